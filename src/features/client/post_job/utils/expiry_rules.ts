// The job expiry: offered from 3 to 30 days after the picker opens, kept as the end of the
// local day picked, so that the earliest day offered still gives at least three whole days.

const DAY_MS = 86_400_000;

export function expiryRange(now: number): { earliest: Date; latest: Date } {
  return { earliest: new Date(now + 3 * DAY_MS), latest: new Date(now + 30 * DAY_MS) };
}

/** The last moment of the local day of `date` (the day still shows as that day). */
export function endOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1, 0, 0, 0, -1);
}

/** Day, month and year without leading zeros: 5/1/2027. */
export function formatExpiry(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
