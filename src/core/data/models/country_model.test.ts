/*
 * Checks the reading of countries grouped by zone, the flat list derived from those zones, and the
 * JSON written back. Absent lists are read as empty, whereas a missing required text or a value of
 * the wrong type throws, even when it lies deep inside the answer.
 */
import { describe, expect, it } from 'vitest';

import { CountriesResponse, CountryModel } from './country_model';

/**
 * Id and name derive from the code, so "IN" in zone "A" gives the id "country-IN" and the name
 * "IN".
 */
const country = (code: string, zone: string) => ({
  id: `country-${code}`,
  code,
  name: code,
  zone,
  createdAt: '2024-01-15T08:00:00Z',
});

describe('country records', () => {
  // Zone B has no countries key and stands between two filled zones: it reads as an empty list and
  // adds nothing, leaving IN, BD, FR. BD before IN would mean the list had been sorted.
  it('all countries are joined zone by zone, each zone in its own order', () => {
    const response = CountriesResponse.fromJson({
      zones: [
        { id: 'z1', name: 'A', countries: [country('IN', 'A'), country('BD', 'A')] },
        { id: 'z2', name: 'B' },
        { id: 'z3', name: 'C', countries: [country('FR', 'C')] },
      ],
    });
    expect(response.zones[1].countries).toEqual([]);
    expect(response.allCountries.map((c) => c.code)).toEqual(['IN', 'BD', 'FR']);
  });

  it('an answer without "zones" has no zones and no countries', () => {
    const response = CountriesResponse.fromJson({ success: true });
    expect([response.zones, response.allCountries]).toEqual([[], []]);
  });

  it('writes all five keys, the date with milliseconds, absent values as null', () => {
    // The fixture's time has no fraction; passing through a Date adds ".000", so the text changes
    // though the instant does not.
    expect(CountryModel.fromJson(country('IN', 'A')).toJson()).toEqual({ ...country('IN', 'A'), createdAt: '2024-01-15T08:00:00.000Z' });
    expect(CountryModel.fromJson({ id: 'x', code: 'XX', name: 'X', zone: null, createdAt: null }).toJson()).toEqual({
      id: 'x',
      code: 'XX',
      name: 'X',
      zone: null,
      createdAt: null,
    });
  });

  // Zone and date may be absent or null, but once present they must have the right type.
  it.each([
    ['without a code', { id: 'x', name: 'X' }],
    ['with a date that is no date', { ...country('IN', 'A'), createdAt: 'yesterday' }],
    ['with a zone that is no text', { ...country('IN', 'A'), zone: 3 }],
  ])('a country %s fails', (_name, json) => {
    expect(() => CountryModel.fromJson(json)).toThrow();
  });

  it('a zone without a name fails the whole answer', () => {
    expect(() => CountriesResponse.fromJson({ zones: [{ id: 'z1', countries: [] }] })).toThrow();
  });
});
