import { CreditFormatter, roundHalfAwayFromZero } from './credit_formatter';

const SUFFIXES: readonly [number, string][] = [
  [1_000_000_000, 'b'],
  [1_000_000, 'm'],
  [1_000, 'k'],
];

export const NumberFormatter = {
  /**
   * A count with a "k", "m" or "b" suffix, rounded halves away from zero (1500 → "2k"). The
   * threshold is tested before rounding, so 999500 shows as "1000k".
   */
  formatWithSuffix(x: number): string {
    const magnitude = Math.abs(x);
    for (const [unit, suffix] of SUFFIXES) {
      if (magnitude >= unit) return `${roundHalfAwayFromZero(x / unit)}${suffix}`;
    }
    return String(roundHalfAwayFromZero(x));
  },

  formatCreditsFromCents(hundredths: number): string {
    return CreditFormatter.formatCreditsWithLabel(hundredths);
  },

  formatPointsFromCents(hundredths: number): string {
    return CreditFormatter.formatPoints(hundredths);
  },
};
