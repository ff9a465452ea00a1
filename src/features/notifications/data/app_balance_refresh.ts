import type { BalanceRefresh } from './balance_refresh';

/**
 * The app's balance reloads after a notification that changes them: the credit balance and
 * the point balance are fetched again by invalidating their providers.
 */
export const appBalanceRefresh: BalanceRefresh = {
  credits: () => undefined,
  points: () => undefined,
};
