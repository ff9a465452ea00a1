/*
 * Pins down how the dashboard model reads JSON: which keys supply the balance, where fractions are
 * cut and which input is refused. Tables of cases cover the accepted and the failing shapes.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '@/core/utils/json_reader';
import { FreelancerDashboardModel } from './freelancer_dashboard_model';

/**
 * A valid block for the cases about other fields. The reader insists on "submissions", so without
 * it they would fail for the wrong reason.
 */
const submissions = { pending: 1, approved: 2, rejected: 3 };

describe('FreelancerDashboardModel.fromJson', () => {
  it.each([
    ['balance from "pointsBalance" without "points"', { submissions, pointsBalance: 1250 }, '12.5 pts', '0 pts'],
    ['"currentBalance" when "balance" is absent', { submissions, points: { currentBalance: 500 } }, '5 pts', '0 pts'],
    ['"balance" over "currentBalance"', { submissions, points: { balance: 700, currentBalance: 500, totalEarned: 9000 } }, '7 pts', '90 pts'],
    ['fractions cut toward zero', { submissions, points: { balance: 199.9, totalEarned: 100.5 } }, '1.99 pts', '1 pts'],
  ])('reads %s', (_name, json, balance, earned) => {
    const m = FreelancerDashboardModel.fromJson(json as JsonObject);
    // Amounts are in hundredths: 1250 reads "12.5 pts", and 199.9 is first cut to 199 and then
    // reads "1.99 pts".
    expect([m.points.formattedBalance, m.points.formattedTotalEarned]).toEqual([balance, earned]);
  });

  it('defaults missing counts to 0 and cuts fractional ones', () => {
    const m = FreelancerDashboardModel.fromJson({ submissions: { pending: 1500.7, total: 2, needsRetry: 0 }, availableJobs: 3.2 });
    expect(m.submissions).toEqual({ pending: 1500, approved: 0, rejected: 0 });
    expect(m.availableJobs).toBe(3);
  });

  // "pointsBalance" must be a whole number, unlike the balance inside "points". JSON.parse turns
  // 1e400 into Infinity, so even the total that is not kept has to be finite.
  it.each([
    ['no "submissions"', {}],
    ['"submissions" not an object', { submissions: [] }],
    ['"points" not an object', { submissions, points: 5 }],
    ['a fractional "pointsBalance"', { submissions, pointsBalance: 12.5 }],
    ['a text "total"', { submissions: { ...submissions, total: '6' } }],
    ['a text count', { submissions: { pending: '1' } }],
    ['a balance of 1e308', { submissions, points: { balance: 1e308 } }],
    ['a count of 2^64', { submissions: { ...submissions, approved: 2 ** 64 } }],
    ['an unkept total of Infinity', { submissions: { ...submissions, total: JSON.parse('1e400') as number } }],
    ['availableJobs beyond the safe integers', { submissions, availableJobs: 2 ** 60 }],
  ])('fails for %s', (_name, json) => {
    expect(() => FreelancerDashboardModel.fromJson(json as JsonObject)).toThrow();
  });
});
