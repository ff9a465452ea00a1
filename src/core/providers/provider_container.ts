import { QueryClient, type QueryKey } from '@tanstack/react-query';

import { AsyncNotifier, type StateNotifier } from './notifier';
import { passOn, retryDelay, shouldRetry } from './retry_policy';

/** An asynchronous value computed on first use and kept until invalidated. */
export interface AsyncProvider<T> {
  readonly kind: 'async';
  readonly name: string;
  readonly key: QueryKey;
  readonly keepAlive: boolean;
  build(container: ProviderContainer): Promise<T>;
}

/** Asynchronous values keyed by an argument; invalidating the family invalidates every member. */
export interface AsyncFamily<A, T> {
  (arg: A): AsyncProvider<T>;
  readonly kind: 'family';
  readonly name: string;
  readonly key: QueryKey;
}

/** A notifier object kept by the container; invalidating it replaces it with a new one. */
export interface NotifierProvider<N extends StateNotifier<unknown>> {
  readonly kind: 'notifier';
  readonly name: string;
  /** False: the notifier is dropped once no view watches it, and made afresh when watched again. */
  readonly keepAlive: boolean;
  create(container: ProviderContainer): N;
}

export type AnyProvider =
  | AsyncProvider<unknown>
  | AsyncFamily<never, unknown>
  | NotifierProvider<StateNotifier<unknown>>;

interface ProviderOptions {
  /** Kept for the life of the process (default) or released as soon as nothing watches it. */
  keepAlive?: boolean;
}

export function asyncProvider<T>(
  name: string,
  build: (container: ProviderContainer) => Promise<T>,
  options: ProviderOptions = {},
): AsyncProvider<T> {
  return { kind: 'async', name, key: [name], keepAlive: options.keepAlive ?? true, build };
}

export function asyncFamily<A, T>(
  name: string,
  build: (container: ProviderContainer, arg: A) => Promise<T>,
  options: ProviderOptions = {},
): AsyncFamily<A, T> {
  const family = (arg: A): AsyncProvider<T> => ({
    kind: 'async',
    name,
    key: [name, arg],
    keepAlive: options.keepAlive ?? true,
    build: (container) => build(container, arg),
  });
  // A function's own `name` is read-only, so it is redefined rather than assigned.
  Object.defineProperty(family, 'name', { value: name });
  return Object.assign(family, { kind: 'family' as const, key: [name] as QueryKey }) as AsyncFamily<A, T>;
}

export function notifierProvider<N extends StateNotifier<any>>(
  name: string,
  create: (container: ProviderContainer) => N,
  options: ProviderOptions = {},
): NotifierProvider<N> {
  return { kind: 'notifier', name, keepAlive: options.keepAlive ?? true, create };
}

/** The query options of a provider, shared by the container's reads and the view hooks. */
export function queryOptionsOf<T>(provider: AsyncProvider<T>, container: ProviderContainer) {
  return {
    queryKey: provider.key,
    queryFn: () => provider.build(container),
    gcTime: provider.keepAlive ? Infinity : 0,
  };
}

/**
 * The one provider container of the process: asynchronous values live in its query client,
 * notifiers in its own table. It can be used outside the view (the 401 callback, the socket).
 */
export class ProviderContainer {
  readonly queryClient: QueryClient;
  private readonly notifiers = new Map<NotifierProvider<StateNotifier<unknown>>, StateNotifier<unknown>>();
  private readonly notifierListeners = new Map<NotifierProvider<StateNotifier<unknown>>, Set<() => void>>();
  private readonly notifierWatchers = new Map<NotifierProvider<StateNotifier<unknown>>, number>();
  private readonly pendingDisposals = new Map<NotifierProvider<StateNotifier<unknown>>, ReturnType<typeof setTimeout>>();

  constructor() {
    this.queryClient = new QueryClient({
      defaultOptions: {
        queries: {
          retry: shouldRetry,
          retryDelay,
          staleTime: Infinity,
          gcTime: Infinity,
          networkMode: 'always',
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
          refetchOnMount: false,
          structuralSharing: false,
        },
      },
    });
  }

  /** The provider's value, building it (with the retry rule) when it has none. */
  read<T>(provider: AsyncProvider<T>): Promise<T> {
    return this.queryClient.fetchQuery({ ...queryOptionsOf(provider, this), retry: shouldRetry, retryDelay });
  }

  /** As `read`, for one provider awaiting another: its failure is passed on, not retried again. */
  async readDependency<T>(provider: AsyncProvider<T>): Promise<T> {
    try {
      return await this.read(provider);
    } catch (error) {
      throw passOn(error);
    }
  }

  /** The notifier of a notifier provider, created on first use. */
  notifier<N extends StateNotifier<any>>(provider: NotifierProvider<N>): N {
    const key = provider as unknown as NotifierProvider<StateNotifier<unknown>>;
    let instance = this.notifiers.get(key);
    if (!instance) {
      instance = provider.create(this);
      this.notifiers.set(key, instance);
      if (instance instanceof AsyncNotifier) void instance.rebuild();
    }
    return instance as N;
  }

  /** Listens for a notifier provider's instance being replaced (by an invalidation). */
  onNotifierReplaced(provider: NotifierProvider<StateNotifier<any>>, listener: () => void): () => void {
    const key = provider as unknown as NotifierProvider<StateNotifier<unknown>>;
    let set = this.notifierListeners.get(key);
    if (!set) this.notifierListeners.set(key, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /**
   * Marks a notifier provider as watched by one view until the answered function is called.
   * When the last watcher of a provider that is not kept alive goes, its notifier is dropped
   * on the next turn of the event loop, so a page that replaces another in the same update
   * keeps it.
   */
  watchNotifier(provider: NotifierProvider<StateNotifier<any>>): () => void {
    const key = provider as unknown as NotifierProvider<StateNotifier<unknown>>;
    const pending = this.pendingDisposals.get(key);
    if (pending !== undefined) {
      clearTimeout(pending);
      this.pendingDisposals.delete(key);
    }
    this.notifierWatchers.set(key, (this.notifierWatchers.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.notifierWatchers.get(key) ?? 1) - 1;
      if (left > 0) {
        this.notifierWatchers.set(key, left);
        return;
      }
      this.notifierWatchers.delete(key);
      if (key.keepAlive) return;
      this.pendingDisposals.set(
        key,
        setTimeout(() => {
          this.pendingDisposals.delete(key);
          if (!this.notifierWatchers.has(key)) this.replaceNotifier(key);
        }, 0),
      );
    };
  }

  /**
   * Invalidates a provider: an asynchronous value reloads (keeping its previous value visible)
   * when watched, or on its next read; a notifier is replaced by a new one.
   */
  async invalidate(provider: AnyProvider): Promise<void> {
    if (provider.kind === 'notifier') {
      this.replaceNotifier(provider);
      return;
    }
    await this.queryClient.invalidateQueries({ queryKey: provider.key });
  }

  /**
   * Loads a provider's value again, keeping the value it holds visible meanwhile, unless a load
   * of it is under way already (one made by its first use, for one): that load is as fresh, and
   * a second one would only ask the same again. An asynchronous notifier rebuilds; a value is
   * fetched again when watched, or on its next read.
   */
  async reloadUnlessLoading(provider: AsyncProvider<unknown> | NotifierProvider<AsyncNotifier<unknown>>): Promise<void> {
    if (provider.kind === 'notifier') {
      const created = !this.hasNotifier(provider);
      const notifier = this.notifier(provider);
      if (created || notifier.state.status === 'loading') return;
      await notifier.rebuild();
      return;
    }
    if (this.queryClient.getQueryState(provider.key)?.fetchStatus === 'fetching') return;
    await this.queryClient.invalidateQueries({ queryKey: provider.key, exact: true });
  }

  /**
   * Drops a provider's value altogether: no previous value stays visible. Used where the value
   * belongs to a user who has gone. Nothing is fetched again here: a page still watching it
   * belongs to that user too and is on its way out (a sign-out must not wait for its requests,
   * which a session that has ended only refuses).
   */
  async reset(provider: AnyProvider): Promise<void> {
    if (provider.kind === 'notifier') {
      this.replaceNotifier(provider);
      return;
    }
    const queries = this.queryClient.getQueryCache().findAll({ queryKey: provider.key });
    await Promise.all(queries.map((query) => query.cancel({ silent: true })));
    for (const query of queries) query.reset();
  }

  private replaceNotifier(provider: NotifierProvider<StateNotifier<unknown>>): void {
    const old = this.notifiers.get(provider);
    if (!old) return;
    this.notifiers.delete(provider);
    if (old instanceof AsyncNotifier) old.dispose();
    for (const listener of this.notifierListeners.get(provider) ?? []) listener();
  }

  /** Whether a notifier provider has been created (tests and sign-out use it). */
  hasNotifier(provider: NotifierProvider<StateNotifier<any>>): boolean {
    return this.notifiers.has(provider as unknown as NotifierProvider<StateNotifier<unknown>>);
  }

  dispose(): void {
    for (const t of this.pendingDisposals.values()) clearTimeout(t);
    this.pendingDisposals.clear();
    for (const n of this.notifiers.values()) if (n instanceof AsyncNotifier) n.dispose();
    this.notifiers.clear();
    this.queryClient.clear();
  }
}

let processContainer: ProviderContainer | null = null;

/** Creates the process's container; start-up calls it once. */
export function createProviderContainer(): ProviderContainer {
  processContainer = new ProviderContainer();
  return processContainer;
}

/** The process's container, for code outside the view (callbacks, services). */
export function providerContainer(): ProviderContainer {
  if (!processContainer) throw new Error('The provider container has not been created yet');
  return processContainer;
}
