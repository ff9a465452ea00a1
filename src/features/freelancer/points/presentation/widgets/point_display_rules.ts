import type { MaterialIconName } from '@/shared/widgets/material_icon';
import type { PayoutModel } from '../../data/models/payout_model';
import type { PointTransactionModel } from '../../data/models/point_transaction_model';

export const GREEN = '#22C55E';
export const RED = '#EF4444';
export const ORANGE = '#F97316';
export const GREY = '#9E9E9E';

const TYPES: Readonly<Record<string, { icon: MaterialIconName; title: string }>> = {
  earned: { icon: 'star', title: 'Points Earned' },
  payout_deduction: { icon: 'arrow_downward', title: 'Payout Deduction' },
  admin_adjustment: { icon: 'admin_panel_settings', title: 'Admin Adjustment' },
};

/** Title, icon and colour of a ledger row: red when points left, green otherwise. */
export function transactionLook(t: PointTransactionModel): { icon: MaterialIconName; title: string; color: string } {
  const known = Object.hasOwn(TYPES, t.transactionType) ? TYPES[t.transactionType]! : null;
  return {
    icon: known?.icon ?? 'swap_horiz',
    title: known?.title ?? t.transactionType,
    color: t.amount < 0 ? RED : GREEN,
  };
}

/** The status chip of a payout, by its group: processed, failed, on its way, or anything else. */
export function payoutLook(p: PayoutModel): { icon: MaterialIconName; color: string } {
  if (p.isProcessed) return { icon: 'check_circle', color: GREEN };
  if (p.isFailed) return { icon: 'cancel', color: RED };
  if (p.isActive) return { icon: 'pending', color: ORANGE };
  return { icon: 'radio_button_unchecked', color: GREY };
}

/** "Retries: N", only for a payout that failed after being retried. */
export function retriesLine(p: PayoutModel): string | null {
  return p.isFailed && p.retryCount > 0 ? `Retries: ${p.retryCount}` : null;
}
