/*
 * Pins the edge values of the pure display rules: where the progress colour flips, how the fills
 * are clamped, which hours count as soon, and which bottom row a job gets. Fixed inputs and a
 * fixed clock make the results independent of when the tests run.
 */
import { describe, expect, it } from 'vitest';

import {
  actionBarFor,
  cardProgressFill,
  detailsProgressFill,
  filterBadge,
  PROGRESS_GREEN,
  PROGRESS_ORANGE,
  progressColor,
  timeTone,
} from './job_display_rules';

describe('progress', () => {
  // In 1 of 3 the details bar first truncates 33.33 to 33, then shows 0.33, while the card keeps
  // the exact share. 12 of 10 is 120 %, clamped to a full bar.
  it.each([
    [8, 10, 0.8, 0.8, PROGRESS_ORANGE],
    [7, 10, 0.7, 0.7, PROGRESS_GREEN],
    [12, 10, 1, 1, PROGRESS_ORANGE],
    [4, 5, 0.8, 0.8, PROGRESS_ORANGE],
    [3, 4, 0.75, 0.75, PROGRESS_GREEN],
    [1, 3, 1 / 3, 0.33, PROGRESS_GREEN],
    [0, 0, 0, 0, PROGRESS_GREEN],
    [5, 0, 0, 0, PROGRESS_GREEN],
  ])('%i of %i: card %d, details %d', (applied, needed, card, details, color) => {
    expect(cardProgressFill(applied, needed)).toBeCloseTo(card);
    expect(detailsProgressFill(applied, needed)).toBeCloseTo(details);
    expect(progressColor(applied, needed)).toBe(color);
  });
});

describe('the time chip', () => {
  const now = new Date('2026-03-10T12:00:00Z');
  // The flag and the date are set separately, because timeTone trusts the flag first and looks at
  // the date only afterwards.
  const job = (ms: number, isExpired = false) => ({ isExpired, expiresAt: new Date(now.getTime() + ms) });
  it.each([
    [job(-1000, true), 'expired'],
    [job(30 * 60_000), 'normal'],
    [job(2 * 3_600_000), 'soon'],
    [job(25 * 3_600_000), 'normal'],
  ] as const)('%o is %s', (j, tone) => {
    expect(timeTone(j, now)).toBe(tone);
  });
});

describe('the filter badge', () => {
  it('marks an applied filter only', () => {
    expect(filterBadge(true)).toBe('•');
    expect(filterBadge(false)).toBeNull();
  });
});

describe('the action bar', () => {
  const job = (userSubmissionCount: number, canSubmit: boolean, isExpired: boolean, hasRetryableSubmission: boolean | null) => ({
    userSubmissionCount,
    canSubmit,
    isExpired,
    hasRetryableSubmission,
  });
  // The submission count is checked first, so a retryable job with count 0 still gets the submit
  // row. A closed job keeps its badge on retry but loses it on view.
  it.each([
    [job(0, true, false, null), { kind: 'submit', label: 'Submit Work', enabled: true }],
    [job(0, false, false, null), { kind: 'submit', label: 'Submission Limit Reached', enabled: false }],
    [job(0, true, true, null), { kind: 'submit', label: 'Job Expired', enabled: false }],
    [job(0, true, false, true), { kind: 'submit', label: 'Submit Work', enabled: true }],
    [job(2, true, false, true), { kind: 'retry', label: 'Retry Submission', badge: 2, showAdd: true }],
    [job(2, true, true, true), { kind: 'retry', label: 'Retry Submission', badge: 2, showAdd: false }],
    [job(1, false, false, false), { kind: 'view', label: 'View Submission', badge: null, showAdd: false }],
    [job(3, true, false, null), { kind: 'view', label: 'View Submission', badge: 3, showAdd: true }],
  ])('%o shows %o', (j, bar) => {
    expect(actionBarFor(j)).toEqual(bar);
  });
});
