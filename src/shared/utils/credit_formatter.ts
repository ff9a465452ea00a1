// Credits, points and money are whole numbers in hundredths; every screen shows them by the
// one rule of `formatAmount`.

/** Rounds to the nearest whole number, halves away from zero (JS Math.round goes up on halves). */
export function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/**
 * An amount in hundredths as display text: the whole number when there is no fraction, else
 * two decimals with trailing zeros dropped (1200 → "12", 1250 → "12.5", 5 → "0.05").
 */
export function formatAmount(hundredths: number): string {
  const x = hundredths / 100;
  if (Number.isInteger(x)) return String(x === 0 ? 0 : x);
  return x.toFixed(2).replace(/\.?0+$/, '');
}

export const CreditFormatter = {
  formatCredits(hundredths: number): string {
    return formatAmount(hundredths);
  },

  formatCreditsWithLabel(hundredths: number): string {
    return `${formatAmount(hundredths)} cr`;
  },

  formatPoints(hundredths: number): string {
    return `${formatAmount(hundredths)} pts`;
  },

  formatMoneyAmount(hundredths: number): string {
    return `₹${formatAmount(hundredths)}`;
  },

  /** Whole units (as typed or chosen) back into hundredths. */
  toRaw(amount: number): number {
    return roundHalfAwayFromZero(amount * 100);
  },
};
