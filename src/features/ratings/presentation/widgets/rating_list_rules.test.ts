/*
 * Pins the edges of the age wording and of the next-page trigger, against a fixed now so that the
 * results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';

import { nearEnd, ratingAgeText } from './rating_list_rules';

describe('rating ages and the next-page trigger', () => {
  const now = new Date('2026-06-30T12:00:00Z');
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000);
  it.each([
    [23, 'Today'],
    [30, 'Yesterday'],
    [3 * 24, '3 days ago'],
    [7 * 24, '1 weeks ago'],
    [20 * 24, '2 weeks ago'],
    [29 * 24 + 23, '4 weeks ago'],
  ])('%i hours ago reads "%s"', (hours, text) => {
    expect(ratingAgeText(hoursAgo(hours), now)).toBe(text);
  });

  it('gives day/month/year without leading zeros past four weeks, as received', () => {
    // The date is read in UTC: in a zone ahead of it, 23:30 would already fall on 4 May.
    expect(ratingAgeText(new Date('2026-05-03T23:30:00Z'), now)).toBe('3/5/2026');
  });

  it.each([
    [0, 400, 1000, false],
    [401, 400, 1000, true],
    [400, 400, 1000, false],
    [0, 400, 500, true],
  ])('at offset %i with a %i-high view over %i, near the end: %s', (offset, view, content, near) => {
    // At offset 400 exactly 200 remains, which is not under the limit; at 401 it is 199.
    expect(nearEnd(offset, view, content)).toBe(near);
  });
});
