// The remote configuration in force, and the accessor screens read it through.
import { useQuery, type QueryState } from '@tanstack/react-query';
import { useMemo } from 'react';

import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { useContainer } from '../../providers/hooks';
import { asyncProvider, queryOptionsOf, type ProviderContainer } from '../../providers/provider_container';
import { AppConfig, type AppConfigModel } from '../models/app_config_model';
import { AppConfigRepository } from '../repositories/app_config_repository';
import { cacheBoxProvider } from './app_data_providers';

export const appConfigRepositoryProvider = asyncProvider(
  'appConfigRepositoryProvider',
  async (c) => new AppConfigRepository(await c.readDependency(dioClientProvider), cacheBoxProvider()),
  { keepAlive: true },
);

/** Loaded once at start-up and again on each return to the foreground; never fails by itself. */
export const appConfigProvider = asyncProvider(
  'appConfigProvider',
  async (c) => (await c.readDependency(appConfigRepositoryProvider)).fetchConfig(),
  { keepAlive: true },
);

/**
 * The model while the provider holds a value in its data state. A re-fetch keeps the previous
 * value in that state, so the configuration in force stays until the new one replaces it;
 * before the first load (and in the error state) there is none.
 */
function configIn(state: QueryState<AppConfigModel> | undefined): AppConfigModel | null {
  return state?.status === 'success' ? (state.data ?? null) : null;
}

/** The accessor of the configuration in force, answered synchronously (no load is started). */
export function appConfigHelperProvider(container: ProviderContainer): AppConfig {
  return new AppConfig(configIn(container.queryClient.getQueryState<AppConfigModel>(appConfigProvider.key)));
}

/** The accessor for code outside the views (the same as `appConfigHelperProvider`). */
export const readAppConfig = appConfigHelperProvider;

/** The accessor for views: watching it starts the first load and follows every change. */
export function useAppConfig(): AppConfig {
  const container = useContainer();
  const query = useQuery(queryOptionsOf(appConfigProvider, container));
  const model = query.status === 'success' ? query.data : null;
  return useMemo(() => new AppConfig(model), [model]);
}

/**
 * Fetches the configuration again (the application view calls it on each return to the
 * foreground). The previous configuration stays in force until the new one replaces it; a
 * call while a fetch runs starts a new fetch (after the first load, when that is the one
 * running), and only the newest result is kept. The fetch
 * runs whether or not a view watches the configuration at that moment; before the first load
 * there is nothing to fetch again (the first watch or read loads it). Never fails.
 */
export async function refetchAppConfig(container: ProviderContainer): Promise<void> {
  const { queryClient } = container;
  const queryKey = appConfigProvider.key;
  // A refetch that meets the first load still running would merely join it and fetch nothing
  // new; so the first load is let end and the configuration fetched after it.
  if (queryClient.getQueryState(queryKey)?.data === undefined && queryClient.isFetching({ queryKey }) > 0) {
    await queryClient.fetchQuery(queryOptionsOf(appConfigProvider, container)).catch(() => undefined);
  }
  await queryClient.invalidateQueries({ queryKey, refetchType: 'all' });
}
