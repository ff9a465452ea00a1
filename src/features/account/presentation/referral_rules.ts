// What the "Refer & Earn" screen derives from the signed-in user and the remote configuration.

/**
 * The registration page of the web site with the user's code as its `ref` value. The
 * username is encoded as a query value, so a name holding "&", "#" or spaces still arrives
 * whole as the code.
 */
export function referralLink(webBase: string, username: string): string {
  return `${webBase}/app/auth/register?ref=${encodeURIComponent(username)}`;
}

/**
 * An amount in hundredths as the banner writes it: the whole number in plain digits when
 * there is no fraction, else exactly two decimals; always followed by " cr".
 */
export function formatReferralAmount(hundredths: number): string {
  const units = hundredths / 100;
  return `${Number.isInteger(units) ? String(units) : units.toFixed(2)} cr`;
}

export interface ReferralAmounts {
  readonly bonus: number;
  readonly creditPurchaseThreshold: number;
  readonly payoutThreshold: number;
}

export function bonusBannerText({ bonus, creditPurchaseThreshold, payoutThreshold }: ReferralAmounts): string {
  return (
    `Earn ${formatReferralAmount(bonus)} one-time bonus when your referral purchases ` +
    `${formatReferralAmount(creditPurchaseThreshold)}+ in credits or completes ` +
    `${formatReferralAmount(payoutThreshold)}+ in payouts`
  );
}

export type ShareResult = 'shared' | 'copied' | 'dismissed';

export interface ShareTools {
  /** Opens the system share sheet with the text; rejects when the platform has none. */
  share(text: string): Promise<void>;
  /** Puts the text on the clipboard; rejects when that fails. */
  copy(text: string): Promise<void>;
}

/** A share sheet closed by the user rejects with this name in browsers. */
function isDismissal(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Shares the text; where no share sheet exists (a browser without one) the text is copied
 * instead, so the caller can say so. A sheet the user closed is no failure.
 */
export async function shareOrCopy(text: string, tools: ShareTools): Promise<ShareResult> {
  try {
    await tools.share(text);
    return 'shared';
  } catch (error) {
    if (isDismissal(error)) return 'dismissed';
  }
  await tools.copy(text);
  return 'copied';
}
