/*
 * Checks ratings, activity logs and leaderboards over HTTP, each test on a server of its own, so
 * that no test sees what another one posted, paid or spent. Most start through one helper that
 * also signs in the demo performer; the others start the server themselves because they need
 * another account or other options.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { startDevServer, type DevServer } from '../server';
import { SESSION_COOKIE } from '../session';
import { call } from '../test_http';
import { jobBody } from '../test_jobs';

let server: DevServer | null = null;
afterEach(async () => {
  // The optional call covers a test that failed before its server was up.
  await server?.close();
  server = null;
});

/**
 * Must be called before the shared server variable is used, since it is what assigns it; the
 * result is the session cookie.
 */
async function fresh(): Promise<string> {
  server = await startDevServer({ port: 0 });
  const login = await call(server, 'POST', '/api/auth/login', { body: { emailOrUsername: 'demo_performer', password: 'Performer-demo-1' } });
  return login.session!;
}

describe('community routes of a fresh back end', () => {
  it.each([
    ['/api/user/demo_publisher/ratings/as-client?offset=0&limit=50', 44],
    ['/api/jobs/pub-job-0001/ratings?offset=0&limit=50', 24],
  ])('%s holds the seeded history even as the first request', async (path, count) => {
    // Only the sign-in comes before the ratings request, so the seeded rows cannot depend on
    // another route having been called.
    const cookie = await fresh();
    const { status, body } = await call(server!, 'GET', path, { cookie });
    expect(status).toBe(200);
    expect(body.ratings).toHaveLength(count);
  });

  // The session is checked before the role: without a cookie a valid role still gets 401, and with
  // one a missing or unknown role gets 400.
  it.each([
    ['/api/user/activities?role=freelancer', 401, false],
    ['/api/leaderboard/referrals', 401, false],
    ['/api/user/activities', 400, true],
    ['/api/user/activities?role=admin', 400, true],
    ['/api/user/activities?role=client', 200, true],
  ])('%s answers %d', async (path, code, signedIn) => {
    const cookie = await fresh();
    expect((await call(server!, 'GET', path, signedIn ? { cookie } : {})).status).toBe(code);
  });

  it.each([
    ['demo_newcomer', 'Newcomer-demo-1', 'freelancer'],
    ['demo_payee', 'Payee-demo-1', 'freelancer'],
    ['demo_payee', 'Payee-demo-1', 'client'],
    ['demo_performer', 'Performer-demo-1', 'client'],
    ['demo_publisher', 'Publisher-demo-1', 'freelancer'],
  ])('gives %s an empty %s log: no seeded row poses as its own', async (username, password, role) => {
    server = await startDevServer({ port: 0 });
    const login = await call(server, 'POST', '/api/auth/login', { body: { emailOrUsername: username, password } });
    const { body } = await call(server, 'GET', `/api/user/activities?role=${role}`, { cookie: login.session });
    expect(body).toEqual([]);
  });
});

describe('what the activity log and the spenders\' board read', () => {
  it('keeps the seeded history at fixed times, with what happens here above it', async () => {
    const cookie = await fresh();
    const log = async () => (await call(server!, 'GET', '/api/user/activities?role=freelancer', { cookie })).body as { title: string; createdAt: string }[];
    // Taken before the first read, so the wait below ensures that the clock differs between the
    // two reads.
    const readAt = Date.now();
    const first = await log();
    expect(first.length).toBeGreaterThan(3);
    // Read again once the clock has moved on: the same rows at the same times.
    await expect.poll(async () => Date.now()).toBeGreaterThan(readAt + 1);
    expect(await log()).toEqual(first);
    await call(server!, 'POST', '/__dev/payouts/run', { body: { username: 'demo_performer' } });
    const after = await log();
    expect(after[0].title).toMatch(/^Payout of [\d.]+ points processed$/);
    // The payout adds exactly one row on top; the older rows must stay identical, times included.
    expect(after.slice(1)).toEqual(first);
  });

  it('ranks a publisher by what its credit ledger spent: a posting, less the refund of its close', async () => {
    server = await startDevServer({ port: 0, moderationDelayMs: null });
    // A new account has no spending behind it, so the amounts below come from this test alone.
    const user = server.ctx.db.addUser({ fullName: 'New Spender', username: 'new_spender', email: 'spender@example.org', password: 'Spender-pass-1', isVerified: true });
    const cookie = `${SESSION_COOKIE}=${server.ctx.sessions.create(user.id)}`;
    // Gives undefined when the user has no row on the board, which differs from a row with 0.
    const board = async () =>
      ((await call(server!, 'GET', '/api/leaderboard/client', { cookie })).body.leaderboard as { username: string; totalAmount: number }[]).find(
        (r) => r.username === 'new_spender',
      )?.totalAmount;
    await call(server, 'POST', '/__dev/job-boost/balance', { body: { username: 'new_spender', balance: 10_000 } });
    // Being given a balance is not spending, so the user is not ranked yet.
    expect(await board()).toBeUndefined();
    const job = (await call(server, 'POST', '/api/client/jobs/create', { cookie, body: jobBody() })).body.job;
    expect(await board()).toBe(2000);
    await call(server, 'POST', `/api/client/jobs/${job.id}/cancel`, { cookie, body: { force: true } });
    // The posting spent 2000 and closing it returned 1500, so 500 remains as spent.
    expect(await board()).toBe(500);
  });
});
