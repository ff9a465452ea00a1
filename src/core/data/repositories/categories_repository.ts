import type { DioClient } from '../../network/dio_client';
import type { Box } from '../../storage/box/box';
import { CategoriesResponse } from '../models/category_model';
import { type Clock, ReferenceCache } from './reference_cache';

/** The job categories, from a fresh cached answer or else from the back end. */
export class CategoriesRepository {
  private readonly source: ReferenceCache;

  constructor(client: DioClient, cacheBox: Box, now: Clock = Date.now) {
    this.source = new ReferenceCache(client, cacheBox, 'categories', now);
  }

  async getCategories(): Promise<CategoriesResponse> {
    const cached = this.source.readFresh(CategoriesResponse.fromJson);
    if (cached) return cached;
    const body = await this.source.fetch();
    // Parsed before it is stored, so an answer that does not parse never reaches the cache.
    const result = CategoriesResponse.fromJson(body);
    await this.source.store(body);
    return result;
  }
}
