/*
 * Checks how the category records read and write JSON: which keys may be absent and what stands in
 * for them, which faults make reading throw, and that reading then writing gives the same data
 * back. The three fixtures nest: the subcategory sits inside the category, and both feed the full
 * answer. The failure cases spread that valid answer and spoil one key, so the throw can be put
 * down to that key.
 */
import { describe, expect, it } from 'vitest';

import { categoriesAnswer } from '../../../../dev-server/src/data/categories';
import type { JsonObject, JsonValue } from '../../utils/json_reader';
import { CategoriesResponse, CategoryModel, SubcategoryModel } from './category_model';

const sub = { id: 's1', name: 'Follow', slug: 'follow', parentId: 'c1', baseCreditCost: 150 };
const category = { id: 'c1', name: 'Social', slug: 'social', description: 'd', displayOrder: 2, subcategories: [sub] };
const answer = { categories: [category], allCategories: [{ id: 'c1', name: 'Social', slug: 'social' }], allSubcategories: [sub] };

describe('category records', () => {
  it('a category without "subcategories", "description" or "displayOrder" takes its defaults', () => {
    const c = CategoryModel.fromJson({ id: 'c1', name: 'Social', slug: 'social' });
    expect([c.subcategories, c.description, c.displayOrder]).toEqual([[], null, 0]);
  });

  it('a subcategory without "baseCreditCost" has none, and writes it as null', () => {
    // Dropping the key, rather than setting it to null, exercises the absent case; the result
    // still carries the key, now null.
    const { baseCreditCost: _, ...withoutCost } = sub;
    const s = SubcategoryModel.fromJson(withoutCost);
    expect(s.baseCreditCost).toBeNull();
    expect(s.toJson()).toEqual({ ...withoutCost, baseCreditCost: null });
  });

  // The faults sit at different depths, yet each must make the outermost read throw. The cost 1.5
  // fails because costs are whole hundredths, so one and a half credits is sent as 150.
  it.each<[string, JsonObject]>([
    ['without "allSubcategories"', { categories: answer.categories, allCategories: answer.allCategories }],
    ['without "categories"', { allCategories: answer.allCategories, allSubcategories: answer.allSubcategories }],
    ['with a subcategory missing its parent', { ...answer, allSubcategories: [{ ...sub, parentId: undefined } as unknown as JsonValue] }],
    ['with a fractional cost', { ...answer, allSubcategories: [{ ...sub, baseCreditCost: 1.5 }] }],
    ['with a category id sent as a number', { ...answer, categories: [{ ...category, id: 7 }] }],
    ['with "subcategories" that is no list', { ...answer, categories: [{ ...category, subcategories: {} }] }],
  ])('an answer %s fails', (_name, json) => {
    expect(() => CategoriesResponse.fromJson(json)).toThrow();
  });

  it('writes back what it read, key for key', () => {
    // Equality holds because the fixture carries the optional keys too; a missing one would come
    // back as its default and differ.
    expect(CategoriesResponse.fromJson(answer).toJson()).toEqual(answer);
    const served = categoriesAnswer() as unknown as JsonValue;
    expect(CategoriesResponse.fromJson(served).toJson()).toEqual(served);
  });
});
