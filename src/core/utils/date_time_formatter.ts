import { format } from 'date-fns';

// Dates are shown in the device's local time zone with English (United States) names, which
// is date-fns's built-in locale. Ages take "now" as an argument so that they can be pinned.

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type AgeUnit = 'minute' | 'hour' | 'day' | 'week' | 'month' | 'year';

const SHORT_SUFFIX: Record<AgeUnit, string> = {
  minute: 'm',
  hour: 'h',
  day: 'd',
  week: 'w',
  month: 'mo',
  year: 'y',
};

/** The age in whole units, remainders dropped; null for under a minute or a future instant. */
function age(date: Date, now: Date): { count: number; unit: AgeUnit } | null {
  const d = now.getTime() - date.getTime();
  if (d < MINUTE) return null;
  if (d < HOUR) return { count: Math.floor(d / MINUTE), unit: 'minute' };
  if (d < DAY) return { count: Math.floor(d / HOUR), unit: 'hour' };
  const days = Math.floor(d / DAY);
  if (days < 7) return { count: days, unit: 'day' };
  if (days < 30) return { count: Math.floor(days / 7), unit: 'week' };
  if (days < 365) return { count: Math.floor(days / 30), unit: 'month' };
  return { count: Math.floor(days / 365), unit: 'year' };
}

export const DateTimeFormatter = {
  /** For example "Jan 5, 2025, 3:07 PM". */
  dateWithTime(date: Date): string {
    return format(date, 'MMM d, yyyy, h:mm a');
  },

  /** For example "Jan 5". */
  monthDay(date: Date): string {
    return format(date, 'MMM d');
  },

  /** For example "Jan 2025". */
  monthYear(date: Date): string {
    return format(date, 'MMM yyyy');
  },

  /** "Just now", or for example "5m ago", "3w ago", "2mo ago". */
  timeAgo(date: Date, now: Date = new Date()): string {
    const a = age(date, now);
    return a === null ? 'Just now' : `${a.count}${SHORT_SUFFIX[a.unit]} ago`;
  },

  /** "Just now", or for example "1 minute ago", "12 months ago". */
  timeAgoVerbose(date: Date, now: Date = new Date()): string {
    const a = age(date, now);
    if (a === null) return 'Just now';
    return `${a.count} ${a.unit}${a.count === 1 ? '' : 's'} ago`;
  },
};
