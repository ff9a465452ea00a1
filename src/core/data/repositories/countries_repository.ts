import type { DioClient } from '../../network/dio_client';
import type { Box } from '../../storage/box/box';
import { CountriesResponse, type CountryModel } from '../models/country_model';
import { type Clock, ReferenceCache } from './reference_cache';

/** The target countries by zone, from a fresh cached answer or else from the back end. */
export class CountriesRepository {
  private readonly source: ReferenceCache;

  constructor(client: DioClient, cacheBox: Box, now: Clock = Date.now) {
    this.source = new ReferenceCache(client, cacheBox, 'countries', now);
  }

  async getCountryZones(): Promise<CountriesResponse> {
    const cached = this.source.readFresh(CountriesResponse.fromJson);
    if (cached) return cached;
    const body = await this.source.fetch();
    // Stored before it is parsed: a body that does not parse stays cached, but reads back as
    // no cached copy, so the next call fetches again.
    await this.source.store(body);
    return CountriesResponse.fromJson(body);
  }

  async getCountries(): Promise<CountryModel[]> {
    return (await this.getCountryZones()).allCountries;
  }
}
