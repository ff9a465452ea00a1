/*
 * Drives the password reset over HTTP against one dev server shared by all the tests here, reading
 * the codes through /__dev/otp. State carries over from test to test. The first test changes the
 * demo account's password for good, so the later ones do not log in, and those that need a code
 * ask for a fresh one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS } from '../seed';
import { startDevServer, type DevServer } from '../server';
import { call } from '../test_http';

const EMAIL = 'newcomer@demo.tovaro.test';
const SENT = 'If an account exists with this email, you will receive a password reset code.';

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  server = await startDevServer({ port: 0, accounts: DEMO_ACCOUNTS });
});
afterAll(() => server.close());

const post = (path: string, body: unknown, cookie?: string) => call(server, 'POST', path, { body, cookie });
const forgot = (email: string) => post('/api/auth/forgot-password', { email });
const verify = (otp: string, email = EMAIL) => post('/api/auth/verify-otp', { email, otp });
/**
 * The confirmation repeats the password by default, so a refusal comes from the password or the
 * token, not from a mismatch.
 */
const reset = (resetToken: string, password: string, confirmPassword = password) =>
  post('/api/auth/reset-password', { resetToken, password, confirmPassword });
const login = (password: string) =>
  post('/api/auth/login', { emailOrUsername: 'demo_newcomer', password, rememberMe: false });
const devOtp = (email: string) => call(server, 'GET', `/__dev/otp?email=${encodeURIComponent(email)}`);
const otpOf = async (email: string): Promise<string> => (await devOtp(email)).body.otp;
/** A code of six digits that is not `otp`. */
const wrong = (otp: string) => otp.replace(/^./, (d) => String((Number(d) + 1) % 10));

describe('password reset with a one-time code', () => {
  it('resets the password and ends the old sessions', async () => {
    // Opened before the reset, so the 401 further down shows that the reset ended it.
    const oldSession = (await login('Newcomer-demo-1')).session;

    // The padded, capitalised address must lead to the code stored under the lower-case one.
    expect(await forgot(' Newcomer@Demo.Tovaro.test ')).toMatchObject({ status: 200, body: { success: true, message: SENT } });
    const otp = await otpOf(EMAIL);
    expect(otp).toMatch(/^\d{6}$/);
    expect(server.ctx.logLines).toContain(`password reset code for ${EMAIL}: ${otp}`);

    // The wrong code has its first digit raised by one, with 9 wrapping to 0. A single miss must
    // leave the real code usable.
    expect(await verify(wrong(otp))).toMatchObject({ status: 400, body: { message: 'Invalid or expired code' } });
    const first = await verify(otp);
    expect(first.status).toBe(200);
    expect(first.body.resetToken).toEqual(expect.stringMatching(/.{20,}/));

    // A refused reset keeps the code, so the screen's next submit can verify it again.
    const weak = await reset(first.body.resetToken, 'weakpassword');
    expect(weak.status).toBe(400);
    expect(weak.body.data).toEqual([{ field: 'password', message: 'Password must contain at least one number' }]);
    const token = (await verify(otp)).body.resetToken;
    expect(token).not.toBe(first.body.resetToken);
    // Verifying again dropped the first token, so even an acceptable password is refused with it.
    expect((await reset(first.body.resetToken, 'brand-new-7')).status).toBe(400);

    expect(await reset(token, 'brand-new-7')).toMatchObject({
      status: 200,
      body: { success: true, message: 'Your password has been reset successfully.' },
    });
    expect((await call(server, 'GET', '/api/auth/me', { cookie: oldSession })).status).toBe(401);
    expect((await login('Newcomer-demo-1')).status).toBe(401);
    expect((await login('brand-new-7')).status).toBe(200);

    // Code and token are spent.
    expect(await reset(token, 'another-one-8')).toMatchObject({ status: 400, body: { message: 'Invalid or expired reset token' } });
    expect((await verify(otp)).status).toBe(400);
    expect((await devOtp(EMAIL)).status).toBe(404);
  });

  it('answers an unknown address exactly like a known one and makes no code', async () => {
    const known = await forgot(EMAIL);
    const unknown = await forgot('nobody@demo.tovaro.test');
    expect(unknown.status).toBe(known.status);
    expect(unknown.body).toEqual(known.body);
    // The public answer was the same, so this 404 is what shows that no code was made.
    expect((await devOtp('nobody@demo.tovaro.test')).status).toBe(404);
    expect((await verify('123456', 'nobody@demo.tovaro.test')).status).toBe(400);
  });

  it('gives up a code after five wrong attempts', async () => {
    await forgot(EMAIL);
    const otp = await otpOf(EMAIL);
    for (let i = 0; i < 5; i += 1) expect((await verify(wrong(otp))).status).toBe(400);
    // The fifth miss deleted the code, so now even the right one fails.
    expect(await verify(otp)).toMatchObject({ status: 400, body: { message: 'Invalid or expired code' } });
  });

  it('a new request replaces the earlier code', async () => {
    await forgot(EMAIL);
    const earlier = await otpOf(EMAIL);
    let later = earlier;
    // Two random codes can be equal; ask until they differ.
    while (later === earlier) {
      await forgot(EMAIL);
      later = await otpOf(EMAIL);
    }
    // This miss counts against the new code, but as one of five it leaves the next line able to
    // verify.
    expect((await verify(earlier)).status).toBe(400);
    expect((await verify(later)).status).toBe(200);
  });

  // Each row has a missing or malformed field that must be the only one reported. The last row
  // also lacks a confirmation, yet only resetToken is named, because the token is checked before
  // the password fields are read.
  it.each([
    ['/api/auth/forgot-password', { email: 'not-an-address' }, 'email'],
    ['/api/auth/verify-otp', { email: EMAIL }, 'otp'],
    ['/api/auth/reset-password', { password: 'brand-new-7' }, 'resetToken'],
  ])('%s refuses an incomplete body with a data list', async (path, body, field) => {
    const answer = await post(path, body);
    expect(answer.status).toBe(400);
    expect(answer.body.data).toEqual([expect.objectContaining({ field })]);
  });
});
