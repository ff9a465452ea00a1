/*
 * Checks how the reference data providers share and keep their values, using the dev server's hit
 * counts as evidence of requests. Simple categories derive from the loaded categories, while
 * countries and zones fetch separately. Each test starts its own app, so values kept by one
 * container do not carry over to the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startTestApp, type TestApp } from '@/test_support/test_app';
import { arrange, hits } from '../repositories/reference_data_test_support';
import {
  cacheBoxProvider,
  categoriesProvider,
  countriesProvider,
  countryZonesProvider,
  simpleCategoriesProvider,
} from './app_data_providers';

let app: TestApp;
beforeEach(async () => {
  app = await startTestApp();
});
afterEach(() => app.close());

describe('reference data providers', () => {
  it('the cache box is the store\'s "cache_box"', () => {
    expect(cacheBoxProvider()).toBe(app.storage.cacheBox);
    expect(cacheBoxProvider().name).toBe('cache_box');
  });

  it('the simple categories are the "allCategories" of the categories', async () => {
    const simple = await app.container.read(simpleCategoriesProvider);
    // Identity, not equality: the derived provider hands on the very array of the loaded answer,
    // and the single hit shows both reads shared one load.
    expect(simple).toBe((await app.container.read(categoriesProvider)).allCategories);
    expect(await hits(app, 'categories')).toBe(1);
  });

  it('countries and zones each ask the repository for themselves', async () => {
    // Even when started together the two loads are not merged, hence two hits for the same data.
    const [countries, zones] = await Promise.all([
      app.container.read(countriesProvider),
      app.container.read(countryZonesProvider),
    ]);
    expect(countries.map((c) => c.id)).toEqual(zones.allCountries.map((c) => c.id));
    expect(await hits(app, 'countries')).toBe(2);
  });

  it('once loaded, a value is kept: later failures of the back end do not reach it', async () => {
    const first = await app.container.read(countryZonesProvider);
    // Emptying the box removes the repository's stored copy, and the arranged failures rule out a
    // new answer. The value can then come from the provider alone, and the hit count stays at 1.
    await app.storage.cacheBox.clear();
    await arrange(app, 'countries', { failTimes: 5, status: 404 });
    expect(await app.container.read(countryZonesProvider)).toBe(first);
    expect(await hits(app, 'countries')).toBe(1);
  });
});
