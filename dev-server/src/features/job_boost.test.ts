/*
 * Checks over HTTP how a publisher's boosts start, stop and are paid for, with one dev server for
 * the whole run. The publisher's login acts on the boosts, and the performer's login shows how
 * they appear in the job list. The tests share jobs, budgets and the balance, so their order
 * matters: the pause test leaves pub-job-0001 running at 1500, and the charge test expects that
 * amount. Amounts are in hundredths of a credit, so 1000 is 10 credits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { jobsOf } from '../data/jobs';
import { startDevServer, type DevServer } from '../server';
import { call } from '../test_http';

let server: DevServer;
let publisher: string;
let performer: string;

async function login(username: string, password: string): Promise<string> {
  return (await call(server, 'POST', '/api/auth/login', { body: { emailOrUsername: username, password, rememberMe: true } })).session!;
}

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  publisher = await login('demo_publisher', 'Publisher-demo-1');
  performer = await login('demo_performer', 'Performer-demo-1');
});
afterAll(() => server.close());

/**
 * An empty action reads the boost with GET and ignores the method argument; otherwise the method
 * applies, POST unless a test gives another.
 */
const boost = (job: string, action = '', method = 'POST', body?: unknown, cookie = publisher) =>
  call(server, action === '' ? 'GET' : method, `/api/client/jobs/${job}/boost${action}`, { cookie, body });
const balance = async () => (await call(server, 'GET', '/api/credits/balance', { cookie: publisher })).body.balance as number;
/**
 * Sets the balance outright through a dev route, so a test can place it exactly at a limit or one
 * unit short of it.
 */
const setBalance = (value: number) => call(server, 'POST', '/__dev/job-boost/balance', { body: { username: 'demo_publisher', balance: value } });
const publisherId = () => server.ctx.db.findByUsername('demo_publisher')!.id;
/** One day of every running boost of the demo publisher. */
const runningBudgets = () =>
  jobsOf(server.ctx.db)
    .filter((j) => j.publisherId === publisherId() && j.publisherBoost?.isActive)
    .reduce((sum, j) => sum + j.publisherBoost!.dailyBudget, 0);
const charge = () => call(server, 'POST', '/__dev/job-boost/charge', { body: { username: 'demo_publisher' } });

/**
 * Pages through the performer's list until the job turns up. A result of undefined means the job
 * is not listed at all, which differs from a listed job with isBoosted false.
 */
async function performerBoost(jobId: string): Promise<{ isBoosted: boolean } | undefined> {
  for (let offset = 0; ; offset += 50) {
    const { body } = await call(server, 'GET', `/api/freelancer/jobs?limit=50&offset=${offset}`, { cookie: performer });
    const found = body.jobs.find((j: { id: string }) => j.id === jobId);
    if (found) return found.boost;
    if (!body.pagination.hasMore) return undefined;
  }
}

describe('the boost routes', () => {
  it('answers each seeded state, and "none" without a boost', async () => {
    // The arrow matters: passing boost straight to map would hand it the index as the action.
    const states = await Promise.all(['pub-job-0001', 'pub-job-0002', 'pub-job-0003', 'pub-job-0004'].map((j) => boost(j)));
    expect(states.map((a) => [a.status, a.body.status, a.body.inactiveReason])).toEqual([
      [200, 'active', null],
      [200, 'paused', 'manual'],
      [200, 'inactive', 'insufficient_credits'],
      [200, 'none', null],
    ]);
  });

  // Columns are the test name, job, action, body, who asks, expected status and expected message.
  // The budget limits are 500 and 500000 in hundredths, so 499 and 500001 each miss by one.
  // Another user's job answers just like an unknown one.
  it.each([
    ['another user', 'pub-job-0001', '/pause', undefined, 'performer', 404, 'Job not found'],
    ['an unknown job', 'nope', '/pause', undefined, 'publisher', 404, 'Job not found'],
    ['a job awaiting verification', 'pub-job-0006', '/activate', { dailyBudget: 1000 }, 'publisher', 400, 'Only active jobs can be boosted'],
    ['an active job past its expiry', 'pub-job-0005', '/activate', { dailyBudget: 1000 }, 'publisher', 400, 'Only active jobs can be boosted'],
    ['a budget below the minimum', 'pub-job-0004', '/activate', { dailyBudget: 499 }, 'publisher', 400, 'Daily budget must be between 5 and 5000 credits'],
    ['a budget above the maximum', 'pub-job-0004', '/activate', { dailyBudget: 500001 }, 'publisher', 400, 'Daily budget must be between 5 and 5000 credits'],
    ['a fractional budget', 'pub-job-0004', '/activate', { dailyBudget: 1000.5 }, 'publisher', 400, 'dailyBudget must be a whole number of hundredths'],
    ['a second activation', 'pub-job-0001', '/activate', { dailyBudget: 1000 }, 'publisher', 409, 'This job already has a running boost'],
    ['a budget without a boost', 'pub-job-0004', '/budget', { dailyBudget: 1000 }, 'publisher', 400, 'This job has no running or paused boost'],
    ['resuming a stopped boost', 'pub-job-0003', '/resume', undefined, 'publisher', 400, 'This job has no paused boost'],
  ])('refuses %s', async (_name, job, action, body, who, status, message) => {
    const answer = await boost(job, action, action === '/budget' ? 'PATCH' : 'POST', body, who === 'performer' ? performer : publisher);
    expect([answer.status, answer.body.message]).toEqual([status, message]);
  });

  it('refuses activation and a new budget the balance does not pay for one day of every running boost', async () => {
    // The publisher's other boosts run too: the balance pays them all and the new one, or it does not start.
    const running = runningBudgets();
    // One unit short: the new boost needs running + 100000 and the balance holds running + 99999.
    await setBalance(running + 99_999);
    const refused = await boost('pub-job-0004', '/activate', 'POST', { dailyBudget: 100_000 });
    expect([refused.status, refused.body.message]).toEqual([
      400,
      `Insufficient credits: you need at least ${(running + 100_000) / 100} credits for one day of this boost and your other running boosts`,
    ]);
    // A new budget replaces the job's own: 0001's running 10 credits do not count twice.
    expect((await boost('pub-job-0001', '/budget', 'PATCH', { dailyBudget: 100_000 + 1000 })).status).toBe(400);
    // The need now equals the balance, which shows that an exact fit is enough. Stopping this
    // boost right after frees its share for the budget change that follows.
    expect((await boost('pub-job-0004', '/activate', 'POST', { dailyBudget: 99_999 })).status).toBe(201);
    expect((await boost('pub-job-0004', '/deactivate')).body).toMatchObject({ status: 'inactive', inactiveReason: null });
    // pub-job-0001 runs at 1000, so the need is running - 1000 + 100999 = running + 99999, again
    // an exact fit; the refused 101000 came to one more.
    expect((await boost('pub-job-0001', '/budget', 'PATCH', { dailyBudget: 100_999 })).status).toBe(200);
    // Puts back the budget of 1000 that the pause test expects.
    expect((await boost('pub-job-0001', '/budget', 'PATCH', { dailyBudget: 1000 })).status).toBe(200);
    await setBalance(1_000_000);
  });

  it('lets racing activations start only the boosts the balance pays together', async () => {
    const running = runningBudgets();
    const idle = jobsOf(server.ctx.db).filter(
      (j) => j.publisherId === publisherId() && j.status === 'active' && Date.parse(j.expiresAt) > Date.now() && !j.publisherBoost?.isActive,
    );
    expect(idle.length).toBeGreaterThanOrEqual(3);
    // Pays for the boosts already running and exactly one of the three new ones, so two of the
    // racing requests must be refused, whichever wins.
    await setBalance(running + 50_000);
    const answers = await Promise.all(idle.slice(0, 3).map((j) => boost(j.id, '/activate', 'POST', { dailyBudget: 50_000 })));
    expect(answers.map((a) => a.status).sort()).toEqual([201, 400, 400]);
    // Read from the stored jobs, this confirms that just one boost started, independently of the
    // statuses answered.
    expect(runningBudgets()).toBe(running + 50_000);
    // Promise.all keeps the order of its input whatever finishes first, so the same index finds
    // the winning job in idle.
    for (const [i, a] of answers.entries()) if (a.status === 201) await boost(idle[i].id, '/deactivate');
    await setBalance(1_000_000);
  });

  it('answers pause and resume under "boost", the others at the top, and the job record carries the same boost', async () => {
    const paused = await boost('pub-job-0001', '/pause');
    expect(paused.body.boost).toMatchObject({ status: 'paused', inactiveReason: 'manual', dailyBudget: 1000 });
    const job = await call(server, 'GET', '/api/client/jobs/pub-job-0001', { cookie: publisher });
    expect(job.body.boost).toMatchObject({ isActive: false, inactiveReason: 'manual', dailyBudget: 1000 });
    // A paused boost does not take the job off the performer's list: the helper still finds it,
    // only without a rank.
    expect(await performerBoost('pub-job-0001')).toEqual({ isBoosted: false, boostRank: null });
    expect((await boost('pub-job-0001', '/resume')).body.boost.status).toBe('active');
    expect((await boost('pub-job-0001', '/budget', 'PATCH', { dailyBudget: 1500 })).body).toMatchObject({ status: 'active', dailyBudget: 1500 });
    expect((await performerBoost('pub-job-0001'))?.isBoosted).toBe(true);
  });
});

describe('the daily charge', () => {
  it('charges each running boost from the one balance and stops one the balance no longer covers', async () => {
    // Covers pub-job-0004 once but not twice: after its 300000 and the 1500 of pub-job-0001, at
    // most 98500 is left for the second round.
    await setBalance(400_000);
    const activated = await boost('pub-job-0004', '/activate', 'POST', { dailyBudget: 300_000 });
    expect(activated.status).toBe(201);
    // Activation itself charges nothing; the first charge takes both running boosts.
    expect(await balance()).toBe(400_000);
    type Charge = { jobId: string; amount: number };
    // Other boosts may be running too, so the balance is checked against the sum of the reported
    // charges, not a fixed figure.
    const sum = (list: Charge[]) => list.reduce((n, c) => n + c.amount, 0);
    const first = await charge();
    expect(first.body.stopped).toEqual([]);
    const firstCharged = first.body.charged as Charge[];
    expect(firstCharged).toContainEqual(expect.objectContaining({ jobId: 'pub-job-0004', amount: 300_000 }));
    expect(firstCharged).toContainEqual(expect.objectContaining({ jobId: 'pub-job-0001', amount: 1500 }));
    expect(await balance()).toBe(400_000 - sum(firstCharged));
    const second = await charge();
    expect(second.body.stopped).toEqual(['pub-job-0004']);
    expect(await balance()).toBe(400_000 - sum(firstCharged) - sum(second.body.charged));
    expect((await boost('pub-job-0004')).body).toMatchObject({ status: 'inactive', inactiveReason: 'insufficient_funds', dailyBudget: 300_000 });
    expect((await performerBoost('pub-job-0004'))?.isBoosted).toBe(false);
    const log = await call(server, 'GET', '/api/credits/transactions?limit=25&offset=0', { cookie: publisher });
    const charges = log.body.transactions.filter((t: { relatedEntityId: string }) => t.relatedEntityId === 'pub-job-0004');
    // Two charge rounds ran, yet a single entry is expected: activation writes none, and neither
    // does the round that stopped the boost.
    expect(charges.map((t: { transactionType: string; amount: number }) => [t.transactionType, t.amount])).toEqual([['boost_spending', -300_000]]);
  });
});
