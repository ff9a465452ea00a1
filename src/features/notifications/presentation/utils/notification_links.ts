import { UserMode } from '@/core/providers/preferences';
import { getModeFromRoute, mapServerPathToRoute } from '@/core/router/route_utils';

/** Where a notification without a link leads, by its type, and the mode that route needs. */
export function fallbackRouteOf(type: string): { route: string; mode: UserMode | null } | null {
  switch (type) {
    case 'credit_purchase':
    case 'credit_added':
    case 'referral_bonus':
      return { route: '/client/credits', mode: UserMode.client };
    case 'payout_processed':
    case 'payout_reversed':
    case 'payout_refunded':
      return { route: '/freelancer/payouts', mode: UserMode.freelancer };
    case 'payout_reminder':
    case 'payment_method_reminder':
    case 'account_blocked_payment_method':
      return { route: '/settings/payout-method', mode: null };
    default:
      return null;
  }
}

/**
 * The mode to switch to before following a server link: only a link that becomes an app
 * route belongs to a mode; an address the browser opens never switches it.
 */
export function modeForLink(url: string): UserMode | null {
  if (mapServerPathToRoute(url, 'https://web.invalid').kind !== 'route') return null;
  return getModeFromRoute(url.trim());
}

/** Removes the leading "Exception: " only; a wrapped failure keeps its inner one. */
export function _formatError(text: string): string {
  return text.startsWith('Exception: ') ? text.slice(11) : text;
}
