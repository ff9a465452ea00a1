const DAY_MS = 24 * 60 * 60 * 1000;

/** A rating's age: whole 24-hour periods, then a plain day/month/year past four weeks. */
export function ratingAgeText(t: Date, now: Date = new Date()): string {
  const days = Math.floor((now.getTime() - t.getTime()) / DAY_MS);
  if (days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  if (days < 30) return `${Math.floor(days / 7)} weeks ago`;
  return `${t.getUTCDate()}/${t.getUTCMonth() + 1}/${t.getUTCFullYear()}`;
}

/** The distance from the scroll position to the end under which the next page is asked for. */
export const LOAD_MORE_DISTANCE = 200;

export function nearEnd(offsetY: number, viewHeight: number, contentHeight: number): boolean {
  return contentHeight - (offsetY + viewHeight) < LOAD_MORE_DISTANCE;
}
