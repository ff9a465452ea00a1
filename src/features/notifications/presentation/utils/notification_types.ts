/*
 * Maps the type, colour and variant names of a notification to the icons, colours and button kinds
 * used to draw it. The inbox card and the live notice share one table but read different colours
 * from it. Each lookup has a default, so an unlisted name still gets a look.
 */
import type { MaterialIconName } from '@/shared/widgets/material_icon';

export const NotificationColors = {
  green: '#22C55E',
  red: '#EF4444',
  amber: '#F59E0B',
  blue: '#3B82F6',
  grey: '#71717A',
} as const;

/**
 * Taken apart once so the table and actionColor below use the same hex values as code that reads
 * NotificationColors directly.
 */
const { green, red, amber, blue, grey } = NotificationColors;

interface TypeStyle {
  icon: MaterialIconName;
  /** The inbox card's colour. */
  card: string;
  /** The live notice's background. */
  notice: string;
}

// Submissions are green in the notice (good news arriving) but blue in the inbox (a task).
const TYPES: Readonly<Record<string, TypeStyle>> = {
  job_submission: { icon: 'assignment_turned_in', card: blue, notice: green },
  job_approval: { icon: 'check_circle_outline', card: green, notice: green },
  job_rejection: { icon: 'cancel', card: red, notice: red },
  job_completion: { icon: 'done_all', card: green, notice: green },
  credit_purchase: { icon: 'shopping_cart', card: green, notice: green },
  credit_added: { icon: 'add_circle_outline', card: green, notice: green },
  payout_processed: { icon: 'payments', card: green, notice: green },
  payout_reversed: { icon: 'undo', card: amber, notice: amber },
  payout_refunded: { icon: 'replay', card: blue, notice: blue },
  payout_reminder: { icon: 'schedule', card: amber, notice: amber },
  payment_method_reminder: { icon: 'credit_card', card: amber, notice: amber },
  account_blocked_payment_method: { icon: 'block', card: red, notice: red },
  referral_bonus: { icon: 'card_giftcard', card: green, notice: green },
  system_announcement: { icon: 'campaign', card: blue, notice: blue },
  account_verification: { icon: 'verified', card: green, notice: green },
  account_security: { icon: 'security', card: amber, notice: amber },
};

/**
 * An unlisted type is grey in the inbox but green as a live notice.
 */
const OTHER: TypeStyle = { icon: 'notifications_none', card: grey, notice: green };

export function notificationTypeStyle(type: string): TypeStyle {
  // The own-property check keeps a type such as "constructor" from finding a member inherited from
  // Object.prototype, which has neither icon nor colours; it gets OTHER instead.
  return Object.prototype.hasOwnProperty.call(TYPES, type) ? TYPES[type] : OTHER;
}

/** An action button's colour by the server's colour name. */
export function actionColor(color: string): string {
  switch (color) {
    case 'primary':
    case 'success':
      return green;
    case 'warning':
      return amber;
    case 'error':
      return red;
    default:
      // A name without a case, such as "info", ends here.
      return grey;
  }
}

export type ActionKind = 'text' | 'outlined' | 'filled';

export function actionKind(variant: string): ActionKind {
  if (variant === 'link') return 'text';
  if (variant === 'outline' || variant === 'ghost') return 'outlined';
  // Filled is the default, so "solid" needs no test of its own.
  return 'filled';
}
