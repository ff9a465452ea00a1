/*
 * Pins the rules behind the job wizard's steps with small literal inputs, calling them directly
 * without rendering a view. The selection, attachment, cost, expiry and category groups compare a
 * returned value with one worked out by hand. The proof-slot group chains two rules, editing the
 * slots first and then landing an upload on the result. Builders such as `zone`, `file`, `sub` and
 * `cat` fill in just the fields the rules read, and no case changes the shared fixtures, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { ProofConfig } from '@/shared/models/proof_config';
import { walkPickedFiles, type PickedFile } from './attachment_walk';
import { categoryChoice, dropdownValue, shownCategory, subcategoryChoice } from './category_rules';
import { bonusFieldText, bonusFromText, costBreakdown, refundAmount, workersFromText } from './cost_rules';
import { landExample, removeSlot, setSlotType } from './proof_slot_rules';
import { isZoneFullySelected, isZonePartiallySelected, selectedCountText, toggleCountry, toggleZone, zoneBadgeText } from './zone_selection';
import { CategoryModel, SubcategoryModel } from '@/core/data/models/category_model';
import { JobFormData, wizardSteps } from '../data/models/job_form_data';
import { endOfLocalDay, expiryRange, formatExpiry } from './expiry_rules';

/**
 * Codes are the one thing the zone rules read from a country, so the fixture carries nothing else.
 */
const zone = (codes: string[]) => ({ countries: codes.map((code) => ({ code })) });
const TWELVE = zone(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L']);

describe('zone selection', () => {
  // X and Y lie outside the zone. In the first case X, C, A, F keep their places and the nine
  // missing codes follow in zone order; sorting the result or rebuilding it from the zone would
  // fail here.
  it.each<[string, string[], string[]]>([
    ['completes a partial zone after the codes already chosen', ['X', 'C', 'A', 'F'], ['X', 'C', 'A', 'F', 'B', 'D', 'E', 'G', 'H', 'I', 'J', 'K', 'L']],
    ['clears a full zone and keeps other codes in order', ['X', ...'ABCDEFGHIJKL'.split(''), 'Y'], ['X', 'Y']],
    ['fills an empty zone in its own order', [], 'ABCDEFGHIJKL'.split('')],
  ])('toggleZone %s', (_, selected, expected) => {
    expect(toggleZone(TWELVE, selected)).toEqual(expected);
  });

  it('counts, marks and labels a zone by its chosen codes', () => {
    expect([zoneBadgeText(TWELVE, []), zoneBadgeText(TWELVE, ['A', 'B', 'C'])]).toEqual(['12 countries', '3 / 12']);
    expect([isZonePartiallySelected(TWELVE, ['A']), isZoneFullySelected(TWELVE, ['A'])]).toEqual([true, false]);
    // With no countries, 0 chosen equals 0 listed, so the zone counts as full. Toggling it
    // therefore takes the clearing branch, which finds nothing to remove and leaves X.
    const empty = zone([]);
    expect([isZoneFullySelected(empty, []), zoneBadgeText(empty, []), toggleZone(empty, ['X'])]).toEqual([true, '0 countries', ['X']]);
  });

  it('toggles one country at the end or out, and words the count', () => {
    expect(toggleCountry('B', ['A'])).toEqual(['A', 'B']);
    expect(toggleCountry('A', ['A', 'B'])).toEqual(['B']);
    expect([selectedCountText(1), selectedCountText(2)]).toEqual(['1 country selected', '2 countries selected']);
  });
});

/**
 * The default address applies only when the argument is left out; an explicit null stays null,
 * which is how a case builds a file that cannot be read.
 */
const file = (name: string, size: number, uri: string | null = `file:///${name}`): PickedFile => ({ name, size, uri });

describe('the attachment walk', () => {
  // The number is how many files are attached already: 8 leaves 10 - 8 = 2 places. In the first
  // case a and b fill them, c triggers the notice and ends the walk, so d and e add no second one.
  // In the last case the oversized file comes first, yet a and b still both fit.
  it.each<[string, PickedFile[], number, string[], string[]]>([
    ['takes what fits and says the limit once', [file('a', 1), file('b', 1), file('c', 1), file('d', 1), file('e', 1)], 8, ['a', 'b'], ['Maximum 10 files allowed']],
    ['passes over a file without a path quietly', [file('a', 1, null), file('b', 1)], 0, ['b'], []],
    ['takes exactly 10 MiB and refuses one byte more', [file('ok', 10_485_760), file('big.pdf', 10_485_761)], 0, ['ok'], ['"big.pdf" exceeds 10MB limit and was skipped']],
    ['an oversized file uses no place', [file('big', 10_485_761), file('a', 1), file('b', 1)], 8, ['a', 'b'], ['"big" exceeds 10MB limit and was skipped']],
  ])('%s', (_, picked, attached, taken, notices) => {
    const walk = walkPickedFiles(picked, attached);
    expect(walk.taken.map((f) => f.name)).toEqual(taken);
    expect(walk.notices).toEqual(notices);
  });

  it('takes a browser file that has no path on a disk but the file itself', () => {
    const blob = new Blob(['x']);
    // The walk asks only for a non-empty address, so a "blob:" one passes like a path on the
    // phone.
    expect(walkPickedFiles([{ name: 'guide.pdf', uri: 'blob:guide.pdf', size: 1, blob }], 0).taken).toHaveLength(1);
  });
});

describe('costs in whole hundredths', () => {
  // Only a text made wholly of digits counts, so "12a" gives 0 rather than 1200.
  it.each<[string, number]>([
    ['5', 500],
    ['', 0],
    ['12a', 0],
    ['0', 0],
  ])('a typed bonus of %o is %o', (typed, stored) => {
    expect(bonusFromText(typed)).toBe(stored);
  });

  it('shows a stored bonus as whole credits and reads an empty performers field as 10', () => {
    // 250 hundredths are 2.5 credits, cut to "2" and not rounded up to "3".
    expect([bonusFieldText(250), bonusFieldText(0), workersFromText(''), workersFromText('25')]).toEqual(['2', '', 10, 25]);
  });

  it('totals the card and refunds without a floating-point step, never below 0', () => {
    expect(costBreakdown(500, 10, 0, 10000)).toEqual({ base: 5000, bonus: 0, total: 5000, belowMinimum: true });
    expect(costBreakdown(150, 25, 2000, null).total).toBe(5750);
    expect(refundAmount(10, 4, 250)).toBe(1500);
    expect(refundAmount(10, 10, 250)).toBe(0);
    // More approvals than places gives (10 - 12) × 250 = -500, which is raised to 0.
    expect(refundAmount(10, 12, 250)).toBe(0);
    // 0.1 + 0.2 style sums stay whole: 33 places at 1.01 credits.
    expect(refundAmount(40, 7, 101)).toBe(3333);
  });
});

describe('the expiry date', () => {
  it('keeps a picked day as its last moment, so the earliest day offered is at least three days out', () => {
    // Months count from 0 here, so this is 1 January at 14:30 local time. The earliest offer is 4
    // January, kept as 23:59:59.999 that day, hence more than three whole days. The last check
    // reads month 0 from the date but expects 1 in the text.
    const opened = new Date(2027, 0, 1, 14, 30).getTime();
    const { earliest } = expiryRange(opened);
    const picked = endOfLocalDay(earliest);
    expect(picked.getTime() - opened).toBeGreaterThanOrEqual(3 * 86_400_000);
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate(), formatExpiry(picked)]).toEqual([2027, 0, 4, '4/1/2027']);
  });
});

describe('the category step', () => {
  const sub = (id: string, cost: number | null) => new SubcategoryModel(id, id, id, 'p', cost);
  const cat = (id: string, subs: SubcategoryModel[]) => new CategoryModel(id, id, id, null, 0, subs);
  // The second category's subcategory has no cost, for the case where a missing cost is written as
  // 0.
  const list = [cat('cat-a', [sub('a1', 250)]), cat('cat-b', [sub('b1', null)])];

  it('shows the first category for an id the list lacks; the drop-down then shows its hint', () => {
    expect(shownCategory(list, 'cat-gone')?.id).toBe('cat-a');
    expect(dropdownValue(list, 'cat-gone')).toBeNull();
    expect(shownCategory(list, null)).toBeNull();
  });

  it('holds the category step only for a pair the loaded list has; without a list the ids decide', () => {
    const form = (categoryId: string, subcategoryId: string) => JobFormData.initial().copyWith({ categoryId, subcategoryId });
    expect(form('cat-a', 'a1').isStepValid(1, 0, list)).toBe(true);
    expect(form('cat-gone', 'gone1').isStepValid(1, 0, list)).toBe(false);
    // Both ids exist in the list, but b1 belongs to cat-b, so the pair must fail although each id
    // alone would be found.
    expect(form('cat-a', 'b1').isStepValid(1, 0, list)).toBe(false);
    expect(form('cat-gone', 'gone1').isStepValid(1, 0, null)).toBe(true);
    // The step list must agree with the validity check: given the same loaded list, index 1 is not
    // shown as completed.
    expect(wizardSteps(form('cat-gone', 'gone1'), new Set([0, 1]), 0, list)[1].isCompleted).toBe(false);
  });

  it('writes the shown category with a subcategory, so the pair sent belongs together', () => {
    expect(subcategoryChoice(list[0], list[0].subcategories[0])).toEqual({ categoryId: 'cat-a', subcategoryId: 'a1', creditCostPerUnit: 250 });
    expect(subcategoryChoice(list[1], list[1].subcategories[0]).creditCostPerUnit).toBe(0);
    expect(categoryChoice(list[1])).toEqual({ categoryId: 'cat-b', clearSubcategoryId: true });
  });
});

describe('example images land on their own slot', () => {
  const slots = [new ProofConfig('screenshot', 'one'), new ProofConfig('screenshot', 'two'), new ProofConfig('screenshot', 'three')];

  it('finds the slot by its key after an earlier slot was removed', () => {
    // Keys stand beside the slots by position, so whoever removes a slot must drop its key too.
    // After the first goes, keys [2, 3] match slots "two" and "three", and key 3 is found at index
    // 1; its old index 2 would now be out of range.
    const keys = [1, 2, 3];
    const after = removeSlot(slots, 0)!;
    const landed = landExample(after, keys.slice(1), 3, '/uploads/x.png');
    expect(landed?.map((s) => s.exampleImage)).toEqual([null, '/uploads/x.png']);
  });

  // The upload was picked for key 2. In the first case that key is gone; in the second it is still
  // at index 1, but the slot no longer takes a screenshot. Either way null tells the caller to
  // write nothing.
  it.each<[string, ProofConfig[], number[]]>([
    ['its slot was removed', removeSlot(slots, 1)!, [1, 3]],
    ['its slot turned to text', setSlotType(slots, 1, 'text'), [1, 2, 3]],
  ])('drops the result when %s', (_, now, keys) => {
    expect(landExample(now, keys, 2, '/uploads/x.png')).toBeNull();
  });
});
