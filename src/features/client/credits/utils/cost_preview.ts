/**
 * The price in paise of `amount` whole credits at `rate` credits per 100 rupees, rounded up
 * to the next paisa. Worked in integers (credits × 10000 ÷ rate), so that a price that is a
 * whole number of paise is not pushed up by a rounding error: 11 credits at 125 cost 880
 * paise, where floating point would give 881.
 */
export function costInPaise(amount: number | null, rate: number): number {
  const a = amount ?? 0;
  if (rate <= 0 || a <= 0) return 0;
  if (Number.isSafeInteger(a) && Number.isSafeInteger(rate)) {
    const numerator = BigInt(a) * 10000n;
    const r = BigInt(rate);
    return Number((numerator + r - 1n) / r);
  }
  // Only whole credits can be typed; a fraction still gets a sensible price.
  return Math.ceil((a * 10000) / rate);
}

/** "₹" and rupees with exactly two decimals. */
export function formatCost(paise: number): string {
  const rupees = Math.floor(paise / 100);
  const rest = paise % 100;
  return `₹${rupees}.${String(rest).padStart(2, '0')}`;
}

/**
 * The most digits the amount field takes: up to 9,999,999 credits, whose hundredths stay
 * exact integers all the way to the server.
 */
export const MAX_AMOUNT_DIGITS = 7;
