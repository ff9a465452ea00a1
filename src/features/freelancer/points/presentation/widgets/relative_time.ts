const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A short age: "2mo ago" past 30 days, "5d ago", "3h ago", "12m ago", else "Just now" (also for
 * a time in the future). Without minutes, anything under an hour is "Just now".
 */
export function relativeTime(time: Date, { withMinutes = true, now = Date.now() } = {}): string {
  const d = now - time.getTime();
  const days = Math.trunc(d / DAY);
  if (days > 30) return `${Math.trunc(days / 30)}mo ago`;
  if (days > 0) return `${days}d ago`;
  const hours = Math.trunc(d / HOUR);
  if (hours > 0) return `${hours}h ago`;
  if (!withMinutes) return 'Just now';
  const minutes = Math.trunc(d / MINUTE);
  return minutes < 1 ? 'Just now' : `${minutes}m ago`;
}
