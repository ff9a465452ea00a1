/*
 * Pins down the boost arithmetic and its exact wording with tables of cases: days left, the
 * balance check with its message, and the two formatters. Amounts are in hundredths of a credit,
 * and the clock is passed in, so results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';

import { BoostCalculations, NO_BUDGET_CHECK } from './boost_calculations';

const HOUR = 3_600_000;
const now = new Date('2026-03-10T12:00:00.000Z');
const after = (ms: number) => new Date(now.getTime() + ms);

describe('days remaining', () => {
  // Rounding up with a floor of 1: one millisecond past 24 hours already counts as 2 days, while
  // past and present expiries still give 1.
  it.each([
    ['an hour in the past', -HOUR, 1],
    ['now', 0, 1],
    ['one millisecond ahead', 1, 1],
    ['exactly 24 hours', 24 * HOUR, 1],
    ['24 hours and one millisecond', 24 * HOUR + 1, 2],
    ['36 hours', 36 * HOUR, 2],
    ['exactly 48 hours', 48 * HOUR, 2],
    ['nine days', 9 * 24 * HOUR, 9],
  ])('%s gives %s', (_name, ms, days) => {
    expect(BoostCalculations.calculateDaysRemaining(after(ms), now)).toBe(days);
  });
});

describe('balance check and its message', () => {
  it.each([
    // balance, budget, days, full, one day, affordable, total, shortfall, message
    [1200, 500, 5, false, true, 2, 2500, 1300, "Your credit balance covers only 2 out of 5 days. You'll need to purchase more credits to continue boosting."],
    [2500, 500, 5, true, true, 5, 2500, 0, 'Your credit balance covers the entire 5 days duration.'],
    [500, 500, 1, true, true, 1, 500, 0, 'Your credit balance covers the entire 1 day duration.'],
    [499, 500, 3, false, false, 0, 1500, 1001, 'Insufficient credits. You need at least 5 credits to activate this boost.'],
    [-100, 1250, 2, false, false, -1, 2500, 2600, 'Insufficient credits. You need at least 12.5 credits to activate this boost.'],
  ])('balance %s, budget %s, %s days', (balance, budget, days, full, one, affordable, total, shortfall, message) => {
    // For 1200 against 500 over 5 days, the total is 2500, the shortfall 1300, and 2.4 affordable
    // days round down to 2. A balance of -100 gives -1 affordable days, which the insufficient
    // credits message doesn't show.
    const r = BoostCalculations.checkBalanceSufficiency(balance, budget, days);
    expect(r).toEqual({ coversFullDuration: full, coversOneDay: one, affordableDays: affordable, daysRemaining: days, totalCost: total, shortfall });
    expect(BoostCalculations.getBalanceStatusMessage(budget, r)).toBe(message);
  });

  it.each([0, -500])('a budget of %s gives the empty result and the third message', (budget) => {
    const r = BoostCalculations.checkBalanceSufficiency(100000, budget, 4);
    // Compares identity, not contents: the shared constant itself must come back.
    expect(r).toBe(NO_BUDGET_CHECK);
    expect(BoostCalculations.getBalanceStatusMessage(0, r)).toBe('Insufficient credits. You need at least 0 credits to activate this boost.');
  });

  it.each([
    [1250, '12.5 credits'],
    [500, '5 credits'],
    [1205, '12.05 credits'],
    [0, '0 credits'],
  ])('formats %s as %s', (amount, text) => {
    expect(BoostCalculations.formatCredits(amount)).toBe(text);
  });

  it.each([
    [1, '1 day'],
    [0, '0 days'],
    [7, '7 days'],
  ])('formats %s days as %s', (days, text) => {
    expect(BoostCalculations.formatDaysRemaining(days)).toBe(text);
  });
});
