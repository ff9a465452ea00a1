// The job expiry: offered from 3 to 30 days after the picker opens, kept as the local day's start.

const DAY_MS = 86_400_000;

export function expiryRange(now: number): { earliest: Date; latest: Date } {
  return { earliest: new Date(now + 3 * DAY_MS), latest: new Date(now + 30 * DAY_MS) };
}

export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Day, month and year without leading zeros: 5/1/2027. */
export function formatExpiry(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
