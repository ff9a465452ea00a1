export type StarFillState = 'full' | 'half' | 'empty';

/** How star `k` (1 to 5) is drawn at rating `rating` (none counts as 0). */
export function starFillState(k: number, rating: number | null): StarFillState {
  const r = rating ?? 0;
  if (r >= k) return 'full';
  if (r >= k - 0.5) return 'half';
  return 'empty';
}

/** The rating a touch on star `k` gives: its left half is the half step below, never under 1. */
export function ratingForTouch(k: number, touchX: number, size: number): number {
  const value = touchX < size / 2 ? k - 0.5 : k;
  return Math.max(1, value);
}

export const REVIEW_MAX_LENGTH = 1000;

export interface RatingResult {
  readonly rating: number;
  /** Trimmed; null when nothing is left. */
  readonly reviewText: string | null;
}

/** What the sheet hands back for a chosen rating and the typed review. */
export function ratingResult(rating: number, review: string): RatingResult {
  const trimmed = review.trim();
  return { rating, reviewText: trimmed === '' ? null : trimmed };
}
