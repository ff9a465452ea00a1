/*
 * Drives the paged list notifier against a fake server whose answers are released by hand, so that
 * late, failed and overlapping requests can be put in an exact order. A typical test starts a load
 * without awaiting it, checks the state in between, settles the recorded call by its index, then
 * awaits the load. Call indexes count requests over the whole test, so an unexpected extra request
 * shifts the later ones. Most cases use a bare notifier; the first and the last go through a
 * provider container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AsyncValue } from '@/core/providers/async_value';
import { ProviderContainer } from '@/core/providers/provider_container';
import { AppException } from '@/core/utils/app_exception';
import { type PageAnswer, PagedList, pagedListProvider, PagedListState } from './paged_list';

/**
 * The extra getter exists only on this subclass, so reading `numbers` after a load also shows that
 * the state kept the member's class.
 */
class NumberListState extends PagedListState<number> {
  get numbers(): readonly number[] {
    return this.items;
  }
}

/** A member whose pages the test answers by hand, one pending call at a time. */
class Numbers extends PagedList<number, NumberListState> {
  /**
   * Opens the protected base constructor to the tests. Leaving out `pauses` passes undefined,
   * which selects the default retry pauses.
   */
  constructor(fetch: (offset: number) => Promise<PageAnswer<number>>, pauses?: number[]) {
    super(NumberListState, fetch, pauses);
  }

  /**
   * `loadFirstPage` is protected, so the tests need this public way in.
   */
  loadNumbers(): Promise<void> {
    return this.loadFirstPage();
  }
}

/**
 * One request waiting at the fake server; it stays pending until `answer` or `fail` is called.
 */
interface Call {
  offset: number;
  answer(items: number[], hasMore: boolean): Promise<void>;
  fail(message: string): Promise<void>;
}

function server() {
  const calls: Call[] = [];
  const fetch = (offset: number) =>
    new Promise<PageAnswer<number>>((resolve, reject) => {
      // The promise executor runs synchronously, and the notifier calls its fetch before its first
      // await, so the call is recorded by the time a load method hands back its promise.
      calls.push({
        offset,
        answer: async (items, hasMore) => {
          resolve({ items, hasMore });
          // One microtask turn lets the waiting notifier take in the answer first, since its
          // continuation was queued before this one. Checks right after `answer` can then rely on
          // the new state.
          await Promise.resolve();
        },
        fail: async (message) => {
          reject(new AppException(message));
          await Promise.resolve();
        },
      });
    });
  return { calls, fetch };
}

/**
 * The second argument is a count, not an end: `range(25, 10)` runs from 25 to 34.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/**
 * Throws on a loading or error state, so a test that expects data stops with the actual status.
 */
function listOf(n: Numbers) {
  const s = n.state;
  if (s.status !== 'data') throw new Error(`state is ${s.status}`);
  return s.value;
}

describe('paged list family', () => {
  let container: ProviderContainer;
  beforeEach(() => {
    container = new ProviderContainer();
  });
  afterEach(() => container.dispose());

  it('starts empty with more to come, without any request', async () => {
    const { calls, fetch } = server();
    const provider = pagedListProvider('numbersProvider', () => new Numbers(fetch));
    const n = container.notifier(provider);
    // `build` answers asynchronously, and `listOf` would throw before it has.
    const initial = await n.future();
    expect(initial.status).toBe('data');
    expect(listOf(n)).toMatchObject({ items: [], isLoading: false, isLoadingMore: false, hasMore: true, error: null });
    expect(listOf(n)).toBeInstanceOf(NumberListState);
    expect(calls).toHaveLength(0);
  });

  it('pages by the number of items held until the answer says no more', async () => {
    const { calls, fetch } = server();
    // No container is needed here: the load from the start sets a data state before it first
    // waits, so `build` plays no part.
    const n = new Numbers(fetch);
    const first = n.loadNumbers();
    expect(listOf(n)).toMatchObject({ items: [], isLoading: true });
    await calls[0]!.answer(range(0, 25), true);
    await first;
    expect(listOf(n).numbers).toEqual(range(0, 25));

    const more = n.loadMore();
    expect(listOf(n).isLoadingMore).toBe(true);
    void n.loadMore(); // the guard: no second request while one is under way
    expect(calls).toHaveLength(2);
    // The offset is the number of rows held, 25 after the first page, not a page number.
    expect(calls[1]!.offset).toBe(25);
    await calls[1]!.answer(range(25, 10), false);
    await more;
    expect(listOf(n)).toMatchObject({ items: range(0, 35), hasMore: false, isLoadingMore: false });
    // The last answer had `hasMore` false, so this returns without a request.
    await n.loadMore();
    expect(calls).toHaveLength(2);
  });

  // A first page's `hasMore` is taken as given, whatever the number of items: empty with true
  // stays true, 25 rows with false ends the paging. Only a next page is also judged by being
  // empty.
  it.each([
    ['an empty first page with hasMore', [], true, true],
    ['a full first page without hasMore', range(0, 25), false, false],
  ])('%s', async (_name, items, hasMore, expectedHasMore) => {
    const { calls, fetch } = server();
    const n = new Numbers(fetch);
    const first = n.loadNumbers();
    await calls[0]!.answer(items, hasMore);
    await first;
    expect(listOf(n)).toMatchObject({ items, isLoading: false, hasMore: expectedHasMore });
  });

  it('an empty next page ends the paging instead of asking the same offset again', async () => {
    const { calls, fetch } = server();
    const n = new Numbers(fetch);
    const first = n.loadNumbers();
    await calls[0]!.answer(range(0, 25), true);
    await first;
    const more = n.loadMore();
    // No items means `hasMore` becomes false despite the server's true. Otherwise the offset would
    // stay at 25 and the same request would go out again and again.
    await calls[1]!.answer([], true);
    await more;
    expect(listOf(n)).toMatchObject({ hasMore: false });
    await n.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('a reload on entry keeps the rows on screen until the first page answers, and a failed one leaves the list as it was', async () => {
    const { calls, fetch } = server();
    const n = new Numbers(fetch);
    const first = n.loadNumbers();
    await calls[0]!.answer(range(0, 25), true);
    await first;
    const more = n.loadMore();
    // Call 1 is the next page still pending, so the reload is call 2. It starts a new generation,
    // which makes call 1 stale.
    const reload = n.reloadKeepingItems();
    // Still the old rows, with no next page under way; none is asked while the reload runs.
    expect(listOf(n)).toMatchObject({ items: range(0, 25), isLoading: false, isLoadingMore: false });
    await n.loadMore();
    expect(calls).toHaveLength(3);
    await calls[1]!.answer(range(25, 25), true); // the old next page, late
    await more;
    expect(listOf(n).items).toEqual(range(0, 25));
    await calls[2]!.answer(range(100, 25), true);
    await reload;
    expect(listOf(n).items).toEqual(range(100, 25));
    // The reload sets the offset to its own page's length; adding to the old one would give 50 and
    // skip rows.
    expect(n.offset).toBe(25);

    const failed = n.reloadKeepingItems();
    await calls[3]!.fail('Service Unavailable');
    await failed;
    expect(listOf(n)).toMatchObject({ items: range(100, 25), hasMore: true });
    const next = n.loadMore();
    // The failed reload left both the rows and the offset alone, and lifted its block on next
    // pages, so paging goes on from 25.
    expect(calls[4]!.offset).toBe(25);
    await calls[4]!.answer([], false);
    await next;
  });

  it('a failed reload on entry says so beside the rows it kept, until a load from the start answers', async () => {
    const { calls, fetch } = server();
    const n = new Numbers(fetch);
    const first = n.loadNumbers();
    await calls[0]!.answer(range(0, 25), true);
    await first;
    expect(listOf(n).reloadError).toBeNull();

    const failed = n.reloadKeepingItems();
    await calls[1]!.fail('Failed to fetch point transactions: Service Unavailable');
    await failed;
    expect(listOf(n)).toMatchObject({ items: range(0, 25), reloadError: 'Exception: Failed to fetch point transactions: Service Unavailable' });
    // A next page of the rows kept leaves the failure said: the rows are still the old ones.
    const more = n.loadMore();
    await calls[2]!.answer(range(25, 5), false);
    await more;
    // The next page carries `reloadError` over, while the rows grow from 25 to 30.
    expect(listOf(n)).toMatchObject({ items: range(0, 30), reloadError: 'Exception: Failed to fetch point transactions: Service Unavailable' });

    const again = n.reloadKeepingItems();
    // While the next try runs, the failure stays said.
    expect(listOf(n).reloadError).not.toBeNull();
    await calls[3]!.answer(range(100, 25), true);
    await again;
    expect(listOf(n)).toMatchObject({ items: range(100, 25), reloadError: null });

    const failedAgain = n.reloadKeepingItems();
    await calls[4]!.fail('Service Unavailable');
    await failedAgain;
    const refreshed = n.refresh();
    // Unlike a reload that keeps the rows, a refresh drops them at once, and the message about
    // them goes too, before any answer arrives.
    expect(listOf(n).reloadError).toBeNull();
    await calls[5]!.answer([1], false);
    await refreshed;
    expect(listOf(n)).toMatchObject({ items: [1], reloadError: null });
  });

  it('a reload on entry with nothing listed yet is the load from the start', async () => {
    const { calls, fetch } = server();
    const n = new Numbers(fetch);
    const reload = n.reloadKeepingItems();
    // With no rows to keep, the reload shows the loading state instead of leaving an empty list on
    // screen.
    expect(listOf(n)).toMatchObject({ items: [], isLoading: true });
    await calls[0]!.answer([1], false);
    await reload;
    expect(listOf(n).items).toEqual([1]);
  });

  it('drops a next page that answers after a refresh began', async () => {
    const { calls, fetch } = server();
    const n = new Numbers(fetch);
    const first = n.loadNumbers();
    await calls[0]!.answer(range(0, 25), true);
    await first;
    const more = n.loadMore();
    const refreshed = n.refresh();
    expect(listOf(n)).toMatchObject({ items: [], isLoading: true });
    await calls[1]!.answer(range(100, 25), true); // the old next page, late
    await more;
    expect(listOf(n)).toMatchObject({ items: [], isLoading: true });
    await calls[2]!.answer(range(500, 3), false);
    await refreshed;
    expect(listOf(n)).toMatchObject({ items: range(500, 3), hasMore: false, isLoadingMore: false });
    // Only the 3 rows of the refresh count; the 25 late ones were neither listed nor added to the
    // offset.
    expect(n.offset).toBe(3);
  });

  it('drops a late first page of an older load from the start, and its failure', async () => {
    const { calls, fetch } = server();
    const n = new Numbers(fetch);
    const older = n.loadNumbers();
    const newer = n.refresh();
    // The failure belongs to the first generation while the second is current. Without that check
    // it would replace the newer load's state with an error.
    await calls[0]!.fail('old failure');
    await older;
    expect(listOf(n).isLoading).toBe(true);
    await calls[1]!.answer([7], false);
    await newer;
    expect(listOf(n).items).toEqual([7]);
  });

  it('a failed first page is the error state; loadMore then does nothing', async () => {
    const { calls, fetch } = server();
    const n = new Numbers(fetch);
    const first = n.loadNumbers();
    await calls[0]!.fail('Failed to fetch numbers: Bad Request');
    await first;
    expect(n.state.status).toBe('error');
    expect(String((n.state as { error: unknown }).error)).toBe('Exception: Failed to fetch numbers: Bad Request');
    // An error state holds no list to extend, so `loadMore` returns early and the count stays at
    // one.
    await n.loadMore();
    expect(calls).toHaveLength(1);
  });

  describe('a failed next page', () => {
    // Fake timers let the retry pauses pass without real waiting, and are undone after each case
    // so that other tests keep the real clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('keeps the items, and is asked again only after a growing pause', async () => {
      const { calls, fetch } = server();
      // The number of failures in a row picks the pause: the first waits 1000 ms, the second 3000
      // ms, and further ones would stay at 3000.
      const n = new Numbers(fetch, [1000, 3000]);
      const first = n.loadNumbers();
      await calls[0]!.answer(range(0, 25), true);
      await first;

      let more = n.loadMore();
      await calls[1]!.fail('Failed to fetch numbers: Service Unavailable');
      await more;
      expect(listOf(n)).toMatchObject({
        items: range(0, 25),
        isLoadingMore: false,
        hasMore: true,
        error: 'Exception: Failed to fetch numbers: Service Unavailable',
      });
      // The trailing row asks on every redraw: nothing goes out during the pause.
      for (let i = 0; i < 5; i++) await n.loadMore();
      expect(calls).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(999);
      expect(calls).toHaveLength(2);
      // At exactly 1000 ms the timer itself calls `loadMore`; nothing in the test asks for this
      // third request.
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toHaveLength(3);
      expect(calls[2]!.offset).toBe(25);
      await calls[2]!.fail('again');
      await vi.advanceTimersByTimeAsync(2999);
      expect(calls).toHaveLength(3);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toHaveLength(4);
      // The timer started this load, so the test holds no promise for it and relies on the
      // microtask turn inside `answer`.
      await calls[3]!.answer(range(25, 5), false);
      expect(listOf(n)).toMatchObject({ items: range(0, 30), error: null, hasMore: false });
      more = n.loadMore();
      await more;
      expect(calls).toHaveLength(4);
    });

    it('a refresh asks at once and cancels the pending retry', async () => {
      const { calls, fetch } = server();
      const n = new Numbers(fetch, [1000]);
      const first = n.loadNumbers();
      await calls[0]!.answer(range(0, 25), true);
      await first;
      const more = n.loadMore();
      await calls[1]!.fail('down');
      await more;
      const refreshed = n.refresh();
      expect(calls).toHaveLength(3);
      await calls[2]!.answer(range(0, 25), true);
      await refreshed;
      // Well past the 1000 ms pause: a timer left running would have sent a fourth request by now.
      await vi.advanceTimersByTimeAsync(5000);
      expect(calls).toHaveLength(3);
      // The refresh also cleared the pending-retry flag, so a next page can be asked for without
      // any pause.
      void n.loadMore();
      expect(calls).toHaveLength(4);
    });
  });

  it('a provider of the family is dropped when its last page stops watching', async () => {
    const { fetch } = server();
    const provider = pagedListProvider('droppedNumbersProvider', () => new Numbers(fetch));
    const first = container.notifier(provider);
    const release = container.watchNotifier(provider);
    release();
    // Polled because the drop need not have happened by the time `release` returns.
    await expect.poll(() => container.hasNotifier(provider)).toBe(false);
    // Asking again after the drop runs `create` anew, giving a fresh notifier with its own empty
    // list.
    expect(container.notifier(provider)).not.toBe(first);
    expect(await container.notifier(provider).future()).toEqual(AsyncValue.data(expect.any(NumberListState)));
  });
});
