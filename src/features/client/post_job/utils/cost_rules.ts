// Cost previews of the budget step and the close dialog, in whole hundredths of a credit.
import type { CategoryModel } from '@/core/data/models/category_model';
import { formatAmount } from '@/shared/utils/credit_formatter';
import type { JobFormData } from '../data/models/job_form_data';

/** The performers field takes up to 10000, the bonus field up to 999,999 whole credits. */
export const MAX_WORKERS_DIGITS = 5;
export const MAX_BONUS_DIGITS = 6;

/** The performers field: the number typed, 10 while it is not a number. */
export function workersFromText(text: string): number {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : 10;
}

/** The bonus field holds whole credits; the form keeps hundredths (typed × 100), 0 when empty. */
export function bonusFromText(text: string): number {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) * 100 : 0;
}

/** What the bonus field starts with: whole credits, truncated; empty for no bonus. */
export function bonusFieldText(additionalBonus: number): string {
  return additionalBonus <= 0 ? '' : String(Math.trunc(additionalBonus / 100));
}

/** The base cost of the chosen subcategory in the category list; 0 when it cannot be found. */
export function baseCreditCostOf(categories: readonly CategoryModel[] | null, subcategoryId: string | null): number {
  if (!subcategoryId || !categories) return 0;
  for (const c of categories) {
    const sub = c.subcategories.find((s) => s.id === subcategoryId);
    if (sub) return sub.baseCreditCost ?? 0;
  }
  return 0;
}

export interface CostBreakdown {
  readonly base: number;
  readonly bonus: number;
  readonly total: number;
  readonly belowMinimum: boolean;
}

export function costBreakdown(baseCreditCost: number, workersNeeded: number, additionalBonus: number, minimumTotal: number | null): CostBreakdown {
  const base = baseCreditCost * workersNeeded;
  const total = base + additionalBonus;
  return { base, bonus: additionalBonus, total, belowMinimum: minimumTotal !== null && total < minimumTotal };
}

/** Places no approved submission used, times the cost per performer; never below 0. */
export function refundAmount(workersNeeded: number, approvedCount: number, creditCostPerUnit: number): number {
  return Math.max(0, (workersNeeded - approvedCount) * creditCostPerUnit);
}

/** The notice of a publish press that does not pass; null when it may go on. */
export function publishBlockedNotice(fieldsValid: boolean, form: JobFormData, minimum: number): string | null {
  if (!fieldsValid) return 'Please check the form fields for errors';
  if (form.isStep4Valid(minimum)) return null;
  if (form.totalCredits < minimum) {
    return `Total credits must be at least ${formatAmount(minimum)} to publish. Current: ${formatAmount(form.totalCredits)}`;
  }
  return 'Please fill in all required fields correctly';
}
