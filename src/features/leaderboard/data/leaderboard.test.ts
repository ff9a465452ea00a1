/*
 * Checks the rankings from parsing up to the provider. The first group hands rows and bodies
 * straight to the models; the second starts one app with its server for all its tests and steers
 * the answers through the "/__dev/leaderboards" route. Those settings live on the server and can
 * outlast a test, so failTimes is set to 0 before each one, and the test that empties a board
 * fills it again itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { call } from '../../../../dev-server/src/test_http';
import { errorText } from '@/core/utils/app_exception';
import { startPerformerApp } from '@/test_support/performer_app';
import type { TestApp } from '@/test_support/test_app';
import { resetUserSpecificProviders } from '@/features/auth/data/providers/sign_out_resets';
import { LeaderboardEntryModel, rankIcon, readLeaderboard } from './models/leaderboard_models';
import { leaderboardProvider } from './providers/leaderboard_providers';

describe('LeaderboardEntryModel', () => {
  const base = { rank: 1, userId: 'u1', username: 'asha' };
  it.each([
    ['points', { ...base, totalPoints: 1250 }, 1250, '12.5 pts'],
    ['an amount only', { ...base, totalAmount: 250 }, 250, '2.5 pts'],
    ['points over an amount', { ...base, totalPoints: 300, totalAmount: 900 }, 300, '3 pts'],
    ['null points and an amount', { ...base, totalPoints: null, totalAmount: 100 }, 100, '1 pts'],
    ['neither', base, 0, '0 pts'],
  ])('reads %s', (_name, json, total, shown) => {
    // With both fields present the points win, so 300 is read and 900 ignored; null points count
    // as absent, so the amount of 100 is used.
    const entry = LeaderboardEntryModel.fromJson(json);
    expect(entry.totalPoints).toBe(total);
    expect(entry.formattedPoints).toBe(shown);
    // A total read from "totalAmount" is also written back as "totalPoints".
    expect(Object.keys(entry.toJson())).toEqual(['rank', 'userId', 'username', 'totalPoints']);
  });

  it.each([
    ['a fractional total', { ...base, totalPoints: 12.5 }],
    ['a rank given as text', { ...base, rank: '1' }],
    ['no user name', { rank: 1, userId: 'u1' }],
  ])('fails on %s', (_name, json) => {
    // The cast lets rows of the wrong shape past the compiler, so that the runtime checks are what
    // fails.
    expect(() => LeaderboardEntryModel.fromJson(json as never)).toThrow();
  });

  it.each([
    ['no "leaderboard" key', {}],
    ['a list body', []],
    ['an element that is not an object', { leaderboard: [1] }],
  ])('an answer with %s fails', (_name, body) => {
    expect(() => readLeaderboard(body)).toThrow();
  });

  it('gives medals by rank value, not position', () => {
    expect([1, 2, 3, 4].map((r) => rankIcon(r)?.name ?? null)).toEqual(['emoji_events', 'military_tech', 'military_tech', null]);
  });
});

describe('leaderboardProvider', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await startPerformerApp();
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await call(app.server, 'POST', '/__dev/leaderboards', { body: { failTimes: 0 } });
    await resetUserSpecificProviders(app.container);
  });

  it('loads both rankings, the demo performer among the earners', async () => {
    const state = await app.container.notifier(leaderboardProvider).future();
    expect(state.status).toBe('data');
    expect(state.value?.topEarners.map((e) => e.username)).toContain('demo_performer');
    expect(state.value?.topSpenders.map((e) => e.username)).toContain('demo_publisher');
    const spent = state.value?.topSpenders.map((e) => e.totalPoints) ?? [];
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    expect(spent).toEqual([...spent].sort((x, y) => y - x));
    expect(state.value?.topEarners.map((e) => e.rank)).toEqual(state.value?.topEarners.map((_e, i) => i + 1));
  });

  it('fails as a whole when one ranking fails, and a refresh recovers', async () => {
    const notifier = app.container.notifier(leaderboardProvider);
    // The first load must finish before the failure is set up, or it could use up the single
    // failure meant for the refresh.
    await notifier.future();
    await call(app.server, 'POST', '/__dev/leaderboards', { body: { failTimes: 1, status: 404 } });
    await notifier.refresh();
    expect(notifier.state.status).toBe('error');
    const text = notifier.state.status === 'error' ? errorText(notifier.state.error) : '';
    // Both requests run at once, so either may meet the failure and the pattern accepts both
    // names.
    expect(text).toMatch(/^Exception: Failed to fetch top (earners|spenders): Not Found$/);
    expect(notifier.state.value).toBeUndefined();
    await notifier.refresh();
    expect(notifier.state.status).toBe('data');
  });

  it('an emptied board gives an empty list while the other keeps its rows', async () => {
    const notifier = app.container.notifier(leaderboardProvider);
    await notifier.future();
    // The "client" board is the one behind topSpenders.
    await call(app.server, 'POST', '/__dev/leaderboards', { body: { board: 'client', empty: true } });
    await notifier.refresh();
    expect(notifier.state.value?.topSpenders).toEqual([]);
    expect(notifier.state.value?.topEarners.length).toBeGreaterThan(0);
    // Restored here because beforeEach resets only failTimes.
    await call(app.server, 'POST', '/__dev/leaderboards', { body: { board: 'client', empty: false } });
  });
});
