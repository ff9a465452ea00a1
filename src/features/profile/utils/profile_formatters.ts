import { format, subDays } from 'date-fns';

import { DateTimeFormatter } from '@/core/utils/date_time_formatter';
import { ProfileChartDataPoint } from '../data/models/public_profile_models';

const grouped = new Intl.NumberFormat('en-US');

export function formatNumber(value: number): string {
  return grouped.format(value);
}

/** Hundredths as a whole number, or with exactly two decimals (1250 → "12.50"). */
function hundredths(value: number): string {
  const whole = Math.trunc(value / 100);
  const rest = Math.abs(value % 100);
  if (rest === 0) return String(whole);
  const sign = value < 0 && whole === 0 ? '-' : '';
  return `${sign}${whole}.${String(rest).padStart(2, '0')}`;
}

export function formatPoints(value: number): string {
  return `${hundredths(value)} pts`;
}

export function formatCredits(value: number): string {
  return `${hundredths(value)} cr`;
}

export function formatPercentage(value: number): string {
  return `${value}%`;
}

export function formatMemberSince(date: Date): string {
  return `Joined ${DateTimeFormatter.monthYear(date)}`;
}

export const CHART_DAYS = 30;

/**
 * Exactly 30 daily points ending today, oldest first: the server's count for each day, 0 where it
 * sent none. Days are stepped in the calendar, so a clock change never repeats or skips one.
 */
export function fillMissingDays(points: readonly ProfileChartDataPoint[], now: Date = new Date()): ProfileChartDataPoint[] {
  const counts = new Map<string, number>();
  for (const point of points) {
    const t = point.date.indexOf('T');
    counts.set(t < 0 ? point.date : point.date.slice(0, t), point.count);
  }
  const filled: ProfileChartDataPoint[] = [];
  for (let n = CHART_DAYS - 1; n >= 0; n--) {
    const key = format(subDays(now, n), 'yyyy-MM-dd');
    filled.push(new ProfileChartDataPoint(`${key}T00:00:00Z`, counts.get(key) ?? 0));
  }
  return filled;
}

/** The chart's scale: the top value (at least 1) and the step of its grid lines. */
export function chartScale(points: readonly ProfileChartDataPoint[]): { maxY: number; step: number } {
  const maxY = Math.max(1, ...points.map((p) => p.count));
  return { maxY, step: maxY > 4 ? Math.ceil(maxY / 4) : 1 };
}

/** "MMM d" of a point's calendar day, the same day in every time zone. */
export function chartDayLabel(point: ProfileChartDataPoint): string {
  const [y, m, d] = point.date.slice(0, 10).split('-').map(Number);
  return format(new Date(y, m - 1, d), 'MMM d');
}
