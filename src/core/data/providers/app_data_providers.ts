// Reference data for the job filters and the post-job wizard. Each provider loads once, when
// first read, and keeps its value for the life of the process (sign-out does not reset it).
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { asyncProvider } from '../../providers/provider_container';
import type { Box } from '../../storage/box/box';
import { LocalStorage } from '../../storage/local_storage';
import { CategoriesRepository } from '../repositories/categories_repository';
import { CountriesRepository } from '../repositories/countries_repository';

/** The open "cache_box" (start-up has opened it before any provider is read). */
export const cacheBoxProvider = (): Box => LocalStorage.instance.cacheBox;

export const categoriesRepositoryProvider = asyncProvider(
  'categoriesRepositoryProvider',
  async (c) => new CategoriesRepository(await c.readDependency(dioClientProvider), cacheBoxProvider()),
  { keepAlive: true },
);

export const countriesRepositoryProvider = asyncProvider(
  'countriesRepositoryProvider',
  async (c) => new CountriesRepository(await c.readDependency(dioClientProvider), cacheBoxProvider()),
  { keepAlive: true },
);

export const categoriesProvider = asyncProvider(
  'categoriesProvider',
  async (c) => (await c.readDependency(categoriesRepositoryProvider)).getCategories(),
  { keepAlive: true },
);

/** The categories as the job filters list them. */
export const simpleCategoriesProvider = asyncProvider(
  'simpleCategoriesProvider',
  async (c) => (await c.readDependency(categoriesProvider)).allCategories,
  { keepAlive: true },
);

// The two country providers ask the repository each for itself.
export const countriesProvider = asyncProvider(
  'countriesProvider',
  async (c) => (await c.readDependency(countriesRepositoryProvider)).getCountries(),
  { keepAlive: true },
);

export const countryZonesProvider = asyncProvider(
  'countryZonesProvider',
  async (c) => (await c.readDependency(countriesRepositoryProvider)).getCountryZones(),
  { keepAlive: true },
);
