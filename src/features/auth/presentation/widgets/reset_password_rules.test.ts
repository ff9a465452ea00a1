/*
 * Checks the reset-password rules at three levels. The pure functions run as tables of inputs and
 * expected results. ResendControl runs on fake timers with a sender the test settles by hand, so
 * each second of the rest can be stepped through. The last group drives requestResetCode and
 * verifyAndReset through the repository of a started test app, where a sign-in shows which
 * password is in force.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { call } from '../../../../../dev-server/src/test_http';
import { AppException } from '@/core/utils/app_exception';
import { startTestApp, type TestApp } from '@/test_support/test_app';
import { LoginRequest } from '../../data/models/auth_requests';
import { authRepositoryProvider } from '../../data/providers/auth_providers';
import {
  canSubmitReset,
  requestResetCode,
  ResendControl,
  resendLabel,
  resetFailureText,
  type ResetFields,
  verifyAndReset,
} from './reset_password_rules';

const STRONG = 'newpass12';
/**
 * Passes each rule of canSubmitReset, so a row that spreads one change over it can only fail
 * because of that change. The row without a digit changes both passwords, or the mismatch alone
 * would refuse it.
 */
const READY: ResetFields = { code: '123456', newPassword: STRONG, confirmPassword: STRONG };

describe('canSubmitReset', () => {
  it.each([
    ['all rules met', {}, false, true],
    ['a code of 5 digits', { code: '12345' }, false, false],
    ['6 characters, one a letter (the submit then says why)', { code: '12345a' }, false, true],
    ['6 characters counting blanks', { code: ' 12345' }, false, true],
    ['a password without a digit', { newPassword: 'newpassxy', confirmPassword: 'newpassxy' }, false, false],
    ['a strong password that differs from the confirmation', { confirmPassword: 'newpass13' }, false, false],
    ['empty passwords', { newPassword: '', confirmPassword: '' }, false, false],
    ['a reset under way', {}, true, false],
  ])('%s', (_name, change, busy, expected) => {
    expect(canSubmitReset({ ...READY, ...change }, busy)).toBe(expected);
  });
});

// The phrase is looked for anywhere in the text but with its exact case: the answer starting with
// "Token:" becomes the plain hint, while the one with a lower-case "invalid" is shown as it came.
describe('resetFailureText', () => {
  it.each([
    [new AppException('Invalid or expired code'), 'Your code is invalid or expired. Request a new one.'],
    [new AppException('Token: Invalid or expired reset token'), 'Your code is invalid or expired. Request a new one.'],
    [new AppException('invalid or expired code'), 'invalid or expired code'],
    [new AppException('Password must be at least 8 characters'), 'Password must be at least 8 characters'],
  ])('%s', (error, expected) => {
    expect(resetFailureText(error)).toBe(expected);
  });
});

describe('ResendControl', () => {
  beforeEach(() => {
    // Must come before a control starts its count: the interval has to be the fake one for
    // advanceTimersByTimeAsync to move it.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A sender the test answers by hand. */
  const sender = () => {
    let sends = 0;
    // Does nothing until a send has happened; each send then replaces it with the answer to its
    // own promise.
    let settle: (error?: Error) => void = () => undefined;
    const send = () => {
      sends += 1;
      return new Promise<void>((resolve, reject) => (settle = (error) => (error ? reject(error) : resolve())));
    };
    // The wrapper looks up the inner settle at call time, so it reaches the promise of the latest
    // send. Returning the variable itself would hand out the empty first function.
    return { send, sends: () => sends, settle: (error?: Error) => settle(error) };
  };

  it('is allowed at once; after a success it rests 60 s, counting down each second', async () => {
    const s = sender();
    const control = new ResendControl(s.send);
    expect(resendLabel(control.state)).toBe("Didn't receive code? Resend");
    const done = control.resend();
    // Can follow without an await: resend runs synchronously up to its wait on send, so the
    // promise to settle already exists.
    s.settle();
    expect(await done).toBeNull();
    expect(resendLabel(control.state)).toBe('Resend in 60s');
    expect(control.canResend).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(resendLabel(control.state)).toBe('Resend in 59s');
    // 59 s less 58 ticks leaves 1 s, the last moment at which a resend is still refused.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(resendLabel(control.state)).toBe('Resend in 1s');
    // Returns null without calling the sender, which is why the count of sends stays at 1.
    await control.resend();
    expect(s.sends()).toBe(1);
    // The tick that finds 1 s left stops the interval and sets 0, which makes the control ready
    // again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(resendLabel(control.state)).toBe("Didn't receive code? Resend");
    expect(control.canResend).toBe(true);
  });

  it('sends once while a resend is under way', async () => {
    const s = sender();
    const control = new ResendControl(s.send);
    const first = control.resend();
    expect(control.state.sending).toBe(true);
    expect(control.canResend).toBe(false);
    // The refused call resolves at once and does not wait for the first one, which is still
    // unsettled here.
    expect(await control.resend()).toBeNull();
    expect(s.sends()).toBe(1);
    s.settle();
    await first;
  });

  it('gives a failure back and starts no rest, so it can be tried again at once', async () => {
    const s = sender();
    const control = new ResendControl(s.send);
    const done = control.resend();
    s.settle(new AppException('Too many requests'));
    // The failure is the resolved value of resend, not a rejection, so a caller must look at the
    // result to notice it.
    expect(String(await done)).toBe('Exception: Too many requests');
    expect(control.state).toEqual({ sending: false, secondsLeft: 0 });
    expect(control.canResend).toBe(true);
  });

  it('stops counting when the screen closes, and a resend ending after that starts no count', async () => {
    const s = sender();
    const control = new ResendControl(s.send);
    const done = control.resend();
    s.settle();
    await done;
    await vi.advanceTimersByTimeAsync(5000);
    control.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    // 60 less the 5 seconds before dispose. Closing stops the interval but leaves the state as it
    // was, so the further minute changes nothing.
    expect(control.state.secondsLeft).toBe(55);
    expect(vi.getTimerCount()).toBe(0);

    const late = new ResendControl(s.send);
    const pending = late.resend();
    // Closing before the answer arrives: the send still completes, but startCooldown returns early
    // on a disposed control and creates no interval.
    late.dispose();
    s.settle();
    await pending;
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('recovering a password against the stand-in back end', () => {
  let app: TestApp;
  const EMAIL = 'newcomer@demo.tovaro.test';
  const repository = () => app.container.read(authRepositoryProvider);
  const code = async () => ((await call(app.server, 'GET', `/__dev/otp?email=${EMAIL}`)).body as { otp: string }).otp;

  beforeEach(async () => {
    // A new app for each test: the first one changes the account's password, and the second needs
    // the original to sign in.
    app = await startTestApp();
  });
  afterEach(() => app.close());

  it('verifies the code, resets with its token, and the new password signs in', async () => {
    // requestResetCode passes the address on with its blanks, while the code is then fetched and
    // verified under the bare address; both must lead to the same account.
    await requestResetCode(await repository(), `  ${EMAIL} `);
    await verifyAndReset(await repository(), EMAIL, { code: await code(), newPassword: 'fresh pass 9', confirmPassword: 'fresh pass 9' });
    const user = await (await repository()).login(new LoginRequest('demo_newcomer', 'fresh pass 9', false));
    expect(user.username).toBe('demo_newcomer');
  });

  it('a wrong code fails before any reset, with the plain hint', async () => {
    await requestResetCode(await repository(), EMAIL);
    // Picks a code that is sure to differ from the real one, even if that happens to be all zeros.
    const wrong = (await code()) === '000000' ? '111111' : '000000';
    const error = await verifyAndReset(await repository(), EMAIL, { code: wrong, newPassword: 'fresh pass 9', confirmPassword: 'fresh pass 9' }).catch((e) => e);
    expect(resetFailureText(error)).toBe('Your code is invalid or expired. Request a new one.');
    // The old password still signs in: verifyOtp rejected, so verifyAndReset did not get as far as
    // resetPassword.
    await expect((await repository()).login(new LoginRequest('demo_newcomer', 'Newcomer-demo-1', false))).resolves.toBeTruthy();
  });
});
