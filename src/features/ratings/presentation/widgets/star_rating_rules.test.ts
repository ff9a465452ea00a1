/*
 * Pins the star rules in both directions, from touch to rating and from rating to fills, and the
 * clean-up of the typed review.
 */
import { describe, expect, it } from 'vitest';

import { ratingForTouch, ratingResult, starFillState } from './star_rating_rules';

describe('star input', () => {
  it.each([
    // star, touch x at size 44, rating given
    [3, 10, 2.5],
    [3, 30, 3],
    [3, 22, 3],
    [3, 21.9, 2.5],
    [1, 5, 1],
    [1, 40, 1],
    [5, 0, 4.5],
  ])('a touch on star %i at x=%d gives %d', (k, x, rating) => {
    // The midpoint of 22 belongs to the right half. Star 1 at x=5 would give 0.5 but is raised to
    // 1.
    expect(ratingForTouch(k, x, 44)).toBe(rating);
  });

  it.each([
    [2.5, ['full', 'full', 'half', 'empty', 'empty']],
    [3, ['full', 'full', 'full', 'empty', 'empty']],
    [null, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [0.5, ['half', 'empty', 'empty', 'empty', 'empty']],
  ])('rating %s draws %j', (rating, fills) => {
    // No touch yields 0.5, yet it must still draw as a half star.
    expect([1, 2, 3, 4, 5].map((k) => starFillState(k, rating))).toEqual(fills);
  });

  it.each([
    ['   ', null],
    ['  Good work \n', 'Good work'],
    ['', null],
  ])('a review of %j is handed back as %j', (review, text) => {
    // An undefined reviewText would fail here, as toEqual tells null from undefined.
    expect(ratingResult(4, review)).toEqual({ rating: 4, reviewText: text });
  });
});
