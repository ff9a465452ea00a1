/*
 * Checks the rules behind the registration form without rendering it: the messages, the request
 * that is sent and the condition for the button. Most cases start from one valid set of values and
 * change what they test.
 */
import { describe, expect, it } from 'vitest';

import { buildRegisterRequest, canCreateAccount, hasErrors, type RegisterFields, validateRegisterFields } from './register_rules';

/**
 * The outer blanks and capitals let the request test see what is trimmed or lower-cased, while the
 * leading blank of the passwords must survive.
 */
const VALID: RegisterFields = {
  fullName: ' Asha Rao ',
  username: ' asha_r ',
  email: ' Asha.Rao@Example.COM ',
  country: 'India',
  password: ' secret pass 1',
  confirmPassword: ' secret pass 1',
  referralCode: '',
};

describe('validateRegisterFields', () => {
  it('passes a valid form', () => {
    expect(hasErrors(validateRegisterFields(VALID, false))).toBe(false);
  });

  it.each([
    ['no country', { country: null }, false, 'country', 'Please select your country'],
    ['a name the mark says is taken', {}, true, 'username', 'Username is already taken'],
    ['a short name, whatever the mark says', { username: 'ab' }, true, 'username', 'Username must be at least 3 characters'],
    ['a weak password', { password: 'abcdefgh', confirmPassword: 'abcdefgh' }, false, 'password', 'Password must contain at least one number'],
    ['a different confirmation', { confirmPassword: 'secret pass 1' }, false, 'confirmPassword', 'Passwords do not match'],
    ['a bad e-mail address', { email: 'asha@example' }, false, 'email', 'Please enter a valid email address'],
  ] as const)('%s', (_name, change, taken, field, message) => {
    // The row with 'ab' also passes taken as true, so it shows that the length message wins. The
    // weak password is set in both fields to keep the confirmation matching.
    const errors = validateRegisterFields({ ...VALID, ...change }, taken);
    expect(errors[field]).toBe(message);
  });
});

describe('buildRegisterRequest', () => {
  it('sends trimmed names, a lower-cased e-mail, passwords as typed and no empty referral code', () => {
    // Country is given again because its type in VALID still allows null. toEqual ignores
    // undefined keys, so an absent referralCode and an undefined one both pass.
    expect(buildRegisterRequest({ ...VALID, country: 'India' }).toJson()).toEqual({
      fullName: 'Asha Rao',
      username: 'asha_r',
      email: 'asha.rao@example.com',
      country: 'India',
      password: ' secret pass 1',
      confirmPassword: ' secret pass 1',
    });
  });

  it.each([
    ['blanks only', '   ', undefined],
    ['a code with blanks around it', ' REF42 ', 'REF42'],
  ])('referral code of %s', (_name, typed, sent) => {
    // Three blanks are not the empty string, so buildRegisterRequest passes them on and the
    // request itself has to drop them.
    expect(buildRegisterRequest({ ...VALID, country: 'India', referralCode: typed }).toJson().referralCode).toBe(sent);
  });
});

describe('canCreateAccount', () => {
  // Every row but the first flips one flag, so a failure points at a single condition.
  const ready = { busy: false, termsAccepted: true, checking: false, available: true };
  it.each([
    ['everything in order', {}, true],
    ['terms not accepted', { termsAccepted: false }, false],
    ['a check under way', { checking: true }, false],
    ['the name taken', { available: false }, false],
    ['a registration under way', { busy: true }, false],
  ])('%s', (_name, change, expected) => {
    expect(canCreateAccount({ ...ready, ...change })).toBe(expected);
  });
});
