// The publisher's two histories as members of the paged list family: each row names its
// state class (and list field), its notifier with its load from the start, and the
// repository operation that fetches one page.
import type { ProviderContainer } from '@/core/providers/provider_container';
import { PagedList, pagedListProvider, PagedListState } from '@/shared/data/paged_list/paged_list';
import type { CreditPurchaseRequestModel } from '../models/credit_purchase_request_model';
import type { CreditTransactionModel } from '../models/credit_transaction_model';
import { creditRepositoryProvider } from './credit_providers';

export class CreditTransactionListState extends PagedListState<CreditTransactionModel> {
  get transactions(): readonly CreditTransactionModel[] {
    return this.items;
  }
}

export class CreditTransactions extends PagedList<CreditTransactionModel, CreditTransactionListState> {
  constructor(container: ProviderContainer) {
    // The base class calls this with the number of rows to skip: 0 for the first page, 25 for the
    // second when pages hold 25. The repository is read on each call rather than kept, because its
    // provider drops its value once nothing watches it.
    super(CreditTransactionListState, async (offset) => {
      const answer = await (await container.read(creditRepositoryProvider)).getTransactions(offset);
      return { items: answer.transactions, hasMore: answer.hasMore };
    });
  }

  /**
   * Starts over from the first row, whereas the inherited loadMore goes on after the rows already
   * held.
   */
  loadTransactions(): Promise<void> {
    return this.loadFirstPage();
  }
}

export const creditTransactionsProvider = pagedListProvider('creditTransactionsProvider', (c) => new CreditTransactions(c));

export class CreditPurchaseHistoryState extends PagedListState<CreditPurchaseRequestModel> {
  get requests(): readonly CreditPurchaseRequestModel[] {
    return this.items;
  }
}

export class CreditPurchaseHistory extends PagedList<CreditPurchaseRequestModel, CreditPurchaseHistoryState> {
  constructor(container: ProviderContainer) {
    // A failed fetch is not caught here; it rejects into the base class, which turns a failed
    // first page into the list's error state.
    super(CreditPurchaseHistoryState, async (offset) => {
      const answer = await (await container.read(creditRepositoryProvider)).getPurchaseHistory(offset);
      return { items: answer.requests, hasMore: answer.hasMore };
    });
  }

  loadRequests(): Promise<void> {
    return this.loadFirstPage();
  }
}

/**
 * The purchase form invalidates this provider after a lost answer, so that a request the server
 * may have made shows up.
 */
export const creditPurchaseHistoryProvider = pagedListProvider(
  'creditPurchaseHistoryProvider',
  (c) => new CreditPurchaseHistory(c),
);
