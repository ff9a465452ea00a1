/*
 * Pins the short form of counts around the edges of each unit, for both signs, and the unit labels
 * of amounts in hundredths. Numbers below a thousand are rounded too, but only after the unit is
 * chosen, so 999.5 shows as "1000" and not "1k".
 */
import { describe, expect, it } from 'vitest';

import { NumberFormatter } from './number_formatter';

describe('NumberFormatter.formatWithSuffix', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [12.5, '13'],
    [-12.5, '-13'],
    [999.5, '1000'],
    [1000, '1k'],
    [1499, '1k'],
    [1500, '2k'],
    [2500, '3k'],
    [-1500, '-2k'],
    [999_499, '999k'],
    [999_500, '1000k'],
    [1_000_000, '1m'],
    [2_500_000, '3m'],
    [-1_000_000, '-1m'],
    [1_000_000_000, '1b'],
    [12_345_678_901, '12b'],
    [-0.4, '0'],
  ])('%d → %s', (x, text) => {
    expect(NumberFormatter.formatWithSuffix(x)).toBe(text);
  });

  it('shows amounts in hundredths with their unit', () => {
    expect(NumberFormatter.formatCreditsFromCents(1205)).toBe('12.05 cr');
    expect(NumberFormatter.formatPointsFromCents(-50)).toBe('-0.5 pts');
  });
});
