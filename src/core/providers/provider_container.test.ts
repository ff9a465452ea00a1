/*
 * Exercises the provider container with small inline providers that count their own builds, so a
 * retry, a cached answer and a rebuild can be told apart by number. The container tests run on a
 * fake clock and step through the retry waits by advancing it. The notifier tests run on real
 * timers, drive a small notifier whose build is handed in, and dispose the containers they make
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppException } from '../utils/app_exception';
import { AsyncValue } from './async_value';
import { AsyncNotifier } from './notifier';
import { asyncFamily, asyncProvider, notifierProvider, ProviderContainer } from './provider_container';
import { PassedOnError, ProgrammingError, retryDelay } from './retry_policy';

describe('retry rule', () => {
  it('waits 200 ms before the first retry, doubling up to 6.4 s', () => {
    // Index 5 gives 200 * 2^5 = 6400; index 6 would give 12800 and is held at the cap, as is 9.
    expect([0, 1, 2, 3, 4, 5, 6, 9].map(retryDelay)).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400]);
  });
});

describe('ProviderContainer', () => {
  let container: ProviderContainer;
  beforeEach(() => {
    vi.useFakeTimers();
    container = new ProviderContainer();
  });
  afterEach(() => {
    container.dispose();
    vi.useRealTimers();
  });

  it('retries a failing provider 10 times and then reports its error', async () => {
    let calls = 0;
    const p = asyncProvider('flaky', async () => {
      calls++;
      throw new AppException('down');
    });
    // The catch is attached before the clock moves, because the rejection arrives during the
    // advance and would otherwise count as unhandled. It also turns the error into a plain result
    // to inspect.
    const result = container.read(p).catch((e: unknown) => e);
    // Ten waits: the five doubling ones add up to 6200 ms and the five capped ones to 32000 ms, so
    // the last retry runs at 38200 ms.
    await vi.advanceTimersByTimeAsync(200 + 400 + 800 + 1600 + 3200 + 6400 * 5);
    expect(await result).toBeInstanceOf(AppException);
    // One first call plus ten retries.
    expect(calls).toBe(11);
  });

  it('succeeds on a retry and keeps the value', async () => {
    let calls = 0;
    const p = asyncProvider('second-time', async () => {
      if (++calls < 2) throw new AppException('once');
      return 'ok';
    });
    const result = container.read(p);
    await vi.advanceTimersByTimeAsync(200);
    expect(await result).toBe('ok');
    // The value never goes stale by age, so this read is answered from the cache and the call
    // count stays at 2.
    expect(await container.read(p)).toBe('ok');
    expect(calls).toBe(2);
  });

  it.each([
    ['a programming error', () => new ProgrammingError('bug')],
    ['a type error', () => new TypeError('x is undefined')],
    ['a failure passed on', () => new PassedOnError(new AppException('other'))],
  ])('does not retry %s', async (_name, make) => {
    let calls = 0;
    const p = asyncProvider(`no-retry-${_name}`, async () => {
      calls++;
      throw make();
    });
    // The clock is not advanced here: a retry would wait on a fake timer that never fires, and the
    // test would time out instead of seeing the rejection.
    await expect(container.read(p)).rejects.toBeDefined();
    expect(calls).toBe(1);
  });

  it('reports a 404 at once, after one call, and asks a 429 again', async () => {
    let notFound = 0;
    const missing = asyncProvider('missing', async () => {
      notFound++;
      throw new AppException('Failed to fetch job details: Not Found', { status: 404 });
    });
    await expect(container.read(missing)).rejects.toThrow('Not Found');
    expect(notFound).toBe(1);

    let busy = 0;
    const throttled = asyncProvider('throttled', async () => {
      // Calls one and two fail, followed by waits of 200 and 400 ms; the third call answers.
      if (++busy < 3) throw new AppException('Too Many Requests', { status: 429 });
      return 'ok';
    });
    const result = container.read(throttled);
    await vi.advanceTimersByTimeAsync(200 + 400);
    expect(await result).toBe('ok');
    expect(busy).toBe(3);
  });

  it('passes a dependency failure on without retrying the dependant again', async () => {
    let depCalls = 0;
    let outerCalls = 0;
    const dep = asyncProvider('dep', async () => {
      depCalls++;
      throw new AppException('no client');
    });
    const outer = asyncProvider('outer', async (c) => {
      outerCalls++;
      // `readDependency` wraps the failure in a `PassedOnError`, which `shouldRetry` refuses. With
      // a plain `read` the outer provider would go through its own retries on top of those of
      // `dep`.
      return c.readDependency(dep);
    });
    const result = container.read(outer).catch((e: unknown) => e);
    // Longer than the 38200 ms that the retries of `dep` need in total.
    await vi.advanceTimersByTimeAsync(60_000);
    const error = await result;
    expect(error).toBeInstanceOf(PassedOnError);
    // The wrapper's `toString` answers that of its cause, so the text reads as if the failure had
    // never been wrapped.
    expect(String(error)).toBe('Exception: no client');
    expect([depCalls, outerCalls]).toEqual([11, 1]);
  });

  it('invalidating a family reloads every member; reset drops the values', async () => {
    let n = 0;
    // The counter is shared by the members, so the number in a value tells which build, counted
    // over the whole family, made it.
    const fam = asyncFamily('fam', async (_c, id: string) => `${id}:${++n}`);
    expect(await container.read(fam('a'))).toBe('a:1');
    expect(await container.read(fam('b'))).toBe('b:2');
    // The family's key `['fam']` is a prefix of `['fam', 'a']` and `['fam', 'b']`, so both are
    // marked stale. Nothing watches them, so neither is fetched until it is read: 'a' gets number
    // 3, not 4.
    await container.invalidate(fam);
    expect(await container.read(fam('a'))).toBe('a:3');
    await container.reset(fam);
    // Looks into the cache directly, since a `read` would build the value again and hide that it
    // had been dropped.
    expect(container.queryClient.getQueryData(fam('b').key)).toBeUndefined();
  });
});

/**
 * A notifier whose build is the function handed in, so each test decides what a build answers and
 * when it finishes.
 */
class CounterNotifier extends AsyncNotifier<number> {
  constructor(private readonly load: () => Promise<number>) {
    super();
  }

  protected build(): Promise<number> {
    return this.load();
  }

  setValue(v: number) {
    this.state = AsyncValue.data(v);
  }
}

describe('AsyncNotifier', () => {
  it('a state set while the build runs wins over the late build result', async () => {
    let finish!: (v: number) => void;
    // `finish` is set only once `rebuild` has called the loader, so `rebuild` has to come before
    // `finish(1)`.
    const n = new CounterNotifier(() => new Promise((resolve) => (finish = resolve)));
    const built = n.rebuild();
    n.setValue(7);
    finish(1);
    await built;
    expect(n.state).toEqual(AsyncValue.data(7));
  });

  it('keeps the previous value visible while rebuilding', async () => {
    let next = 1;
    const n = new CounterNotifier(async () => next++);
    await n.rebuild();
    const seen: AsyncValue<number>[] = [];
    // Subscribed after the first build, so the list holds just the two states of the second one:
    // loading with the old 1 still in it, then 2.
    n.subscribe((s) => seen.push(s));
    await n.rebuild();
    expect(seen).toEqual([AsyncValue.loading({ value: 1 }), AsyncValue.data(2)]);
  });

  it('tells listeners only of a state that is not the same record', () => {
    const n = new CounterNotifier(async () => 0);
    const same = AsyncValue.data(3);
    const listener = vi.fn();
    n.subscribe(listener);
    n.state = same;
    // The same object again, so the listener stays at one call.
    n.state = same;
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a notifier provider is replaced by a new instance when invalidated', async () => {
    const container = new ProviderContainer();
    let created = 0;
    const p = notifierProvider('counter', () => {
      created++;
      // Answers the creation count at the time of loading, so `data(2)` below can only come from
      // the second instance.
      return new CounterNotifier(async () => created);
    });
    const first = container.notifier(p);
    const replaced = vi.fn();
    container.onNotifierReplaced(p, replaced);
    await container.invalidate(p);
    // Invalidation only removes the old notifier and tells the listeners; the new one is made by
    // this call.
    const second = container.notifier(p);
    expect(second).not.toBe(first);
    expect(replaced).toHaveBeenCalledTimes(1);
    expect(await second.future()).toEqual(AsyncValue.data(2));
    container.dispose();
  });

  it.each([
    ['not kept alive', false, true],
    ['kept alive', true, false],
  ])('a notifier provider %s, once its last watcher goes', async (_name, keepAlive, dropped) => {
    const container = new ProviderContainer();
    const p = notifierProvider('watched', () => new CounterNotifier(async () => 1), { keepAlive });
    const first = container.notifier(p);
    const releaseA = container.watchNotifier(p);
    const releaseB = container.watchNotifier(p);
    releaseA();
    releaseA(); // a second release of the same watch counts once
    // A timer set now runs after any disposal timer the release set, so the check comes after it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One of two watchers is left. Had the repeated release been counted, the count would have
    // reached zero and the notifier would be gone in the case not kept alive.
    expect(container.notifier(p)).toBe(first);
    releaseB();
    // A watcher arriving within the same turn keeps the notifier.
    const releaseC = container.watchNotifier(p);
    // Gives the disposal timer set by `releaseB` its chance to run; the new watch has cancelled
    // it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.notifier(p)).toBe(first);
    releaseC();
    // Asks `hasNotifier`, because `notifier` would create a missing one and so could not show that
    // it was dropped.
    await expect.poll(() => container.hasNotifier(p)).toBe(!dropped);
    expect(container.notifier(p) === first).toBe(!dropped);
    container.dispose();
  });
});
