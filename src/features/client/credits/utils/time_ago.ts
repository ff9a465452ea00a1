const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The short relative time of the history rows: months of 30 days above 30 days, then days,
 * hours and minutes, "Just now" under a minute and for a time in the future.
 */
export function formatTimeAgo(time: Date, now: Date = new Date()): string {
  const d = now.getTime() - time.getTime();
  if (d < 0) return 'Just now';
  const days = Math.floor(d / DAY);
  if (days > 30) return `${Math.floor(days / 30)}mo ago`;
  if (days > 0) return `${days}d ago`;
  const hours = Math.floor(d / HOUR);
  if (hours > 0) return `${hours}h ago`;
  const minutes = Math.floor(d / MINUTE);
  if (minutes < 1) return 'Just now';
  return `${minutes}m ago`;
}
