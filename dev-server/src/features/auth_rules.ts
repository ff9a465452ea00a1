/*
 * Declares the checks of the account form fields as data. Each rule is a function that takes the
 * text and returns a message, or null when it passes, so a field is a name, a message for a
 * missing value and a list of rules. The confirmation is a function instead, because it compares
 * two values and adds to the caller's error list.
 */
import { isKnownCountryName } from '../data/country_names';

import type { Body, FieldError, TextField, TextRule } from './request_body';

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const USERNAME_PATTERN = /^[a-zA-Z0-9_]+$/;

/**
 * Builds a rule with an inclusive limit: with max 30, a value of 30 characters passes and one of
 * 31 gets the message.
 */
const maxLength =
  (max: number, message: string): TextRule =>
  (v) =>
    v.length > max ? message : null;

export const USERNAME_RULES: TextRule[] = [
  (v) => (v.length < 3 ? 'Username must be at least 3 characters' : null),
  maxLength(30, 'Username must be less than 30 characters'),
  (v) => (USERNAME_PATTERN.test(v) ? null : 'Username can only contain letters, numbers, and underscores'),
];

export const FULL_NAME: TextField = {
  name: 'fullName',
  required: 'Full name is required',
  rules: [
    (v) => (v.length < 2 ? 'Full name must be at least 2 characters' : null),
    maxLength(100, 'Full name must be less than 100 characters'),
  ],
};

export const USERNAME: TextField = { name: 'username', required: 'Username is required', rules: USERNAME_RULES };

export const EMAIL: TextField = {
  name: 'email',
  required: 'Email is required',
  rules: [
    maxLength(254, 'Please enter a valid email address'),
    (v) => (EMAIL_PATTERN.test(v) ? null : 'Please enter a valid email address'),
  ],
};

export const COUNTRY: TextField = {
  name: 'country',
  required: 'Please select your country',
  rules: [(v) => (isKnownCountryName(v) ? null : 'Please select a valid country')],
};

/** The strength rules of every new password (registration and reset). */
export const NEW_PASSWORD: TextField = {
  name: 'password',
  required: 'Password is required',
  trim: false,
  rules: [
    (v) => (v.length < 8 ? 'Password must be at least 8 characters' : null),
    // Hashing work grows with the input; nobody types more than this.
    maxLength(128, 'Password must be less than 128 characters'),
    (v) => (/[a-z]/.test(v) ? null : 'Password must contain at least one lowercase letter'),
    (v) => (/[0-9]/.test(v) ? null : 'Password must contain at least one number'),
  ],
};

/** The confirmation must repeat the password exactly; nothing is trimmed. */
export function checkConfirmation(body: Body, password: unknown, errors: FieldError[]): void {
  const confirm = body.confirmPassword;
  // Undefined and null are let through to the next branch, so an absent confirmation is asked for,
  // while a number such as 5 is refused as not being text.
  if (confirm !== undefined && confirm !== null && typeof confirm !== 'string') {
    errors.push({ field: 'confirmPassword', message: 'confirmPassword must be text' });
  } else if (!confirm) {
    errors.push({ field: 'confirmPassword', message: 'Please confirm your password' });
  } else if (confirm !== password) {
    // The comparison is strict, so a password that is not a string can never match.
    errors.push({ field: 'confirmPassword', message: 'Passwords do not match' });
  }
}
