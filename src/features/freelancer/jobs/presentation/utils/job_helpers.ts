// Display rules of a performer's job, shared by the job card and the details page.

import type { JobModel } from '../../data/models/job_model';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export const JobHelpers = {
  getTimeLeft(expiresAt: Date, now: Date = new Date()): string {
    const span = expiresAt.getTime() - now.getTime();
    if (span < 0) return 'Expired';
    if (span >= DAY) return plural(Math.trunc(span / DAY), 'day', 'days');
    if (span >= HOUR) return plural(Math.trunc(span / HOUR), 'hour', 'hours');
    if (span >= MINUTE) return plural(Math.trunc(span / MINUTE), 'min', 'mins');
    return 'Less than 1 min';
  },

  /** One to 24 whole hours left; less than an hour left is not "soon" (the chip stays blue). */
  isExpiringSoon(expiresAt: Date, now: Date = new Date()): boolean {
    const hours = Math.trunc((expiresAt.getTime() - now.getTime()) / HOUR);
    return hours >= 1 && hours <= 24;
  },

  getLocationDisplay(job: Pick<JobModel, 'locationTargeting' | 'countries'>): string {
    if (job.locationTargeting === 'international' || job.countries.length === 0) return 'International';
    if (job.countries.length <= 3) return job.countries.map((c) => c.code).join(', ');
    return `${job.countries.length} countries`;
  },

  getProgressText(applied: number, needed: number): string {
    return `${applied}/${needed}`;
  },

  /** "MMM d, yyyy" from the instant's UTC fields: the server's dates are UTC, and so is the text. */
  formatDate(date: Date): string {
    return `${MONTHS[date.getUTCMonth()]} ${date.getUTCDate()}, ${date.getUTCFullYear()}`;
  },

  formatDuration(minutes: number): string {
    if (minutes < 60) return plural(minutes, 'min', 'mins');
    const hours = plural(Math.trunc(minutes / 60), 'hour', 'hours');
    const rest = minutes % 60;
    return rest === 0 ? hours : `${hours} ${plural(rest, 'min', 'mins')}`;
  },
};
