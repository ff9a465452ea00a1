// One family of paged lists (histories read 25 at a time): a list notifier that loads the
// first page, the next page and everything again from the start. A list is a member of the
// family given by one row (`pagedListProvider`): its state class, its notifier class and how
// it fetches a page. Features add their own rows; the machinery stays here.
import { AsyncValue } from '@/core/providers/async_value';
import { AsyncNotifier } from '@/core/providers/notifier';
import {
  type NotifierProvider,
  notifierProvider,
  type ProviderContainer,
} from '@/core/providers/provider_container';
import { errorText } from '@/core/utils/app_exception';

/** One page of a list as the repository answers it. */
export interface PageAnswer<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
}

type StateClass<T, S extends PagedListState<T>> = new (
  items: readonly T[],
  isLoading: boolean,
  isLoadingMore: boolean,
  hasMore: boolean,
  error: string | null,
  reloadError: string | null,
) => S;

/**
 * The immutable state of a paged list. Members subclass it only to name their list field
 * (`transactions`, `requests`, ...); the copy operations keep the member's class.
 */
export class PagedListState<T> {
  constructor(
    /** The items loaded so far, page after page. */
    readonly items: readonly T[],
    /** A load from the start is under way. */
    readonly isLoading: boolean,
    /** A next page is under way. */
    readonly isLoadingMore: boolean,
    /** The last answer said more items follow. */
    readonly hasMore: boolean,
    /** The text of the last failed next page; none otherwise. */
    readonly error: string | null,
    /**
     * The text of the last reload that failed while the items stayed on screen (they are
     * older than the rest of the page then); none once a load from the start has answered.
     */
    readonly reloadError: string | null = null,
  ) {}

  /** Always a new `isLoadingMore`; `error` is the given text, or cleared when none is given. */
  copyWith({ isLoadingMore, error }: { isLoadingMore: boolean; error?: string | null }): this {
    return this.make(this.items, this.isLoading, isLoadingMore, this.hasMore, error ?? null, this.reloadError);
  }

  /** A state of the same member class with every field given (no failed reload unless given). */
  make(items: readonly T[], isLoading: boolean, isLoadingMore: boolean, hasMore: boolean, error: string | null, reloadError: string | null = null): this {
    const Ctor = this.constructor as StateClass<T, this>;
    return new Ctor(items, isLoading, isLoadingMore, hasMore, error, reloadError);
  }
}

/** How long to wait before asking again for a next page that failed: growing, then capped. */
export const NEXT_PAGE_RETRY_PAUSES_MS = [2_000, 4_000, 8_000, 16_000, 30_000];

/**
 * The notifier of one paged list. Its state is loading until `build` answers the empty
 * initial list; the page then calls the load from the start, `loadMore` from its trailing row
 * and `refresh` on pull-to-refresh.
 *
 * Answers that arrive after a newer load from the start began are dropped, so a refresh
 * during a next page never mixes the old list into the new one. A next page with no items
 * ends the paging (the server said more, but has nothing more to give). A failed next page
 * keeps the items, and is asked again only after a growing pause (or a refresh), however
 * often the trailing row asks meanwhile.
 */
export abstract class PagedList<T, S extends PagedListState<T>> extends AsyncNotifier<S> {
  private _offset = 0;
  /** Bumped by every load from the start; answers of an older one are stale. */
  private _generation = 0;
  private _failedNextPages = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _retryPending = false;
  /** A reload that keeps the items on screen is under way; no next page meanwhile. */
  private _reloading = false;

  protected constructor(
    private readonly stateClass: StateClass<T, S>,
    private readonly fetchPage: (offset: number) => Promise<PageAnswer<T>>,
    private readonly retryPausesMs: readonly number[] = NEXT_PAGE_RETRY_PAUSES_MS,
  ) {
    super();
  }

  protected async build(): Promise<S> {
    return new this.stateClass([], false, false, true, null, null);
  }

  /** The offset of the next page: the number of items held. */
  get offset(): number {
    return this._offset;
  }

  /** Drops the items at once and loads the first page. */
  protected async loadFirstPage(): Promise<void> {
    const generation = ++this._generation;
    this.cancelRetry();
    this._failedNextPages = 0;
    this._reloading = false;
    this.state = AsyncValue.data(new this.stateClass([], true, false, true, null, null));
    this._offset = 0;
    try {
      const page = await this.fetchPage(0);
      if (generation !== this._generation) return;
      this.state = AsyncValue.data(new this.stateClass([...page.items], false, false, page.hasMore, null, null));
      this._offset = page.items.length;
    } catch (error) {
      if (generation !== this._generation) return;
      this.state = AsyncValue.error(error);
    }
  }

  /**
   * The first page again while the items held stay on screen until it answers (each entry of
   * a tab that lists them). A failure leaves the list and its paging as they were, and says
   * so (`reloadError`): the rows kept may disagree with what else the page shows. With no
   * items shown (none loaded yet, an empty list, a failed first page) it is the load from the
   * start.
   */
  async reloadKeepingItems(): Promise<void> {
    const held = this.state.status === 'data' ? this.state.value : null;
    const shown = held && !held.isLoading && held.items.length > 0 ? held : null;
    if (!shown) return this.loadFirstPage();
    const generation = ++this._generation;
    this.cancelRetry();
    this._failedNextPages = 0;
    this._reloading = true;
    // A next page still under way belongs to the list being replaced.
    const kept = shown.isLoadingMore ? shown.copyWith({ isLoadingMore: false }) : shown;
    this.state = AsyncValue.data(kept);
    try {
      const page = await this.fetchPage(0);
      if (generation !== this._generation) return;
      this.state = AsyncValue.data(kept.make([...page.items], false, false, page.hasMore, null));
      this._offset = page.items.length;
    } catch (error) {
      // The items held and their offset still belong together: the list stays as it was.
      if (generation === this._generation && this.state.status === 'data') {
        const held = this.state.value;
        this.state = AsyncValue.data(held.make(held.items, held.isLoading, held.isLoadingMore, held.hasMore, held.error, errorText(error)));
      }
    } finally {
      if (generation === this._generation) this._reloading = false;
    }
  }

  /** Loads the next page when one is due. */
  async loadMore(): Promise<void> {
    const current = this.state.status === 'data' ? this.state.value : null;
    if (!current || current.isLoadingMore || !current.hasMore || this._retryPending || this._reloading) return;
    const generation = this._generation;
    this.state = AsyncValue.data(current.copyWith({ isLoadingMore: true }));
    try {
      const page = await this.fetchPage(this._offset);
      if (generation !== this._generation) return;
      this._failedNextPages = 0;
      const hasMore = page.items.length > 0 && page.hasMore;
      this.state = AsyncValue.data(current.make([...current.items, ...page.items], false, false, hasMore, null, current.reloadError));
      this._offset += page.items.length;
    } catch (error) {
      if (generation !== this._generation) return;
      this.state = AsyncValue.data(current.copyWith({ isLoadingMore: false, error: errorText(error) }));
      this.scheduleRetry();
    }
  }

  /** Everything again from the start; a pull-to-refresh indicator waits for it. */
  async refresh(): Promise<void> {
    this._offset = 0;
    await this.loadFirstPage();
  }

  private scheduleRetry(): void {
    const pauses = this.retryPausesMs;
    const pause = pauses[Math.min(this._failedNextPages, pauses.length - 1)] ?? 0;
    this._failedNextPages++;
    this._retryPending = true;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      this._retryPending = false;
      void this.loadMore();
    }, pause);
  }

  private cancelRetry(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    this._retryPending = false;
  }

  override dispose(): void {
    this.cancelRetry();
    // Late answers of a dropped list change nothing.
    this._generation++;
    super.dispose();
  }
}

/**
 * One member of the family: the provider of a list notifier, dropped when no page watches it.
 * `create` makes the member's notifier for a container (it reads its repository there).
 */
export function pagedListProvider<N extends PagedList<any, any>>(
  name: string,
  create: (container: ProviderContainer) => N,
): NotifierProvider<N> {
  return notifierProvider(name, create, { keepAlive: false });
}
