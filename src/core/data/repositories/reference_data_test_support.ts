// Test support for the reference-data repositories: both run against the stand-in back end,
// whose "/__dev/reference-data" switch makes one source fail or answer another body.
import { call } from '../../../../dev-server/src/test_http';
import type { TestApp } from '@/test_support/test_app';
import { DioClient } from '../../network/dio_client';
import { CategoriesRepository } from './categories_repository';
import { CountriesRepository } from './countries_repository';
import type { Clock } from './reference_cache';

export type Source = 'categories' | 'countries';

export const DAY_MS = 24 * 60 * 60 * 1000;
export const HOUR_MS = 60 * 60 * 1000;

/** Loads one source through a new repository reading the given clock. */
export async function load(app: TestApp, source: Source, now: Clock = Date.now): Promise<unknown> {
  const client = await DioClient.getInstance();
  return source === 'categories'
    ? new CategoriesRepository(client, app.storage.cacheBox, now).getCategories()
    : new CountriesRepository(client, app.storage.cacheBox, now).getCountryZones();
}

export async function arrange(app: TestApp, source: Source, settings: object): Promise<void> {
  await call(app.server, 'POST', '/__dev/reference-data', { body: { target: source, ...settings } });
}

/** Requests the back end has seen for the source. */
export async function hits(app: TestApp, source: Source): Promise<number> {
  return (await call(app.server, 'GET', '/__dev/reference-data')).body[source].hits as number;
}
