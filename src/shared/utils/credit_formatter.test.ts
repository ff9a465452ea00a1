/*
 * Pins the display text of amounts in hundredths, the label each kind of amount adds to it, and
 * the way back from whole units to hundredths.
 */
import { describe, expect, it } from 'vitest';

import { CreditFormatter, formatAmount } from './credit_formatter';

describe('formatAmount', () => {
  it.each([
    [1200, '12'],
    [-300, '-3'],
    [0, '0'],
    [-0, '0'],
    [1250, '12.5'],
    [1205, '12.05'],
    [1210, '12.1'],
    [5, '0.05'],
    [-50, '-0.5'],
    [-5, '-0.05'],
    [1, '0.01'],
    [99, '0.99'],
    [100, '1'],
    [123456789, '1234567.89'],
  ])('%d hundredths → %s', (hundredths, text) => {
    expect(formatAmount(hundredths)).toBe(text);
  });
});

describe('CreditFormatter', () => {
  it.each([
    [1250, '12.5', '12.5 cr', '12.5 pts', '₹12.5'],
    [100, '1', '1 cr', '1 pts', '₹1'],
    [0, '0', '0 cr', '0 pts', '₹0'],
    [500, '5', '5 cr', '5 pts', '₹5'],
    [1, '0.01', '0.01 cr', '0.01 pts', '₹0.01'],
  ])('%d hundredths', (hundredths, credits, withLabel, points, money) => {
    expect(CreditFormatter.formatCredits(hundredths)).toBe(credits);
    expect(CreditFormatter.formatCreditsWithLabel(hundredths)).toBe(withLabel);
    expect(CreditFormatter.formatPoints(hundredths)).toBe(points);
    expect(CreditFormatter.formatMoneyAmount(hundredths)).toBe(money);
  });

  // Halves go away from zero, so 0.015 gives 1.5 and then 2. 1.005 gives 100 because its product
  // with 100 is slightly below 100.5 in floating point.
  it.each([
    [12.5, 1250],
    [0.015, 2],
    [-0.015, -2],
    [1.005, 100],
    [0.004, 0],
    [-0.004, 0],
    [7, 700],
  ])('toRaw(%d) → %d', (amount, raw) => {
    // `Object.is` tells -0 from 0, so -0.004 must come back as plain 0.
    expect(Object.is(CreditFormatter.toRaw(amount), raw)).toBe(true);
  });
});
