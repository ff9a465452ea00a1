import type { QueryKey } from '@tanstack/react-query';

import type { AsyncProvider, ProviderContainer } from '@/core/providers/provider_container';
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import type { CreditBalanceModel } from '../models/credit_balance_model';
import type { CreditPurchaseMethodModel } from '../models/credit_purchase_method_model';
import { CreditRepository } from '../repositories/credit_repository';

/**
 * An asynchronous provider that lives only while something watches it: its value is dropped
 * when the last view lets go, and computed afresh on the next watch. Sign-out leaves these
 * alone; nothing of them outlives the pages that show them.
 */
abstract class AutoDisposeAsyncProvider<T> implements AsyncProvider<T> {
  readonly kind = 'async' as const;
  readonly keepAlive = false;
  readonly key: QueryKey;

  protected constructor(readonly name: string) {
    this.key = [name];
  }

  abstract build(container: ProviderContainer): Promise<T>;
}

/** Gives the credit repository around the one HTTP client. */
export class CreditRepositoryProvider extends AutoDisposeAsyncProvider<CreditRepository> {
  constructor() {
    super('creditRepositoryProvider');
  }

  async build(container: ProviderContainer): Promise<CreditRepository> {
    return new CreditRepository(await container.readDependency(dioClientProvider));
  }
}

export const creditRepositoryProvider = new CreditRepositoryProvider();

/**
 * The publisher's credit balance. Invalidate it after anything that changes the balance
 * (a purchase, a boost, a credit notification); a screen watching it then shows the new value.
 */
export class CreditBalanceProvider extends AutoDisposeAsyncProvider<CreditBalanceModel> {
  constructor() {
    super('creditBalanceProvider');
  }

  async build(container: ProviderContainer): Promise<CreditBalanceModel> {
    // The repository's own failure is the balance's error (and is retried as such).
    return (await container.read(creditRepositoryProvider)).getBalance();
  }
}

export const creditBalanceProvider = new CreditBalanceProvider();

/** The purchase methods the back end lists, in its order. */
export class CreditPurchaseMethodsProvider extends AutoDisposeAsyncProvider<CreditPurchaseMethodModel[]> {
  constructor() {
    super('creditPurchaseMethodsProvider');
  }

  async build(container: ProviderContainer): Promise<CreditPurchaseMethodModel[]> {
    return (await container.read(creditRepositoryProvider)).getPurchaseMethods();
  }
}

export const creditPurchaseMethodsProvider = new CreditPurchaseMethodsProvider();
