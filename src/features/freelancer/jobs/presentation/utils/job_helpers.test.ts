/*
 * Checks the texts and limits of the job helpers with values on both sides of each boundary.
 * Time-dependent helpers get a fixed now, and the date test changes the process time zone to prove
 * that the zone has no effect on the text.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { CountryModel } from '../../data/models/job_model';
import { JobHelpers } from './job_helpers';

const NOW = new Date('2026-03-10T12:00:00Z');
/**
 * A negative offset gives an instant before NOW, that is, an expiry already past.
 */
const at = (ms: number) => new Date(NOW.getTime() + ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('JobHelpers.getTimeLeft', () => {
  // Only the largest unit is shown and the rest is cut off, never rounded: 3 days 23 hours reads 3
  // days. Exactly 0 ms is not yet expired.
  it.each([
    [-1, 'Expired'],
    [0, 'Less than 1 min'],
    [59_999, 'Less than 1 min'],
    [MIN, '1 min'],
    [30 * MIN, '30 mins'],
    [HOUR, '1 hour'],
    [2 * HOUR + 59 * MIN, '2 hours'],
    [25 * HOUR, '1 day'],
    [3 * DAY + 23 * HOUR, '3 days'],
  ])('%i ms left reads "%s"', (ms, text) => {
    expect(JobHelpers.getTimeLeft(at(ms), NOW)).toBe(text);
  });
});

describe('JobHelpers.isExpiringSoon', () => {
  // Hours are truncated before the comparison, so 24 h 59 min counts as 24 and is soon, while 30
  // minutes counts as 0 and is not.
  it.each([
    [-HOUR, false],
    [30 * MIN, false],
    [HOUR, true],
    [2 * HOUR, true],
    [24 * HOUR + 59 * MIN, true],
    [25 * HOUR, false],
  ])('%i ms left: %s', (ms, soon) => {
    expect(JobHelpers.isExpiringSoon(at(ms), NOW)).toBe(soon);
  });
});

describe('JobHelpers.getLocationDisplay', () => {
  const countries = (...codes: string[]) => codes.map((c) => new CountryModel(c, c, 'Zone'));
  // Up to three codes are listed; the fourth switches to a count. An empty list reads as
  // International even when the targeting is specific.
  it.each([
    ['international', countries('IN'), 'International'],
    ['specific', [], 'International'],
    ['specific', countries('IN'), 'IN'],
    ['specific', countries('AE', 'IN'), 'AE, IN'],
    ['specific', countries('AE', 'IN', 'US'), 'AE, IN, US'],
    ['specific', countries('AE', 'IN', 'US', 'UK'), '4 countries'],
  ])('%s with %j shows "%s"', (locationTargeting, list, text) => {
    expect(JobHelpers.getLocationDisplay({ locationTargeting, countries: list })).toBe(text);
  });
});

describe('JobHelpers.formatDuration and the others', () => {
  it.each([
    [-5, '-5 mins'],
    [0, '0 mins'],
    [1, '1 min'],
    [59, '59 mins'],
    [60, '1 hour'],
    [61, '1 hour 1 min'],
    [150, '2 hours 30 mins'],
    [120, '2 hours'],
  ])('%i minutes read "%s"', (minutes, text) => {
    expect(JobHelpers.formatDuration(minutes)).toBe(text);
  });

  it('formats progress and dates', () => {
    expect(JobHelpers.getProgressText(3, 10)).toBe('3/10');
  });

  describe('formatDate shows the UTC date whatever the device zone', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });
    // 19:00 UTC on 21 December is 00:30 on the 22nd in Kolkata, yet the 21st is expected.
    it.each([
      ['Asia/Kolkata', '2026-12-21T19:00:00.000Z', 'Dec 21, 2026'],
      ['Asia/Kolkata', '2026-01-04T20:00:00.000Z', 'Jan 4, 2026'],
      ['America/Los_Angeles', '2026-01-01T03:00:00.000Z', 'Jan 1, 2026'],
      ['Pacific/Kiritimati', '2025-12-31T23:59:59.999Z', 'Dec 31, 2025'],
    ])('in %s, %s reads %s', (tz, iso, text) => {
      process.env.TZ = tz;
      const date = new Date(iso);
      // The zone really moves the local calendar day, so local fields would give another text.
      expect(date.getDate()).not.toBe(date.getUTCDate());
      expect(JobHelpers.formatDate(date)).toBe(text);
    });
  });
});
