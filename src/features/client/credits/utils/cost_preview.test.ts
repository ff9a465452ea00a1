/*
 * Checks the price in paise and its text together, since each row's paise go on through
 * `formatCost`.
 */
import { describe, expect, it } from 'vitest';

import { costInPaise, formatCost } from './cost_preview';

describe('cost preview', () => {
  // 50 credits at 120 come to 4166.67 paise, rounded up to 4167 and shown as ₹41.67.
  it.each([
    [10, 100, 1000, '₹10.00'],
    [50, 120, 4167, '₹41.67'],
    [1, 3, 3334, '₹33.34'],
    [3, 7, 4286, '₹42.86'],
    [11, 125, 880, '₹8.80'],
    [50, 125, 4000, '₹40.00'],
    [1, 125, 80, '₹0.80'],
    [7, 125, 560, '₹5.60'],
    [9_999_999, 125, 799_999_920, '₹7999999.20'],
    [null, 125, 0, '₹0.00'],
    [0, 125, 0, '₹0.00'],
    [50, 0, 0, '₹0.00'],
    [50, -5, 0, '₹0.00'],
  ])('%s credits at rate %s cost %s paise, shown %s', (amount, rate, paise, shown) => {
    expect(costInPaise(amount, rate)).toBe(paise);
    expect(formatCost(costInPaise(amount, rate))).toBe(shown);
  });
});
