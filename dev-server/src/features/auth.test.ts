/*
 * Drives sign-in, registration, the user-name check and sign-out over HTTP against one running
 * server, seeded with the demo accounts. The session from one answer goes back as the cookie of a
 * later request, and `server.ctx.db` is read directly to compare answers with the stored accounts.
 * The tests share that database, so an account registered in one is still taken in later ones, and
 * a test that alters a seeded account must put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { publicUser } from '../db';
import { DEMO_ACCOUNTS } from '../seed';
import { startDevServer, type DevServer } from '../server';
import { call } from '../test_http';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, accounts: DEMO_ACCOUNTS });
});
afterAll(() => server.close());

const login = (emailOrUsername: string, password: string, rememberMe = false) =>
  call(server, 'POST', '/api/auth/login', { body: { emailOrUsername, password, rememberMe } });
const me = (cookie?: string) => call(server, 'GET', '/api/auth/me', { cookie });
/**
 * Gives the stored object itself, not a copy, so a test can change the account in place; the `!`
 * assumes that the name exists.
 */
const userNamed = (username: string) => server.ctx.db.findByUsername(username)!;

describe('login', () => {
  it.each([
    ['the user name', 'demo_performer', false],
    ['the e-mail address in other case, with blanks', '  Performer@Demo.Tovaro.TEST ', true],
  ])('signs in by %s and /me answers with the session', async (_how, name, rememberMe) => {
    // Blanks around the name are trimmed and its case is ignored, so the second row reaches the
    // same account as the first.
    const answer = await login(name, 'Performer-demo-1', rememberMe);

    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: true, user: publicUser(userNamed('demo_performer')) });
    // The comparison above uses `publicUser` for the expected value too, so it would not notice a
    // hash added there; this line would.
    expect(Object.keys(answer.body.user)).not.toContain('passwordHash');
    const header = answer.setCookies.find((c) => c.startsWith('doruzev_edazera='))!;
    expect(header).toMatch(/; HttpOnly/);
    expect(header).toMatch(/; SameSite=Lax/);
    // "Remember me" keeps the cookie across restarts; without it the cookie ends with the browser.
    expect(/Max-Age=\d+/.test(header)).toBe(rememberMe);

    const current = await me(answer.session);
    expect(current.status).toBe(200);
    expect(current.body.user).toEqual(answer.body.user);
  });

  it.each([
    ['a wrong password', 'demo_performer', 'Performer-demo-2'],
    ['an unknown user name', 'nobody_here', 'Performer-demo-1'],
    ['an unknown e-mail address', 'nobody@demo.tovaro.test', 'Performer-demo-1'],
  ])('answers 401 with one message for %s', async (_what, name, password) => {
    const answer = await login(name, password);
    expect(answer.status).toBe(401);
    // The whole body is compared, so the answer cannot differ between a wrong password and an
    // unknown name, which would tell which accounts exist.
    expect(answer.body).toEqual({ success: false, message: 'Invalid email/username or password' });
    expect(answer.session).toBeUndefined();
  });

  it('refuses a suspended account with 403 and no session', async () => {
    const user = userNamed('demo_newcomer');
    user.isSuspended = true;
    try {
      // The password is right, since a wrong one gets 401 before the suspension is looked at.
      const answer = await login('demo_newcomer', 'Newcomer-demo-1');
      expect(answer.status).toBe(403);
      expect(answer.body.message).toMatch(/suspended/);
      expect(answer.session).toBeUndefined();
    } finally {
      // Put back even when an expectation fails, as the account is shared with other tests.
      user.isSuspended = false;
    }
  });

  it.each([
    ['nothing', {}, ['emailOrUsername', 'password']],
    ['wrong kinds', { emailOrUsername: 5, password: 'x', rememberMe: 'yes' }, ['emailOrUsername', 'rememberMe']],
    ['a list instead of an object', [], ['body']],
  ])('answers 400 with a data list for a body of %s', async (_what, body, fields) => {
    const answer = await call(server, 'POST', '/api/auth/login', { body });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe('Validation failed');
    // Field names come in the order in which the handler reads them. In the second row the
    // password 'x' is not listed: sign-in wants some text there and applies no rule for new
    // passwords.
    expect(answer.body.data.map((e: { field: string }) => e.field)).toEqual(fields);
  });

  it.each([undefined, 'doruzev_edazera=not-a-session'])('/me without a valid session (%s) answers 401', async (cookie) => {
    const answer = await me(cookie);
    expect(answer.status).toBe(401);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('logout ends that session only and clears its cookie', async () => {
    // Two sessions of one account, so that ending the first can be told apart from ending both.
    const first = await login('demo_publisher', 'Publisher-demo-1');
    const second = await login('demo_publisher', 'Publisher-demo-1');

    // Sent as the app sends it: a JSON content type and no body.
    const out = await call(server, 'POST', '/api/auth/logout', {
      cookie: first.session,
      headers: { 'content-type': 'application/json' },
    });

    expect(out.status).toBe(200);
    // An expiry in 1970 makes a browser drop the cookie; the 401 below shows that the server
    // refuses the old session too when it is sent again.
    expect(out.setCookies.find((c) => c.startsWith('doruzev_edazera='))).toMatch(/Expires=Thu, 01 Jan 1970/);
    expect((await me(first.session)).status).toBe(401);
    expect((await me(second.session)).status).toBe(200);
  });
});

describe('registration', () => {
  const valid = {
    fullName: 'Asha Roy',
    username: 'asha_roy',
    email: 'asha.roy@example.com',
    country: 'India',
    password: 'asha-pass-9',
    confirmPassword: 'asha-pass-9',
  };
  const register = (body: unknown) => call(server, 'POST', '/api/auth/register', { body });
  const checkName = (name: string) =>
    call(server, 'GET', `/api/auth/check-username?username=${encodeURIComponent(name)}`);

  it('creates the account, signs it in and takes its name at once', async () => {
    expect((await checkName('asha_roy')).body.available).toBe(true);

    const answer = await register({ ...valid, referralCode: 'demo_publisher' });

    expect(answer.status).toBe(201);
    expect(answer.body.user).toMatchObject({ username: 'asha_roy', email: 'asha.roy@example.com', country: 'India' });
    expect(answer.body.user).toEqual(publicUser(userNamed('asha_roy')));
    // The code was sent in lower case, while codes are stored as the user name in upper case; the
    // lookup converts it, and the account keeps the referrer's id, not the code.
    expect(userNamed('asha_roy').referredBy).toBe(userNamed('demo_publisher').id);
    expect((await me(answer.session)).body.user.id).toBe(answer.body.user.id);
    // Availability ignores case, but the answer repeats the name as it was typed.
    expect((await checkName('ASHA_ROY')).body).toMatchObject({ available: false, username: 'ASHA_ROY' });
    expect((await login('asha.roy@example.com', 'asha-pass-9')).status).toBe(200);
  });

  it('reports every field problem at once and creates nothing', async () => {
    const before = server.ctx.db.users.size;
    const answer = await register({
      fullName: ' A ',
      username: 'ab cd',
      email: 'someone@host',
      country: 'Atlantis',
      password: 'ABCDEFGH1',
      confirmPassword: 'ABCDEFGH2',
      referralCode: 'NO_SUCH_CODE',
    });

    expect(answer.status).toBe(400);
    // The list must match in full and in order. The confirmation is still compared with the
    // password as sent, although that password was itself refused for lacking a lowercase letter.
    expect(answer.body).toEqual({
      success: false,
      message: 'Validation failed',
      data: [
        { field: 'fullName', message: 'Full name must be at least 2 characters' },
        { field: 'username', message: 'Username can only contain letters, numbers, and underscores' },
        { field: 'email', message: 'Please enter a valid email address' },
        { field: 'country', message: 'Please select a valid country' },
        { field: 'password', message: 'Password must contain at least one lowercase letter' },
        { field: 'confirmPassword', message: 'Passwords do not match' },
        { field: 'referralCode', message: 'Invalid referral code' },
      ],
    });
    expect(answer.session).toBeUndefined();
    expect(server.ctx.db.users.size).toBe(before);
  });

  it('asks for every missing field', async () => {
    // A blank referral code counts as none given, so it adds no seventh message.
    const answer = await register({ referralCode: '   ' });
    expect(answer.body.data.map((e: { message: string }) => e.message)).toEqual([
      'Full name is required',
      'Username is required',
      'Email is required',
      'Please select your country',
      'Password is required',
      'Please confirm your password',
    ]);
  });

  it.each([
    ['the user name', { username: 'Demo_Performer' }, [{ field: 'username', message: 'Username is already taken' }]],
    ['the e-mail address', { email: 'performer@demo.tovaro.test' }, [{ field: 'email', message: 'Email is already registered' }]],
  ])('answers 409 when %s is taken', async (_what, change, data) => {
    // `change` comes last and overrides one field. The other name and address are free, unlike
    // those in `valid`, which the first registration test has taken, so exactly one conflict is
    // reported.
    const answer = await register({ ...valid, username: 'other_name', email: 'other@example.com', ...change });
    expect(answer.status).toBe(409);
    expect(answer.body).toMatchObject({ success: false, data });
    expect(answer.session).toBeUndefined();
  });

  it.each([
    [' demo_performer ', 200, { available: false, username: 'demo_performer' }],
    ['fresh_name_42', 200, { available: true, username: 'fresh_name_42' }],
    ['ab', 400, { message: 'Username must be at least 3 characters' }],
    ['', 400, { message: 'Username must be at least 3 characters' }],
  ])('check-username %j answers %i', async (name, status, body) => {
    // Blanks are trimmed before the rules run, so the padded name is found as taken and comes back
    // without them; a taken name is still a 200.
    const answer = await checkName(name);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(body);
  });
});
