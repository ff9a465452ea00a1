/*
 * Exercises the categories repository through an app started for each test, checking the parsed
 * answer, how failures surface and what stays in the cache box. A test may first call `arrange` to
 * change what the back end answers; `load` then builds a new repository over the app's box, so a
 * result can carry over only through that box.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startTestApp, type TestApp } from '@/test_support/test_app';
import { CategoriesResponse } from '../models/category_model';
import { arrange, load } from './reference_data_test_support';

let app: TestApp;
beforeEach(async () => {
  app = await startTestApp();
});
afterEach(() => app.close());

describe('CategoriesRepository.getCategories', () => {
  it('gives the categories of the back end', async () => {
    const result = (await load(app, 'categories')) as CategoriesResponse;
    expect(result).toBeInstanceOf(CategoriesResponse);
    expect(result.allCategories.map((c) => c.slug)).toContain('social-media');
    expect(result.categories[0].subcategories[0].baseCreditCost).toEqual(expect.any(Number));
  });

  it('an answer other than 200 fails with its status text, and nothing is stored', async () => {
    await arrange(app, 'categories', { failTimes: 1, status: 404 });
    // The rejection becomes a plain value here; a load that wrongly succeeded would hand over the
    // response, and the text check would fail.
    const error = await load(app, 'categories').catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: Failed to fetch categories: Not Found');
    expect(app.storage.cacheBox.get('categories')).toBeUndefined();
  });

  it('an answer without "allSubcategories" fails the call and is not stored', async () => {
    await arrange(app, 'categories', { answer: { categories: [], allCategories: [] } });
    await expect(load(app, 'categories')).rejects.toThrow(/allSubcategories/);
    // Both keys stay absent because this repository parses the body before storing it; the
    // countries repository stores first.
    expect([app.storage.cacheBox.get('categories'), app.storage.cacheBox.get('categories_timestamp')]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('a category without subcategories, and a subcategory without a cost, are taken as sent', async () => {
    const sub = { id: 's', name: 'S', slug: 's', parentId: 'c' };
    await arrange(app, 'categories', {
      answer: { categories: [{ id: 'c', name: 'C', slug: 'c' }], allCategories: [], allSubcategories: [sub] },
    });
    const result = (await load(app, 'categories')) as CategoriesResponse;
    // The subcategory names "c" as its parent, yet that category's own list stays empty: the flat
    // list is not joined into the tree.
    expect([result.categories[0].subcategories, result.allSubcategories[0].baseCreditCost]).toEqual([[], null]);
  });
});
