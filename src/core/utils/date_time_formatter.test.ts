/*
 * Pins the exact texts of the date patterns and of the short and long ages. Patterns are checked
 * on local-time dates, while ages are measured back from a fixed instant, so neither depends on
 * the machine's zone or clock. Only the last test uses the real clock.
 */
import { describe, expect, it } from 'vitest';

import { DateTimeFormatter } from './date_time_formatter';

// Dates built from local-time constructors, so the expectations hold in any time zone.
describe('DateTimeFormatter patterns', () => {
  // The rows cover the edges of the 12-hour clock, where hour 0 prints as 12 AM and 12:30 stays
  // PM, and a year below 1000, which is padded to four digits.
  it.each([
    [new Date(2025, 0, 5, 15, 7), 'Jan 5, 2025, 3:07 PM', 'Jan 5', 'Jan 2025'],
    [new Date(2024, 11, 31, 0, 0), 'Dec 31, 2024, 12:00 AM', 'Dec 31', 'Dec 2024'],
    [new Date(2023, 8, 12, 12, 30), 'Sep 12, 2023, 12:30 PM', 'Sep 12', 'Sep 2023'],
    [new Date(999, 4, 9, 9, 5), 'May 9, 0999, 9:05 AM', 'May 9', 'May 0999'],
  ])('%s', (date, withTime, monthDay, monthYear) => {
    expect(DateTimeFormatter.dateWithTime(date)).toBe(withTime);
    expect(DateTimeFormatter.monthDay(date)).toBe(monthDay);
    expect(DateTimeFormatter.monthYear(date)).toBe(monthYear);
  });
});

describe('DateTimeFormatter ages', () => {
  const now = new Date('2025-06-15T12:00:00.000Z');
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;

  // Rows sit on both sides of the unit limits. Months count as 30 days and years as 365, so 364
  // days gives floor(364 / 30) = 12 months, and one day more gives 1 year.
  it.each([
    ['in the future', -5 * M, 'Just now', 'Just now'],
    ['0 s', 0, 'Just now', 'Just now'],
    ['59.999 s', 60 * S - 1, 'Just now', 'Just now'],
    ['60 s', 60 * S, '1m ago', '1 minute ago'],
    ['2 min', 2 * M, '2m ago', '2 minutes ago'],
    ['59 min 59 s', 59 * M + 59 * S, '59m ago', '59 minutes ago'],
    ['1 h', H, '1h ago', '1 hour ago'],
    ['23 h 59 min', 23 * H + 59 * M, '23h ago', '23 hours ago'],
    ['1 day', D, '1d ago', '1 day ago'],
    ['6 d 23 h', 6 * D + 23 * H, '6d ago', '6 days ago'],
    ['7 days', 7 * D, '1w ago', '1 week ago'],
    ['14 days', 14 * D, '2w ago', '2 weeks ago'],
    ['29 days', 29 * D, '4w ago', '4 weeks ago'],
    ['30 days', 30 * D, '1mo ago', '1 month ago'],
    ['59 days', 59 * D, '1mo ago', '1 month ago'],
    ['364 days', 364 * D, '12mo ago', '12 months ago'],
    ['365 days', 365 * D, '1y ago', '1 year ago'],
    ['730 days', 730 * D, '2y ago', '2 years ago'],
  ])('%s', (_name, ago, short, long) => {
    const date = new Date(now.getTime() - ago);
    expect(DateTimeFormatter.timeAgo(date, now)).toBe(short);
    expect(DateTimeFormatter.timeAgoVerbose(date, now)).toBe(long);
  });

  it('measures against the current instant by default', () => {
    // The extra minute keeps the age clear of the 3-hour limit.
    expect(DateTimeFormatter.timeAgo(new Date(Date.now() - 3 * H - M))).toBe('3h ago');
  });
});
