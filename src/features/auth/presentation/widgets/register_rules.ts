import { Validators } from '@/core/utils/validators';
import { RegisterRequest } from '../../data/models/auth_requests';

/** What the registration form holds, as typed. */
export interface RegisterFields {
  fullName: string;
  username: string;
  email: string;
  /** One of the selector's country names, or null while none is chosen. */
  country: string | null;
  password: string;
  confirmPassword: string;
  referralCode: string;
}

export type RegisterFieldErrors = Record<Exclude<keyof RegisterFields, 'referralCode'>, string | null>;

export const NO_REGISTER_ERRORS: RegisterFieldErrors = {
  fullName: null,
  username: null,
  email: null,
  country: null,
  password: null,
  confirmPassword: null,
};

/**
 * The messages of a submit. `nameTaken` is the answer of the mark beside the user-name field:
 * only a real "taken" answer blocks the name; a check without an answer leaves it to the
 * registration call.
 */
export function validateRegisterFields(fields: RegisterFields, nameTaken: boolean): RegisterFieldErrors {
  const username = Validators.username(fields.username) ?? (nameTaken ? 'Username is already taken' : null);
  return {
    fullName: Validators.fullName(fields.fullName),
    username,
    email: Validators.email(fields.email),
    country: fields.country === null ? 'Please select your country' : null,
    password: Validators.strongPassword(fields.password),
    confirmPassword: Validators.confirmPassword(fields.confirmPassword, fields.password),
  };
}

export function hasErrors(errors: Readonly<Record<string, string | null>>): boolean {
  return Object.values(errors).some((e) => e !== null);
}

/** The request of a valid form; the request itself trims and lower-cases what it should. */
export function buildRegisterRequest(fields: RegisterFields & { country: string }): RegisterRequest {
  return new RegisterRequest(
    fields.fullName,
    fields.username,
    fields.email,
    fields.country,
    fields.password,
    fields.confirmPassword,
    fields.referralCode === '' ? null : fields.referralCode,
  );
}

export function canCreateAccount(input: {
  busy: boolean;
  termsAccepted: boolean;
  checking: boolean;
  available: boolean;
}): boolean {
  return !input.busy && input.termsAccepted && !input.checking && input.available;
}
