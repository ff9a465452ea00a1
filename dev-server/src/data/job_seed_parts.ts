// What the seeded job sets share: a subcategory by its slug, proof slots by kind, boosts in
// their running and stopped states.
import { CATEGORIES, type DevCategory, type DevSubcategory } from './categories';
import type { DevJobBoost, DevProofSlot, ProofKind } from './job_records';

/**
 * Milliseconds, so these can be added straight to Date.now(): 19 * HOUR is 68,400,000.
 */
export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;

/**
 * An unknown slug throws, so a misspelt seed stops the whole seeding instead of yielding a job
 * with no category.
 */
export function findSubcategoryBySlug(slug: string): { category: DevCategory; subcategory: DevSubcategory } {
  for (const category of CATEGORIES) {
    const subcategory = category.subcategories.find((s) => s.slug === slug);
    if (subcategory) return { category, subcategory };
  }
  throw new Error(`No subcategory with the slug ${slug}`);
}

/**
 * The job's index varies the slots: an even i adds the example image, and i divisible by 3 gives
 * the 'screenshot' kind a second slot. So i = 0 has both, i = 3 two slots without an example, i =
 * 4 one slot with it.
 */
export function proofSlots(kind: ProofKind, sub: DevSubcategory, i: number): DevProofSlot[] {
  const example = i % 2 === 0 ? { exampleImage: `/uploads/examples/${sub.slug}.png` } : {};
  const shot: DevProofSlot = { type: 'screenshot', label: `Screenshot showing the ${sub.name.toLowerCase()} is done`, ...example };
  if (kind === 'screenshot') {
    return i % 3 === 0 ? [shot, { type: 'screenshot', label: 'Screenshot of your profile page' }] : [shot];
  }
  const text: DevProofSlot = { type: 'text', label: kind === 'text' ? 'Paste your answer here' : 'Your user name or e-mail used' };
  return kind === 'text' ? [text] : [shot, text];
}


/**
 * Last charge and next charge lie 24 hours apart (5 back, 19 ahead), matching a daily budget.
 */
export function runningBoost(id: string, dailyBudget: number, now: number): DevJobBoost {
  return {
    id,
    dailyBudget,
    status: 'active',
    isActive: true,
    inactiveReason: null,
    activatedAt: new Date(now - 3 * 24 * HOUR).toISOString(),
    lastChargedAt: new Date(now - 5 * HOUR).toISOString(),
    nextChargeAt: new Date(now + 19 * HOUR).toISOString(),
  };
}

/**
 * Starts from the running boost and overrides it, so the overrides must follow the spread.
 * Activation and last charge stay; a null reason gives 'inactive'.
 */
export function stoppedBoost(id: string, dailyBudget: number, reason: 'manual' | 'insufficient_credits' | null, now: number): DevJobBoost {
  return {
    ...runningBoost(id, dailyBudget, now),
    status: reason === 'manual' ? 'paused' : 'inactive',
    isActive: false,
    inactiveReason: reason,
    nextChargeAt: null,
  };
}

