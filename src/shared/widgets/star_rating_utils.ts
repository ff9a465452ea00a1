export type StarRatingSize = 'xs' | 'sm' | 'md' | 'lg';

export interface StarRatingMeasures {
  starSize: number;
  gap: number;
  fontSize: number;
}

export const STAR_RATING_MEASURES: Record<StarRatingSize, StarRatingMeasures> = {
  xs: { starSize: 12, gap: 2, fontSize: 10 },
  sm: { starSize: 14, gap: 3, fontSize: 12 },
  md: { starSize: 16, gap: 4, fontSize: 13 },
  lg: { starSize: 20, gap: 5, fontSize: 15 },
};

export type StarFill = 'full' | 'half' | 'empty';

/** The five stars of `rating` (out of 5), from the first to the last. */
export function starFills(rating: number): StarFill[] {
  return [0, 1, 2, 3, 4].map((i) => (rating >= i + 1 ? 'full' : rating >= i + 0.5 ? 'half' : 'empty'));
}

/** "4" for a whole rating, else one decimal: "4.5", and 4.25 gives "4.3". */
export function formatRating(rating: number): string {
  return Number.isInteger(rating) ? String(rating) : rating.toFixed(1);
}

/** What the display shows: the stars and value, or the "No ratings" mark. */
export function ratingSummary(
  rating: number | null | undefined,
  count: number,
  showCount: boolean,
): { kind: 'none' } | { kind: 'rated'; fills: StarFill[]; value: string; countText: string | null } {
  if (rating == null || Number.isNaN(rating) || count === 0) return { kind: 'none' };
  return {
    kind: 'rated',
    fills: starFills(rating),
    value: formatRating(rating),
    countText: showCount && count > 0 ? `(${count})` : null,
  };
}
