/*
 * Fixes which dashboard answers are accepted and which are refused as a whole. Each case goes
 * through `read`, which supplies valid job counts, so a row has to state only the part it is
 * about. Accepted rows check the resulting figures; refused rows check only that reading throws,
 * whatever the error.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '@/core/utils/json_reader';
import { NumberFormatter } from '@/shared/utils/number_formatter';
import { ClientDashboardModel } from './client_dashboard_model';

const ACTIVE = { activeCount: 3, pendingReviews: 2, expiringSoon: 1 };
/**
 * The case is spread last, so a row with its own `activeJobs` replaces the valid one.
 */
const read = (json: JsonObject) => ClientDashboardModel.fromJson({ activeJobs: ACTIVE, ...json });

describe('ClientDashboardModel', () => {
  // Both shapes of the credit figures are read. `credits` wins when present: with a balance of 125
  // beside a `creditBalance` of 9999, the text is 1.25. Fractions are cut rather than rounded, so
  // a spend of 100.9 becomes 100.
  it.each([
    [{ credits: { balance: 125, totalSpend: 950 } }, '1.25', 950],
    [{ creditBalance: 500, totalCreditsSpent: 100 }, '5', 100],
    [{ creditBalance: 500, totalCreditsSpent: 100.9 }, '5', 100],
    [{ credits: { balance: 125.9 } }, '1.25', 0],
    [{ credits: { balance: 125 }, creditBalance: 9999 }, '1.25', 0],
    [{}, '0', 0],
    [{ pendingSubmissions: [], performance: null }, '0', 0],
    [{ pendingSubmissions: null }, '0', 0],
  ])('reads %o as balance %s and spend %d', (json, balance, spend) => {
    const m = read(json as JsonObject);
    expect(m.credits.formattedBalance).toBe(balance);
    expect(m.credits.totalSpend).toBe(spend);
    expect(m.activeJobs).toEqual(ACTIVE);
  });

  // Several rows break a part that the model does not keep, such as a pending submission or the
  // performance figures; they must fail all the same.
  it.each([
    ['a fractional creditBalance', { creditBalance: 500.5 }],
    ['totalCreditsSpent as text beside credits', { credits: { balance: 1 }, totalCreditsSpent: '5' }],
    ['credits as a number', { credits: 5 }],
    ['a balance as text', { credits: { balance: '5' } }],
    ['no activeJobs', { activeJobs: null }],
    ['pendingReviews missing', { activeJobs: { activeCount: 1, expiringSoon: 0 } }],
    ['pendingReviews 2.5', { activeJobs: { ...ACTIVE, pendingReviews: 2.5 } }],
    ['completionRate 85.5', { performance: { totalJobs: 1, totalSubmissions: 1, completionRate: 85.5, avgCostPerJob: 1 } }],
    ['performance as a list', { performance: [] }],
    ['a balance of 1e308', { credits: { balance: 1e308 } }],
    ['a spend of 2^64', { credits: { balance: 1, totalSpend: 2 ** 64 } }],
    ['an older spend beyond the safe integers', { totalCreditsSpent: 2 ** 53 + 2 }],
    ['a pending submission without jobId', { pendingSubmissions: [{ id: 's', createdAt: '2026-01-01' }] }],
    ['a pending submission with a bad date', { pendingSubmissions: [{ id: 's', jobId: 'j', createdAt: 'soon' }] }],
    ['a pending submission that is no object', { pendingSubmissions: ['s'] }],
    ['a job title as a number', { pendingSubmissions: [{ id: 's', jobId: 'j', createdAt: '2026-01-01', job: { title: 3 } }] }],
  ])('fails the whole answer on %s', (_name, json) => {
    expect(() => read(json as JsonObject)).toThrow();
  });

  it('accepts pending submissions in both forms', () => {
    // The first entry nests the job and the user, the second has flat names and a date without a
    // time. Neither is kept, so not throwing is all there is to check.
    expect(() =>
      read({
        pendingSubmissions: [
          { id: 's1', jobId: 'j', createdAt: '2026-01-01T10:00:00Z', job: { title: 'T' }, user: { username: 'u' }, status: 'pending' },
          { id: 's2', jobId: 'j', createdAt: '2026-01-01', jobTitle: 'T', freelancerName: 'F', approvalStatus: 'pending' },
        ],
        performance: { totalJobs: 1, totalSubmissions: 2, completionRate: 50, avgCostPerJob: 100 },
      }),
    ).not.toThrow();
  });

  // With the suffix a count loses its decimals: 1500 reads 2k, while 999 is still written out.
  it.each([
    [1500, '2k'],
    [999, '999'],
    [0, '0'],
  ])('shows a count of %d as %s', (n, text) => {
    expect(NumberFormatter.formatWithSuffix(read({ activeJobs: { ...ACTIVE, activeCount: n } }).activeJobs.activeCount)).toBe(text);
  });
});
