/*
 * Checks the country list's size and ends, and the filter's matching, which ignores case and
 * treats "(" as plain text.
 */
import { describe, expect, it } from 'vitest';

import { COUNTRY_NAMES, filterCountries } from './country_names';

describe('country names', () => {
  it('holds 197 distinct names from Afghanistan to Zimbabwe', () => {
    // A set drops duplicates, so together with the empty query's 197 results this shows that no
    // name is repeated.
    expect(new Set(COUNTRY_NAMES).size).toBe(197);
    expect([COUNTRY_NAMES[0], COUNTRY_NAMES.at(-1)]).toEqual(['Afghanistan', 'Zimbabwe']);
  });

  it.each([
    ['', 197],
    ['IND', ['India', 'Indonesia']],
    ['congo (', ['Congo (Democratic Republic)', 'Congo (Republic)']],
    ['guinea-b', ['Guinea-Bissau']],
    ['zzz', []],
  ])('filter %j', (query, expected) => {
    const found = filterCountries(query);
    // A number checks only how many names come back; an array also fixes their order.
    if (typeof expected === 'number') expect(found).toHaveLength(expected);
    else expect(found).toEqual(expected);
  });
});
