/*
 * Pins down the pure functions behind the star display: where a star turns half or full, how a
 * value is written, and when a rating counts as missing.
 */
import { describe, expect, it } from 'vitest';

import { formatRating, ratingSummary, starFills } from './star_rating_utils';

describe('starFills', () => {
  // Stars aren't rounded to the nearest half: the fifth needs at least 4.5 to show as half, so
  // 4.49 leaves it empty.
  it.each([
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [4, ['full', 'full', 'full', 'full', 'empty']],
    [0.4, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [0.5, ['half', 'empty', 'empty', 'empty', 'empty']],
    [4.49, ['full', 'full', 'full', 'full', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
  ])('%d stars', (rating, fills) => {
    expect(starFills(rating)).toEqual(fills);
  });
});

describe('formatRating', () => {
  it.each([
    [4, '4'],
    [4.0, '4'],
    [4.5, '4.5'],
    [4.25, '4.3'],
    [0.4, '0.4'],
  ])('%d is written %j', (rating, text) => {
    expect(formatRating(rating)).toBe(text);
  });
});

describe('ratingSummary', () => {
  // A zero count wins over a real rating, and a missing rating wins over a positive count.
  it.each([
    [4.2, 0, true],
    [null, 5, true],
    [undefined, 5, false],
  ])('rating %j with count %d has no ratings', (rating, count, showCount) => {
    expect(ratingSummary(rating, count, showCount)).toEqual({ kind: 'none' });
  });

  it('shows the count only when asked and above zero', () => {
    expect(ratingSummary(0.4, 3, true)).toMatchObject({ kind: 'rated', value: '0.4', countText: '(3)' });
    expect(ratingSummary(0.4, 3, false)).toMatchObject({ kind: 'rated', countText: null });
    // Only a count of exactly zero means "none"; a negative one keeps the rating and drops the
    // count text.
    expect(ratingSummary(3.5, -1, true)).toMatchObject({ kind: 'rated', value: '3.5', countText: null });
  });
});
