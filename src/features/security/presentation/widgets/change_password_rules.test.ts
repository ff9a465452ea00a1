/*
 * Tests the pure rules behind the change-password form without rendering it: when the button is
 * enabled, when the same-password hint shows, what submit reports and what is sent. Button and
 * hint cases start from one valid set of fields and override only what the case is about.
 */
import { describe, expect, it } from 'vitest';

import {
  buildChangePasswordRequest,
  canChangePassword,
  type ChangePasswordFields,
  repeatsCurrentPassword,
  validateChangePassword,
} from './change_password_rules';

/**
 * Passes each button rule, so a single override is enough to show which rule turns the button off.
 */
const READY: ChangePasswordFields = { current: 'Old-pass-1', newPassword: 'newpass12', confirmPassword: 'newpass12' };

describe('the change-password button', () => {
  // The row without a lowercase letter changes the confirmation too; otherwise the mismatch alone
  // would disable the button and the strength rule would go untested.
  it.each([
    ['all rules met', {}, false, true],
    ['no current password', { current: '' }, false, false],
    ['the new password equal to the current one', { current: 'newpass12' }, false, false],
    ['a new password without a lowercase letter', { newPassword: 'NEWPASS12', confirmPassword: 'NEWPASS12' }, false, false],
    ['a confirmation that differs', { confirmPassword: 'newpass13' }, false, false],
    ['a change under way', {}, true, false],
  ])('%s', (_name, change, busy, expected) => {
    expect(canChangePassword({ ...READY, ...change }, busy)).toBe(expected);
  });
});

describe('repeatsCurrentPassword', () => {
  // Two empty fields are equal but must not count as a repeat, or the hint would show on an
  // untouched form.
  it.each([
    ['equal and typed', { current: 'same', newPassword: 'same' }, true],
    ['both empty', { current: '', newPassword: '' }, false],
    ['different', { current: 'a', newPassword: 'b' }, false],
  ])('%s', (_name, change, expected) => {
    expect(repeatsCurrentPassword({ ...READY, ...change })).toBe(expected);
  });
});

describe('submit', () => {
  // The new password "x" is weak, yet no message mentions it. Three blanks pass as a current
  // password because the check compares with the empty string and does not trim.
  it('checks only the current password (blanks pass) and the confirmation', () => {
    expect(validateChangePassword({ current: '', newPassword: 'x', confirmPassword: '' })).toEqual({
      current: 'Current password is required',
      confirm: 'Please confirm your password',
    });
    expect(validateChangePassword({ current: '   ', newPassword: 'x', confirmPassword: 'y' })).toEqual({
      current: null,
      confirm: 'Passwords do not match',
    });
  });

  // Going through toJson also proves that each form field ends up under its own key; swapped
  // constructor arguments would fail here.
  it('sends the three texts as typed', () => {
    expect(buildChangePasswordRequest({ current: ' a ', newPassword: ' b', confirmPassword: 'b ' }).toJson()).toEqual({
      currentPassword: ' a ',
      newPassword: ' b',
      confirmPassword: 'b ',
    });
  });
});
