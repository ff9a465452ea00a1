/*
 * Checks the countries repository against an app started for each test: the zones, the flat list
 * of countries, and the answers that fail or lack data. The last test depends on order, since a
 * stored but unparsable body must be followed by a second load to show that it is not reused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startTestApp, type TestApp } from '@/test_support/test_app';
import { DioClient } from '../../network/dio_client';
import type { CountriesResponse } from '../models/country_model';
import { CountriesRepository } from './countries_repository';
import { arrange, hits, load } from './reference_data_test_support';

let app: TestApp;
beforeEach(async () => {
  app = await startTestApp();
});
afterEach(() => app.close());

describe('CountriesRepository', () => {
  it('gives the zones, and all countries joined zone by zone', async () => {
    const repository = new CountriesRepository(await DioClient.getInstance(), app.storage.cacheBox);
    const zones = await repository.getCountryZones();
    expect(zones.zones.map((z) => z.name)).toContain('South Asia');
    // Array equality also compares order, so the flat list has to follow the zones as they come.
    expect((await repository.getCountries()).map((c) => c.code)).toEqual(
      zones.zones.flatMap((z) => z.countries.map((c) => c.code)),
    );
    expect(zones.allCountries[0].createdAt).toBeInstanceOf(Date);
  });

  it('an answer other than 200 fails with its status text', async () => {
    await arrange(app, 'countries', { failTimes: 1, status: 404 });
    const error = await load(app, 'countries').catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: Failed to fetch countries: Not Found');
    // The status is checked before anything is stored, so a refused answer leaves no body behind.
    expect(app.storage.cacheBox.get('countries')).toBeUndefined();
  });

  it('an answer without "zones" gives no zones', async () => {
    await arrange(app, 'countries', { answer: { success: true } });
    const result = (await load(app, 'countries')) as CountriesResponse;
    expect([result.zones, result.allCountries]).toEqual([[], []]);
  });

  it('an answer that does not parse fails the call but stays stored, and is fetched again next time', async () => {
    await arrange(app, 'countries', { answer: { zones: [{ id: 'z' }] } });
    await expect(load(app, 'countries')).rejects.toThrow(/name/);
    // Storing comes before parsing here, so the body that made the call fail is still in the box.
    expect(app.storage.cacheBox.get('countries')).toEqual({ zones: [{ id: 'z' }] });
    await arrange(app, 'countries', {});
    expect(((await load(app, 'countries')) as CountriesResponse).zones.length).toBeGreaterThan(0);
    // One request per load: the broken body has a recent timestamp, but parsing it throws inside
    // `readFresh`, which then reports no cached copy.
    expect(await hits(app, 'countries')).toBe(2);
  });
});
