/*
 * Pins down the JSON bodies and the text forms of the request classes. Inputs are padded with
 * spaces, so the expected values show which fields are trimmed and which travel untouched. Where
 * key order matters, the entries are compared as a list, because comparing objects ignores order.
 */
import { describe, expect, it } from 'vitest';

import {
  ForgotPasswordRequest,
  LoginRequest,
  RegisterRequest,
  ResetPasswordRequest,
  VerifyOtpRequest,
} from './auth_requests';

/**
 * Every text but the country is padded. Called without an argument it passes undefined, which the
 * constructor's default turns into null.
 */
const register = (referralCode?: string | null) =>
  new RegisterRequest('  Asha Rao ', ' asha_r ', '  Asha.Rao@Example.COM ', 'IN', ' pass word1 ', ' pass word1 ', referralCode);

describe('request bodies', () => {
  it('login: trims the name, keeps the password as typed, in key order', () => {
    const body = new LoginRequest('  asha  ', '  secret 1 ', true).toJson();
    expect(Object.entries(body)).toEqual([
      ['emailOrUsername', 'asha'],
      ['password', '  secret 1 '],
      ['rememberMe', true],
    ]);
  });

  it('registration: trims names, trims and lower-cases the e-mail, keeps passwords and country', () => {
    expect(Object.entries(register().toJson())).toEqual([
      ['fullName', 'Asha Rao'],
      ['username', 'asha_r'],
      ['email', 'asha.rao@example.com'],
      ['country', 'IN'],
      ['password', ' pass word1 '],
      ['confirmPassword', ' pass word1 '],
    ]);
  });

  // Each row holds a label, the code given and the value expected in the body; undefined means the
  // key must be missing.
  it.each([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['empty', '', undefined],
    ['three spaces', '   ', undefined],
    ['padded', '  REF42 ', 'REF42'],
  ])('registration referral code %s → %s', (_name, code, expected) => {
    const body = register(code).toJson();
    expect(body.referralCode).toBe(expected);
    // Reading a missing key also gives undefined, so its presence is checked separately: a key
    // present with an undefined value would pass the line above.
    expect('referralCode' in body).toBe(expected !== undefined);
    if (expected) expect(Object.keys(body).at(-1)).toBe('referralCode');
  });

  it('forgotten password and code bodies only trim the e-mail', () => {
    expect(new ForgotPasswordRequest(' A@Example.com ').toJson()).toEqual({ email: 'A@Example.com' });
    expect(Object.entries(new VerifyOtpRequest(' A@Example.com ', ' 123456 ').toJson())).toEqual([
      ['email', 'A@Example.com'],
      ['otp', '123456'],
    ]);
  });

  // Even the token keeps its spaces: " tok " stays " tok ".
  it('reset body passes every value unchanged', () => {
    expect(Object.entries(new ResetPasswordRequest(' tok ', ' p1 ', ' p2 ').toJson())).toEqual([
      ['resetToken', ' tok '],
      ['password', ' p1 '],
      ['confirmPassword', ' p2 '],
    ]);
  });
});

describe('request text forms', () => {
  // The exact strings for login and registration fail as soon as another field is printed; the
  // reset form is checked only for the absence of its secrets.
  it('never show a password, the referral code or the reset token', () => {
    const login = String(new LoginRequest('asha', 'hunter2secret', false));
    expect(login).toBe('LoginRequest(emailOrUsername: asha, rememberMe: false)');
    const reg = String(new RegisterRequest('Asha', 'asha', 'a@b.co', 'IN', 'hunter2secret', 'hunter2secret', 'REF42'));
    expect(reg).toBe('RegisterRequest(fullName: Asha, username: asha, email: a@b.co, country: IN)');
    expect(String(new ResetPasswordRequest('tok-123', 'hunter2secret', 'hunter2secret'))).not.toMatch(/tok-123|hunter2/);
  });
});
