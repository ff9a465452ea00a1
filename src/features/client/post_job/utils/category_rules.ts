// What the category step shows and writes.
import type { CategoryModel, SubcategoryModel } from '@/core/data/models/category_model';
import type { JobFormChanges } from '../data/models/job_form_data';

/** None without a category id; else the category of that id, or the first one when the list lacks it. */
export function shownCategory(categories: readonly CategoryModel[], categoryId: string | null): CategoryModel | null {
  if (!categoryId) return null;
  return categories.find((c) => c.id === categoryId) ?? categories[0] ?? null;
}

/** The drop-down's value: the form's category only when the list holds it (else its hint shows). */
export function dropdownValue(categories: readonly CategoryModel[], categoryId: string | null): CategoryModel | null {
  return categoryId ? (categories.find((c) => c.id === categoryId) ?? null) : null;
}

/** Choosing a category always leaves no subcategory chosen. */
export function categoryChoice(category: CategoryModel): JobFormChanges {
  return { categoryId: category.id, clearSubcategoryId: true };
}

/**
 * A subcategory tile sets the subcategory and its cost, and the category it belongs to: a job
 * loaded with a category the list lacks shows the first category's tiles, and the pair sent
 * must belong together.
 */
export function subcategoryChoice(shown: CategoryModel, sub: SubcategoryModel): JobFormChanges {
  return { categoryId: shown.id, subcategoryId: sub.id, creditCostPerUnit: sub.baseCreditCost ?? 0 };
}

export function categoryName(categories: readonly CategoryModel[], categoryId: string | null): string {
  return categories.find((c) => c.id === categoryId)?.name ?? 'Unknown';
}

export function subcategoryName(categories: readonly CategoryModel[], categoryId: string | null, subcategoryId: string | null): string {
  return categories.find((c) => c.id === categoryId)?.subcategories.find((s) => s.id === subcategoryId)?.name ?? 'Unknown';
}

/** The base cost of the chosen subcategory of the shown category, when it has one. */
export function baseCostLine(shown: CategoryModel | null, subcategoryId: string | null): number | null {
  const sub = shown?.subcategories.find((s) => s.id === subcategoryId);
  return sub && sub.baseCreditCost !== null ? sub.baseCreditCost : null;
}
