import { creditBalanceProvider } from '@/features/client/credits/data/providers/credit_providers';
import { pointBalanceProvider } from '@/features/freelancer/points/data/providers/point_providers';
import type { BalanceRefresh } from './balance_refresh';

/**
 * The app's balance reloads after a notification that changes them: the credit balance and
 * the point balance are fetched again by invalidating their providers.
 */
export const appBalanceRefresh: BalanceRefresh = {
  credits: (container) => void container.invalidate(creditBalanceProvider),
  points: (container) => void container.invalidate(pointBalanceProvider),
};
