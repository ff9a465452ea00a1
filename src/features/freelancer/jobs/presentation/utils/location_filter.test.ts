/*
 * Follows the location filter from grouping to searching to selecting, all on one small country
 * list. Groups are built first, the search narrows them, and the selected count is taken from the
 * narrowed list.
 */
import { describe, expect, it } from 'vitest';

import { CountryModel } from '@/core/data/models/country_model';
import { filterCountries, groupCountries, isAnywhere, selectedInZone, toggleCountry, zoneOrder } from './location_filter';

const c = (code: string, name: string, zone: string | null) => new CountryModel(`country-${code.toLowerCase()}`, code, name, zone, null);
/**
 * The order matters: it makes the zones' first occurrence differ from their sorted order. The
 * lower-case "aland" has to sort after "India", since lower-case letters have higher character
 * codes.
 */
const COUNTRIES = [
  c('US', 'United States', 'North America'),
  c('IN', 'India', 'South Asia'),
  c('XK', 'Kosovo', null),
  c('BD', 'Bangladesh', 'South Asia'),
  c('ID', 'Indonesia', 'South-East Asia'),
  c('AX', 'aland', 'South Asia'),
  c('CA', 'Canada', 'North America'),
];

const names = (groups: ReturnType<typeof groupCountries>) =>
  Object.fromEntries([...groups].map(([zone, list]) => [zone, list.map((x) => x.code)]));

describe('grouping and searching countries', () => {
  it('groups by zone in first-seen order, sorts by character codes, and files zoneless countries under Other', () => {
    const groups = groupCountries(COUNTRIES);
    expect([...groups.keys()]).toEqual(['North America', 'South Asia', 'Other', 'South-East Asia']);
    expect(names(groups)['South Asia']).toEqual(['BD', 'IN', 'AX']);
    expect(zoneOrder(groups)).toEqual(['North America', 'South Asia', 'South-East Asia', 'Other']);
  });

  // An empty search keeps all four zones. "IN" keeps two, through India and Indonesia, and zones
  // left without a match disappear.
  it.each([
    ['', 4],
    ['IN', 2],
    ['in', 2],
    ['zz', 0],
  ])('the search "%s" keeps %i zones', (search, zones) => {
    expect(filterCountries(groupCountries(COUNTRIES), search).size).toBe(zones);
  });

  it('matches names and codes in any case and counts only the shown countries as selected', () => {
    const filtered = filterCountries(groupCountries(COUNTRIES), 'In');
    expect(names(filtered)).toEqual({ 'South Asia': ['IN'], 'South-East Asia': ['ID'] });
    // Two ids are selected, but Bangladesh is hidden by the search, so the count is 1.
    expect(selectedInZone(filtered.get('South Asia')!, ['country-in', 'country-bd'])).toBe(1);
  });
});

describe('selecting countries', () => {
  // Removing the last id gives null, not an empty list, so "nothing selected" has one form after a
  // toggle.
  it.each([
    [null, 'a', ['a']],
    [['a'], 'b', ['a', 'b']],
    [['a', 'b'], 'a', ['b']],
    [['a'], 'a', null],
  ])('%j toggling %s gives %j', (selected, id, next) => {
    expect(toggleCountry(selected, id)).toEqual(next);
  });

  // Null and an empty list both count as no selection.
  it.each([
    [null, false, true],
    [[], false, true],
    [null, true, false],
    [['a'], false, false],
  ])('%j with international %s is anywhere: %s', (selected, international, anywhere) => {
    expect(isAnywhere(selected, international)).toBe(anywhere);
  });
});
