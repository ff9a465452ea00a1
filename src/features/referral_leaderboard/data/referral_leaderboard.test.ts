/*
 * Checks the referral board in two stages. The model tests feed plain JSON through parsing, the
 * period label and the footer without a server. The provider tests share one app, started before
 * them and closed afterwards, and steer its dev server through a control endpoint that can empty
 * the board or make requests fail. The board settings and the user-specific providers are put back
 * before each provider test, so the order of those tests does not matter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { call } from '../../../../dev-server/src/test_http';
import { errorText } from '@/core/utils/app_exception';
import { startPerformerApp } from '@/test_support/performer_app';
import type { TestApp } from '@/test_support/test_app';
import { resetUserSpecificProviders } from '@/features/auth/data/providers/sign_out_resets';
import { periodLabel, referralFooter, ReferralLeaderboardResponse, ReferralLeaderboardUserRank } from './models/referral_leaderboard_models';
import { referralLeaderboardProvider } from './providers/referral_leaderboard_providers';

describe('referral board records', () => {
  it.each([
    [365, 'Last 1 year'],
    [366, 'Last 366 days'],
    [30, 'Last 30 days'],
    [7, 'Last 7 days'],
  ])('a period of %d days reads %s', (days, label) => {
    expect(periodLabel(days)).toBe(label);
  });

  // A missing rank and an explicit null both end as 'Unranked'. The count is decided first: rank 5
  // with 0 referrals still gives the plain notice, and so does a count of -1.
  it.each([
    ['ranked', { rank: 5, referralCount: 3 }, { kind: 'standing', rank: '#5', referrals: 3 }],
    ['unranked', { referralCount: 2 }, { kind: 'standing', rank: 'Unranked', referrals: 2 }],
    ['a null rank', { rank: null, referralCount: 1 }, { kind: 'standing', rank: 'Unranked', referrals: 1 }],
    ['ranked without referrals', { rank: 5, referralCount: 0 }, { kind: 'none' }],
    ['a negative count', { referralCount: -1 }, { kind: 'none' }],
  ])('the footer of a user %s', (_name, json, footer) => {
    expect(referralFooter(ReferralLeaderboardUserRank.fromJson(json))).toEqual(footer);
  });

  const valid = { leaderboard: [{ rank: 1, userId: 'u1', username: 'asha', referralCount: 4 }], userRank: { referralCount: 0 }, periodDays: 30 };
  // Each row spoils one part of the valid answer, so a failure points at that part. The later key
  // wins over the spread, which is how undefined removes a field.
  it.each([
    ['no period', { ...valid, periodDays: undefined }],
    ['no userRank', { ...valid, userRank: undefined }],
    ['a count as text', { ...valid, leaderboard: [{ rank: 1, userId: 'u1', username: 'asha', referralCount: '4' }] }],
    ['an entry without a user id', { ...valid, leaderboard: [{ rank: 1, username: 'asha', referralCount: 4 }] }],
    ['a fractional rank', { ...valid, userRank: { rank: 1.5, referralCount: 2 } }],
  ])('an answer with %s fails', (_name, json) => {
    expect(() => ReferralLeaderboardResponse.fromJson(json as never)).toThrow();
  });
});

describe('referralLeaderboardProvider', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await startPerformerApp();
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    // The server goes back to a filled board with no pending failures before the providers are
    // reset, so a load that follows the reset meets the restored settings.
    await call(app.server, 'POST', '/__dev/leaderboards', { body: { board: 'referrals', empty: false, failTimes: 0 } });
    await resetUserSpecificProviders(app.container);
  });

  it('ranks the demo performer, ties sharing a rank, and gives its standing', async () => {
    const state = await app.container.notifier(referralLeaderboardProvider).future();
    const board = state.value!;
    expect(board.periodDays).toBe(30);
    // Ties use up places: two users share rank 2, so the next one is ranked 4 and rank 3 is
    // absent.
    expect(board.leaderboard.slice(0, 4).map((e) => [e.rank, e.username])).toEqual([
      [1, 'asha_rao'],
      [2, 'bilal_khan'],
      [2, 'meera_das'],
      [4, 'demo_performer'],
    ]);
    expect(board.userRank).toEqual({ rank: 4, referralCount: 4 });
  });

  it('shows loading during a refresh, then the error with its status text; Retry recovers', async () => {
    const notifier = app.container.notifier(referralLeaderboardProvider);
    await notifier.future();
    // One failure is queued, so the first refresh meets the 404 and the second one succeeds.
    await call(app.server, 'POST', '/__dev/leaderboards', { body: { failTimes: 1, status: 404 } });
    // Deliberately not awaited yet. The refresh sets its loading state before its first await, so
    // that state can be checked as soon as the call returns.
    const refreshing = notifier.refresh();
    expect(notifier.state.status).toBe('loading');
    expect(notifier.state.value).toBeUndefined();
    await refreshing;
    expect(notifier.state.status === 'error' ? errorText(notifier.state.error) : '').toBe(
      'Exception: Failed to fetch referral leaderboard: Not Found',
    );
    await notifier.refresh();
    expect(notifier.state.status).toBe('data');
  });

  it('an emptied board keeps the user standing', async () => {
    // Emptying removes the rows but not the user's own standing, which still counts 4 referrals.
    await call(app.server, 'POST', '/__dev/leaderboards', { body: { board: 'referrals', empty: true } });
    const state = await app.container.notifier(referralLeaderboardProvider).future();
    expect(state.value?.leaderboard).toEqual([]);
    expect(state.value?.userRank.referralCount).toBe(4);
  });
});
