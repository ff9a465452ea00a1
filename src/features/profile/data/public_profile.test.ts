/*
 * Covers the public profile from JSON to screen text: parsing with its defaults and failures, the
 * number formatters, the 30-day chart helpers, and the repository with its cache. The first three
 * groups are pure calls on fixed input; the last starts a test app. Two of the chart cases change
 * the process time zone while they run, because the dates must come out the same wherever the code
 * runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startPerformerApp } from '@/test_support/performer_app';
import type { TestApp } from '@/test_support/test_app';
import { clientAnswering } from '@/test_support/fixed_answer_client';
import {
  chartDayLabel,
  chartScale,
  fillMissingDays,
  formatCredits,
  formatNumber,
  formatPercentage,
  formatPoints,
} from '../utils/profile_formatters';
import { ProfileChartDataPoint, PublicUserProfile } from './models/public_profile_models';
import { publicProfileProvider } from './providers/public_profile_providers';
import { ProfileRepository } from './repositories/public_profile_repository';

/**
 * The ratings here differ from those in the summaries used below, so an assertion shows which
 * source won.
 */
const user = {
  id: 'u1',
  username: 'asha',
  fullName: 'Asha Rao',
  createdAt: '2025-03-02T10:00:00Z',
  clientRating: 3.9,
  clientRatingCount: 7,
  freelancerRating: 4.1,
  freelancerRatingCount: 2,
};
/**
 * The smallest answer that parses: a user and two empty blocks of figures, with no summaries and
 * no following flag.
 */
const answer = { user, clientStats: {}, freelancerStats: {} };

describe('PublicUserProfile', () => {
  it('defaults: not followed, empty summaries set the counts to 0 and keep the ratings, empty charts', () => {
    const p = PublicUserProfile.fromJson(answer);
    expect(p.isFollowing).toBe(false);
    // The counts 7 and 2 drop to 0 while both ratings stay: an empty summary replaces counts, but
    // its null average replaces nothing.
    expect(p.user).toMatchObject({ clientRating: 3.9, clientRatingCount: 0, freelancerRating: 4.1, freelancerRatingCount: 0 });
    expect(p.user).toMatchObject({ isVerified: false, verificationType: '', accountStatus: 'active' });
    expect(p.clientStats.activityChart).toEqual([]);
    expect(p.freelancerStats.totalEarned).toBe(0);
  });

  it('takes averages and counts from the summaries; a null average keeps the user record\'s own', () => {
    const p = PublicUserProfile.fromJson({
      ...answer,
      isFollowing: true,
      clientRatingSummary: { averageRating: 4.5, totalRatings: 12 },
      freelancerRatingSummary: { averageRating: null, totalRatings: 3 },
    });
    expect(p.user).toMatchObject({ clientRating: 4.5, clientRatingCount: 12, freelancerRating: 4.1, freelancerRatingCount: 3 });
    expect(p.isFollowing).toBe(true);
  });

  // Each row breaks one thing in an otherwise valid answer, so the throw can be put down to that
  // field alone. Wrong types must fail even where an absent field would get a default.
  it.each([
    ['no user', { clientStats: {}, freelancerStats: {} }],
    ['no performer figures', { user, clientStats: {} }],
    ['a fractional count', { ...answer, clientStats: { totalJobsPosted: 1.5 } }],
    ['a count given as text', { ...answer, freelancerStats: { approvalRate: '80' } }],
    ['a bad join date', { ...answer, user: { ...user, createdAt: 'March' } }],
    ['a chart point without a count', { ...answer, clientStats: { activityChart: [{ date: '2026-01-01' }] } }],
  ])('fails with %s', (_name, json) => {
    expect(() => PublicUserProfile.fromJson(json as never)).toThrow();
  });
});

describe('profile formatters', () => {
  // Amounts are given in hundredths. The decimals vanish when they are zero (1200 gives "12") and
  // otherwise take two digits, padded with a zero (1205 gives "12.05", 5 gives "0.05").
  it.each([
    [formatPoints, 1200, '12 pts'],
    [formatPoints, 1250, '12.50 pts'],
    [formatPoints, 1205, '12.05 pts'],
    [formatPoints, 5, '0.05 pts'],
    [formatPoints, 1010, '10.10 pts'],
    [formatCredits, 0, '0 cr'],
    [formatCredits, 123456789, '1234567.89 cr'],
    [formatNumber, 1234567, '1,234,567'],
    [formatPercentage, 87, '87%'],
  ])('%o(%d) gives %s', (fn, value, text) => {
    expect((fn as (v: number) => string)(value)).toBe(text);
  });
});

describe('fillMissingDays and the chart scale', () => {
  // Months count from 0 in this constructor, so 5 is June and the day is 30 June 2026, local time.
  const now = new Date(2026, 5, 30, 9, 0);
  const point = (date: string, count: number) => new ProfileChartDataPoint(date, count);

  it('fills 30 days ending today, later duplicates winning, old days dropped, bare dates counted', () => {
    // The window runs from 1 to 30 June. The two points of 30 June are not added up: 5 replaces 2.
    // The point of 21 May lies before the window.
    const filled = fillMissingDays(
      [point('2026-06-30T08:00:00Z', 2), point('2026-06-10', 4), point('2026-06-30T10:00:00Z', 5), point('2026-05-21T00:00:00Z', 9)],
      now,
    );
    expect(filled).toHaveLength(30);
    expect(filled[0].date).toBe('2026-06-01T00:00:00Z');
    expect(filled[29]).toEqual(point('2026-06-30T00:00:00Z', 5));
    expect(filled.find((p) => p.date.startsWith('2026-06-10'))?.count).toBe(4);
    // 4 for 10 June plus 5 for 30 June; adding duplicates would give 11, and keeping the May point
    // 18.
    expect(filled.reduce((sum, p) => sum + p.count, 0)).toBe(9);
  });

  it('steps calendar days across a clock change: no day repeats or goes missing', () => {
    const saved = process.env.TZ;
    // Node applies a changed TZ to dates made afterwards, so it must be set before the Date below
    // is built.
    process.env.TZ = 'America/New_York';
    try {
      // Just after midnight, three weeks after the clocks went forward.
      const keys = fillMissingDays([], new Date(2026, 2, 29, 0, 30)).map((p) => p.date.slice(0, 10));
      // Stepping back by 24 hours from 00:30 would cross the clock change and land on 23:30 two
      // dates earlier, skipping 8 March and leaving the set wrong at the start of the window.
      // Stepping by calendar date gives exactly 30 different keys.
      expect(new Set(keys).size).toBe(30);
      expect(keys[0]).toBe('2026-02-28');
      expect(keys[29]).toBe('2026-03-29');
    } finally {
      process.env.TZ = saved;
    }
  });

  // The top of the scale is the largest count, or 1 when there is none, so it is never zero. The
  // steps agree with a quarter of the top rounded up: 17 / 4 = 4.25 gives 5, and 5 / 4 gives 2.
  it.each([
    [[], 1, 1],
    [[5], 5, 2],
    [[4], 4, 1],
    [[1, 17, 3], 17, 5],
  ])('counts %j give maxY %i and step %i', (counts, maxY, step) => {
    expect(chartScale(counts.map((c, i) => point(`2026-06-0${i + 1}`, c)))).toEqual({ maxY, step });
  });

  it('labels a day by its calendar date in any time zone', () => {
    const saved = process.env.TZ;
    process.env.TZ = 'Pacific/Honolulu';
    try {
      // Midnight UTC on 1 June is still the afternoon of 31 May in Honolulu, so a label made from
      // local time would read "May 31".
      expect(chartDayLabel(point('2026-06-01T00:00:00Z', 0))).toBe('Jun 1');
    } finally {
      process.env.TZ = saved;
    }
  });
});

describe('ProfileRepository', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await startPerformerApp();
  });
  afterAll(() => app.close());

  // 404 has a text of its own without the "Failed to load" prefix; the other failures carry the
  // status text.
  it.each([
    [404, 'User not found'],
    [403, 'Failed to load profile: Forbidden'],
  ])('an answer %i fails with "%s"', async (status, text) => {
    const repository = new ProfileRepository(await clientAnswering(app.server, status));
    await expect(repository.getPublicProfile('asha')).rejects.toThrow(text);
  });

  // The user name is the cache key; if it were ignored, the second read would return the first
  // profile.
  it('keeps two user names apart in the cache', async () => {
    const a = await app.container.read(publicProfileProvider('demo_publisher'));
    const b = await app.container.read(publicProfileProvider('demo_performer'));
    expect(a.user.username).toBe('demo_publisher');
    expect(b.user.username).toBe('demo_performer');
  });
});
