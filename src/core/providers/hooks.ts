import { useQuery } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';

import { AsyncValue } from './async_value';
import type { StateNotifier } from './notifier';
import { type AsyncProvider, type NotifierProvider, ProviderContainer, queryOptionsOf } from './provider_container';

export const ProviderContainerContext = createContext<ProviderContainer | null>(null);

export function useContainer(): ProviderContainer {
  const container = useContext(ProviderContainerContext);
  if (!container) throw new Error('No provider container above this view');
  return container;
}

/** Watches an asynchronous provider. */
export function useAsyncProvider<T>(provider: AsyncProvider<T>): AsyncValue<T> {
  const container = useContainer();
  const query = useQuery(queryOptionsOf(provider, container));
  if (query.status === 'success') {
    return query.isFetching ? AsyncValue.loading({ value: query.data }) : AsyncValue.data(query.data);
  }
  if (query.status === 'error') return AsyncValue.error(query.error);
  return AsyncValue.loading();
}

/** The current notifier of a provider, following replacements by invalidation. */
export function useNotifier<N extends StateNotifier<any>>(provider: NotifierProvider<N>): N {
  const container = useContainer();
  // Counts this view as a watcher, so a provider that is not kept alive goes when its views do.
  useEffect(() => container.watchNotifier(provider), [container, provider]);
  return useSyncExternalStore(
    (onChange) => container.onNotifierReplaced(provider, onChange),
    () => container.notifier(provider),
    () => container.notifier(provider),
  );
}

/** Watches a notifier's state, or one slice of it. */
export function useNotifierState<S, R = S>(
  provider: NotifierProvider<StateNotifier<S>>,
  select: (state: S) => R = (s) => s as unknown as R,
): R {
  const notifier = useNotifier(provider);
  return useStore(notifier.store, select);
}
