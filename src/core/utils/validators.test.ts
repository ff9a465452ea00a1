/*
 * Runs the form checks over tables of inputs and expects the exact message text back, or null for
 * valid input. The checks that take one value and give a message share one table, whose rows carry
 * the function itself with its input and result, and one parametrised test walks them. Password
 * confirmation needs a second argument and the strength checklist returns an object, so those two
 * have tables of their own. The checks keep no state between calls, so row order doesn't matter,
 * but a message reworded in the validators has to be reworded here too.
 */
import { describe, expect, it } from 'vitest';

import { PasswordValidation, Validators } from './validators';

/**
 * Table rows hold these functions detached from the Validators object, so a check that relied on
 * `this` would fail here. strongPassword works detached because it reaches its sibling through the
 * object's name.
 */
type Check = (value: string | null | undefined) => string | null;

/**
 * Builds text of exactly n code units, to hit a length bound and the value one past it. As the
 * letters are lowercase, a(8) also passes strongPassword's lowercase rule, and that row gets as
 * far as the missing digit.
 */
const a = (n: number) => 'a'.repeat(n);
/** A character outside the Basic Multilingual Plane: two UTF-16 code units. */
const ASTRAL = '😀';

/**
 * Many rows sit on the edge of a rule. Four ASTRAL characters make 8 units and pass as a password,
 * while 'abc' + ASTRAL + 'd' is 3 + 2 + 1 = 6 and fails. The description of 49 letters between two
 * spaces is 51 units raw but 49 once trimmed, so it is too short. For workersNeeded, 0x2711 is
 * 10001, one over the limit; 9223372036854775807 still parses as a 64-bit integer and is merely
 * too large, whereas one more is no valid number.
 */
const cases: [string, Check, string | null | undefined, string | null][] = [
  ['emailOrUsername', Validators.emailOrUsername, undefined, 'Email or username is required'],
  ['emailOrUsername', Validators.emailOrUsername, ' \t ', 'Email or username is required'],
  ['emailOrUsername', Validators.emailOrUsername, 'x', null],

  ['email', Validators.email, null, 'Email is required'],
  ['email', Validators.email, '   ', 'Email is required'],
  ['email', Validators.email, '  asha@example.com  ', null],
  ['email', Validators.email, 'ASHA@EXAMPLE.COM', null],
  ['email', Validators.email, 'a.b+c%d@sub-x.example.co', null],
  ['email', Validators.email, 'asha@example', 'Please enter a valid email address'],
  ['email', Validators.email, 'asha@example.c', 'Please enter a valid email address'],
  ['email', Validators.email, 'asha@example.c0m', 'Please enter a valid email address'],
  ['email', Validators.email, 'as ha@example.com', 'Please enter a valid email address'],
  ['email', Validators.email, 'äsha@example.com', 'Please enter a valid email address'],
  ['email', Validators.email, 'asha@example.com\nx', 'Please enter a valid email address'],

  ['password', Validators.password, '', 'Password is required'],
  ['password', Validators.password, undefined, 'Password is required'],
  ['password', Validators.password, a(7), 'Password must be at least 8 characters'],
  ['password', Validators.password, a(8), null],
  ['password', Validators.password, ' '.repeat(8), null],
  ['password', Validators.password, ASTRAL.repeat(4), null],
  ['password', Validators.password, 'abc' + ASTRAL + 'd', 'Password must be at least 8 characters'],

  ['strongPassword', Validators.strongPassword, '', 'Password is required'],
  ['strongPassword', Validators.strongPassword, 'A1!', 'Password must be at least 8 characters'],
  ['strongPassword', Validators.strongPassword, a(8), 'Password must contain at least one number'],
  ['strongPassword', Validators.strongPassword, 'ABCDEFG1', 'Password must contain at least one lowercase letter'],
  ['strongPassword', Validators.strongPassword, ' '.repeat(8), 'Password must contain at least one lowercase letter'],
  ['strongPassword', Validators.strongPassword, 'ÄÖÜßéèà1', 'Password must contain at least one lowercase letter'],
  ['strongPassword', Validators.strongPassword, 'abcdefg1', null],

  ['fullName', Validators.fullName, '  ', 'Full name is required'],
  ['fullName', Validators.fullName, ' A ', 'Full name must be at least 2 characters'],
  ['fullName', Validators.fullName, ' Al ', null],

  ['username', Validators.username, '', 'Username is required'],
  ['username', Validators.username, 'ab', 'Username must be at least 3 characters'],
  ['username', Validators.username, '  ab  ', 'Username must be at least 3 characters'],
  ['username', Validators.username, 'a b', 'Username can only contain letters, numbers, and underscores'],
  ['username', Validators.username, 'asha-r', 'Username can only contain letters, numbers, and underscores'],
  ['username', Validators.username, a(30), null],
  ['username', Validators.username, `  ${a(30)}  `, null],
  ['username', Validators.username, a(31), 'Username must be less than 30 characters'],
  ['username', Validators.username, 'Asha_R_42', null],

  ['otp', Validators.otp, ' ', 'Please enter the 6-digit code'],
  ['otp', Validators.otp, ' 123456 ', null],
  ['otp', Validators.otp, '12345', 'OTP must be 6 digits'],
  ['otp', Validators.otp, '1234567', 'OTP must be 6 digits'],
  ['otp', Validators.otp, '１２３４５６', 'OTP must be 6 digits'],
  ['otp', Validators.otp, '١٢٣٤٥٦', 'OTP must be 6 digits'],

  ['jobTitle', Validators.jobTitle, '', 'Job title is required'],
  ['jobTitle', Validators.jobTitle, a(9), 'Job title must be at least 10 characters'],
  ['jobTitle', Validators.jobTitle, a(10), null],
  ['jobTitle', Validators.jobTitle, a(200), null],
  ['jobTitle', Validators.jobTitle, a(201), 'Job title must be less than 200 characters'],
  ['jobTitle', Validators.jobTitle, ASTRAL.repeat(100) + 'a', 'Job title must be less than 200 characters'],

  ['jobDescription', Validators.jobDescription, null, 'Job description is required'],
  ['jobDescription', Validators.jobDescription, ` ${a(49)} `, 'Job description must be at least 50 characters'],
  ['jobDescription', Validators.jobDescription, a(5000), null],
  ['jobDescription', Validators.jobDescription, a(5001), 'Job description must be less than 5000 characters'],

  ['jobInstructions', Validators.jobInstructions, '\n', 'Job instructions are required'],
  ['jobInstructions', Validators.jobInstructions, a(19), 'Job instructions must be at least 20 characters'],
  ['jobInstructions', Validators.jobInstructions, a(3000), null],
  ['jobInstructions', Validators.jobInstructions, a(3001), 'Job instructions must be less than 3000 characters'],

  ['workersNeeded', Validators.workersNeeded, '  ', 'Number of performers is required'],
  ['workersNeeded', Validators.workersNeeded, '0', 'At least 1 performer is required'],
  ['workersNeeded', Validators.workersNeeded, '-3', 'At least 1 performer is required'],
  ['workersNeeded', Validators.workersNeeded, '1', null],
  ['workersNeeded', Validators.workersNeeded, ' +5 ', null],
  ['workersNeeded', Validators.workersNeeded, '0x10', null],
  ['workersNeeded', Validators.workersNeeded, '10000', null],
  ['workersNeeded', Validators.workersNeeded, '0x2711', 'Maximum 10,000 performers allowed'],
  ['workersNeeded', Validators.workersNeeded, '10001', 'Maximum 10,000 performers allowed'],
  ['workersNeeded', Validators.workersNeeded, '9223372036854775807', 'Maximum 10,000 performers allowed'],
  ['workersNeeded', Validators.workersNeeded, '9223372036854775808', 'Please enter a valid number'],
  ['workersNeeded', Validators.workersNeeded, '-9223372036854775808', 'At least 1 performer is required'],
  ['workersNeeded', Validators.workersNeeded, '-9223372036854775809', 'Please enter a valid number'],
  ['workersNeeded', Validators.workersNeeded, '2.5', 'Please enter a valid number'],
  ['workersNeeded', Validators.workersNeeded, '1e3', 'Please enter a valid number'],
  ['workersNeeded', Validators.workersNeeded, '12 34', 'Please enter a valid number'],
  ['workersNeeded', Validators.workersNeeded, '0x', 'Please enter a valid number'],
  ['workersNeeded', Validators.workersNeeded, '+', 'Please enter a valid number'],
  ['workersNeeded', Validators.workersNeeded, '１０', 'Please enter a valid number'],
];

describe('Validators', () => {
  // Used only in test titles: the 5001-letter row prints as <5001 units>, and values of up to 40
  // units go through JSON.stringify so that tabs, newlines and outer spaces stay visible.
  const label = (v: string | null | undefined) =>
    v && v.length > 40 ? `<${v.length} units>` : JSON.stringify(v);
  // The label stands beside the raw value because the check must still get the real input. `as
  // const` keeps each row a tuple, so the callback's parameters get their own types instead of one
  // union.
  it.each(cases.map(([name, check, value, expected]) => [name, label(value), check, value, expected] as const))(
    '%s(%s) → %j',
    (_name, _label, check, value, expected) => {
      expect(check(value)).toBe(expected);
    },
  );

  // Neither side is trimmed: 'secret12 ' against 'secret12' is a mismatch, while the same spaces
  // on both sides match. A missing confirmation is reported before any comparison.
  it.each([
    [undefined, 'x', 'Please confirm your password'],
    ['', 'x', 'Please confirm your password'],
    ['secret12 ', 'secret12', 'Passwords do not match'],
    ['Secret12', 'secret12', 'Passwords do not match'],
    ['secret12', undefined, 'Passwords do not match'],
    [' secret12 ', ' secret12 ', null],
  ])('confirmPassword(%j, %j) → %j', (value, password, expected) => {
    expect(Validators.confirmPassword(value, password)).toBe(expected);
  });
});

describe('Validators.validatePasswordStrength', () => {
  // The expected flags follow the constructor's order: length, lowercase, digit. They are judged
  // independently, so 'a1' is too short yet true for the other two, where strongPassword would
  // stop at the length message.
  it.each([
    ['abcdefg1', [true, true, true]],
    ['ABCDEFGH', [true, false, false]],
    ['', [false, false, false]],
    [undefined, [false, false, false]],
    ['a1', [false, true, true]],
    [' '.repeat(8), [true, false, false]],
  ])('%j → %j', (password, [len, lower, digit]) => {
    // toEqual compares the fields of two separate instances; toBe would compare identity and fail
    // even with equal flags.
    expect(Validators.validatePasswordStrength(password)).toEqual(new PasswordValidation(len, lower, digit));
  });
});
