// The submitted-job card's texts and colours, apart from the view so they can be checked alone.

export const STATUS_COLORS = {
  orange: '#FF9800',
  green: '#4CAF50',
  red: '#F44336',
  grey: '#9E9E9E',
} as const;

/** The badge text: every "_" a blank, in capitals ("needs_retry" → "NEEDS RETRY"). */
export function _getStatusLabel(status: string): string {
  return status.replace(/_/g, ' ').toUpperCase();
}

/** The badge colour, whatever the letter case; grey for a status the app does not know. */
export function _getStatusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'pending':
      return STATUS_COLORS.orange;
    case 'approved':
      return STATUS_COLORS.green;
    case 'rejected':
    case 'needs_retry':
      return STATUS_COLORS.red;
    default:
      return STATUS_COLORS.grey;
  }
}

const MICROS_PER_MINUTE = 60_000_000;
const MICROS_PER_HOUR = 3_600_000_000;
const MICROS_PER_DAY = 86_400_000_000;

/** A signed span in microseconds, in whole units: "Expired", "3 days", "5 hours", "12 mins", "Soon". */
export function _formatTimeLeft(span: number): string {
  if (span < 0) return 'Expired';
  const days = Math.trunc(span / MICROS_PER_DAY);
  if (days >= 1) return `${days} days`;
  const hours = Math.trunc(span / MICROS_PER_HOUR);
  if (hours >= 1) return `${hours} hours`;
  const minutes = Math.trunc(span / MICROS_PER_MINUTE);
  if (minutes < 1) return 'Soon';
  return `${minutes} mins`;
}

/** The "Slots" cell: free slots (not clamped, so overbooking shows below zero) over all slots. */
export function slotsText(workersNeeded: number, workersApplied: number): string {
  return `${workersNeeded - workersApplied}/${workersNeeded}`;
}

/** A publisher's rating with exactly one decimal. */
export function ratingText(rating: number): string {
  return rating.toFixed(1);
}
