// The performer's two histories as members of the paged list family: each row names its
// state class (and list field), its notifier with its load from the start, and the
// repository operation that fetches one page.
import type { ProviderContainer } from '@/core/providers/provider_container';
import { PagedList, pagedListProvider, PagedListState } from '@/shared/data/paged_list/paged_list';
import type { PayoutModel } from '../models/payout_model';
import type { PointTransactionModel } from '../models/point_transaction_model';
import { pointRepositoryProvider } from './point_providers';

/**
 * Holds no state of its own: `transactions` is a second name for the inherited `items`, so the two
 * cannot drift apart.
 */
export class PointTransactionListState extends PagedListState<PointTransactionModel> {
  get transactions(): readonly PointTransactionModel[] {
    return this.items;
  }
}

export class PointTransactions extends PagedList<PointTransactionModel, PointTransactionListState> {
  constructor(container: ProviderContainer) {
    // The state class goes to the base as a value, next to the function that fetches the page at a
    // given offset.
    super(PointTransactionListState, async (offset) => {
      // Asks the container for the repository inside the fetch instead of storing it: that
      // provider is not kept alive, so a stored instance could outlast the container's own. A
      // rejection from either await rejects the page.
      const answer = await (await container.read(pointRepositoryProvider)).getTransactions(offset);
      return { items: answer.transactions, hasMore: answer.hasMore };
    });
  }

  loadTransactions(): Promise<void> {
    return this.loadFirstPage();
  }
}

export const pointTransactionsProvider = pagedListProvider('pointTransactionsProvider', (c) => new PointTransactions(c));

export class PayoutListState extends PagedListState<PayoutModel> {
  get payouts(): readonly PayoutModel[] {
    return this.items;
  }
}

export class PointPayouts extends PagedList<PayoutModel, PayoutListState> {
  constructor(container: ProviderContainer) {
    super(PayoutListState, async (offset) => {
      const answer = await (await container.read(pointRepositoryProvider)).getPayouts(offset);
      return { items: answer.payouts, hasMore: answer.hasMore };
    });
  }

  /**
   * Starts over at the first page; later pages come through `loadMore`, which the payout page
   * hands to the end of its list.
   */
  loadPayouts(): Promise<void> {
    return this.loadFirstPage();
  }
}

export const pointPayoutsProvider = pagedListProvider('pointPayoutsProvider', (c) => new PointPayouts(c));
