/*
 * Checks the public configuration route and its control route over HTTP. One server serves all the
 * tests: those that need special settings post them first and then fetch, and the empty settings
 * call after each test undoes them, so no plan or replaced body reaches the next one. That call
 * does not reset the request count, so a test compares it with an earlier reading.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { startDevServer, type DevServer } from '../server';
import { call } from '../test_http';

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
// Every settings call replaces the previous one: an empty one restores the normal answer.
afterEach(() => call(server, 'POST', '/__dev/app-config', { body: {} }));

const fetchConfig = () => call(server, 'GET', '/api/public/app-config');
const arrange = (body: unknown) => call(server, 'POST', '/__dev/app-config', { body });

/**
 * Walks a dotted path one key at a time; a missing step gives undefined for the rest of the way
 * instead of throwing, so an absent value ends up among the wrong ones.
 */
const valueAt = (root: unknown, path: string): unknown =>
  path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key], root);

describe('remote configuration', () => {
  const APP = 'configs.public.app';
  const READ_BY_THE_APP: [path: string, kind: 'integer' | 'number' | 'string'][] = [
    [`${APP}.boost.dailyBudget.min`, 'integer'],
    [`${APP}.boost.dailyBudget.max`, 'integer'],
    [`${APP}.boost.topSlotsCount`, 'integer'],
    [`${APP}.credits.conversionRate`, 'integer'],
    [`${APP}.referral.creditPurchaseThreshold`, 'integer'],
    [`${APP}.referral.payoutThreshold`, 'integer'],
    [`${APP}.referral.bonus`, 'integer'],
    [`${APP}.referral.cookieMaxAge`, 'integer'],
    [`${APP}.job.minTotalCost`, 'integer'],
    [`${APP}.job.retrySubmissionCount`, 'integer'],
    ['configs.payout.schedule.intervalType', 'string'],
    ['configs.payout.schedule.intervalValue', 'integer'],
    ['configs.payout.schedule.dayOfWeek', 'integer'],
    ['configs.payout.schedule.timeUtc', 'string'],
    ['configs.payout.schedule.conversionRate', 'integer'],
    ['configs.payout.reminders.weekCount', 'integer'],
    ['configs.payout.reminders.dayOfWeek', 'integer'],
    ['configs.payout.retry.maxAttempts', 'integer'],
    ['configs.payout.retry.delayMinutes', 'integer'],
    ['configs.payout.retry.maxRefundsBeforeBlock', 'integer'],
    ['configs.points.supplyDemand.demandWeight', 'number'],
    ['configs.points.supplyDemand.supplyWeight', 'number'],
    ['configs.points.supplyDemand.adminMultiplier', 'number'],
    ['configs.points.supplyDemand.rollingWindowWeeks', 'integer'],
  ];

  it('answers every value the app reads, each of its kind', async () => {
    const body = (await fetchConfig()).body;
    const wrong = READ_BY_THE_APP.filter(([path, kind]) => {
      const value = valueAt(body, path);
      // An integer needs its own check, since `typeof` calls 1.5 a number too; the other kinds are
      // `typeof` names themselves.
      return kind === 'integer' ? !Number.isInteger(value) : typeof value !== kind;
    });
    // Comparing the filtered list with an empty one makes a failure show the wrong paths and their
    // kinds.
    expect(wrong).toEqual([]);
    const { min, max } = valueAt(body, `${APP}.boost.dailyBudget`) as { min: number; max: number };
    expect(0 < min && min < max).toBe(true);
  });

  it.each([500, 404])('fails the next requests with %i as often as asked, then recovers', async (status) => {
    expect((await arrange({ failTimes: 2, status })).status).toBe(200);
    const statuses = [];
    // Two planned failures and three requests: the first two take failTimes from 2 to 0, the third
    // gets the normal answer.
    for (let i = 0; i < 3; i += 1) statuses.push((await fetchConfig()).status);
    expect(statuses).toEqual([status, status, 200]);
    expect((await call(server, 'GET', '/__dev/app-config')).body).toEqual({ hits: expect.any(Number), failuresLeft: 0 });
  });

  it('counts every request', async () => {
    const before = (await call(server, 'GET', '/__dev/app-config')).body.hits;
    await fetchConfig();
    await fetchConfig();
    // Reading the counters adds no hit, so the difference is exactly the two fetches.
    expect((await call(server, 'GET', '/__dev/app-config')).body.hits).toBe(before + 2);
  });

  it('can drop the connection without an answer', async () => {
    await arrange({ failTimes: 1, drop: true });
    // A destroyed socket leaves no response to read, so the request itself rejects.
    await expect(fetchConfig()).rejects.toThrow();
    expect((await fetchConfig()).status).toBe(200);
  });

  it('answers another configuration, or a body byte for byte', async () => {
    await arrange({ config: {} });
    expect((await fetchConfig()).body).toEqual({ success: true, configs: {} });

    // Parsing would turn 10000.0 into 10000, so the answer is fetched directly and compared as
    // text.
    const raw = '{"configs":{"public":{"app":{"job":{"minTotalCost":10000.0}}}}}';
    await arrange({ rawBody: raw });
    const res = await fetch(`${server.url}/api/public/app-config`);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.text()).toBe(raw);
  });

  it.each([{ failTimes: -1 }, { failTimes: 1.5 }, { status: 99 }, { drop: 'yes' }, { rawBody: 5 }])(
    'refuses the settings %j and keeps answering normally',
    async (settings) => {
      // Armed beforehand to show that a refused call leaves the earlier plan whole: failuresLeft
      // must still be 3.
      await arrange({ failTimes: 3 });
      expect((await arrange(settings)).status).toBe(400);
      expect((await call(server, 'GET', '/__dev/app-config')).body.failuresLeft).toBe(3);
    },
  );
});
