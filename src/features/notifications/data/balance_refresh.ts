import type { ProviderContainer } from '@/core/providers/provider_container';

/** The balances a notification can change; each reload invalidates the balance's provider. */
export interface BalanceRefresh {
  credits(container: ProviderContainer): void;
  points(container: ProviderContainer): void;
}
