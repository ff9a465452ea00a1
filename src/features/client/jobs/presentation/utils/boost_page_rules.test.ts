/*
 * Pins the pure rules behind the boost page with tables of inputs and results, without rendering
 * anything. Two units run through the cases: budgets and configured limits are hundredths of a
 * credit, slider positions are whole credits. The groups go from reading the limits, through mode
 * and slider, to the budget chosen and whether it may be submitted.
 */
import { describe, expect, it } from 'vitest';

import { AppConfig, AppConfigModel } from '@/core/data/models/app_config_model';
import { BoostConfig } from '../../data/models/boost_config';
import { JobBoostStatusResponse } from '../../data/models/job_boost_status_response';
import { boostPageMode, budgetFromSlider, canSubmit, chosenBudget, clampBudget, hasUsableRange, limitsText, sliderDivisions, sliderPosition, sliderValueAt } from './boost_page_rules';

/**
 * The default equals the minimum here, so it is within any proper range. The case that needs a
 * default outside the limits builds its BoostConfig directly.
 */
const config = (min: number, max: number) => new BoostConfig(min, max, min, 3);

describe('the boost limits', () => {
  it('without a configuration: the built-in limits', () => {
    const c = BoostConfig.from(new AppConfig(null));
    expect([c.minDailyBudget, c.maxDailyBudget, c.defaultDailyBudget, c.topSlotsCount]).toEqual([100, 100000, 100, 3]);
    // The Value getters give whole credits: 100 becomes 1 and 100000 becomes 1000.
    expect([c.minDailyBudgetValue, c.maxDailyBudgetValue]).toEqual([1, 1000]);
  });

  // An empty loaded configuration is not the same as none: the limits become 0 instead of the
  // built-in ones, 0 - 0 leaves no division, and only the slot count keeps its 3.
  it('a loaded configuration without limits gives 0 for them, and no usable range', () => {
    const c = BoostConfig.from(new AppConfig(AppConfigModel.fromApiJson({ configs: {} })));
    expect([c.minDailyBudget, c.maxDailyBudget, c.defaultDailyBudget, c.topSlotsCount]).toEqual([0, 0, 0, 3]);
    expect(hasUsableRange(c)).toBe(false);
  });
});

describe('the mode rule', () => {
  // The reason matters only once a boost is not active, and only "manual" leads to "paused".
  // Letter case counts, so "Active" is treated as no running boost.
  it.each([
    ['none', null, 'activate'],
    ['', null, 'activate'],
    ['active', null, 'update'],
    ['active', 'manual', 'update'],
    ['paused', 'manual', 'paused'],
    ['inactive', 'insufficient_funds', 'activate'],
    ['inactive', 'insufficient_credits', 'activate'],
    ['inactive', null, 'activate'],
    ['Active', null, 'activate'],
  ] as const)('status %j with reason %j opens in %s', (status, reason, mode) => {
    expect(boostPageMode(new JobBoostStatusResponse(status, 500, reason))).toBe(mode);
  });
});

describe('the slider', () => {
  // Rounding decides the narrow ranges: 1.5 - 1 is 0.5 and rounds to one division, 1.49 - 1 is
  // 0.49 and rounds to none. Reversed limits give 1 - 5 = -4.
  it.each([
    [config(100, 100000), 999, true],
    [config(500, 500000), 4995, true],
    [config(100, 150), 1, true],
    [config(100, 149), 0, false],
    [config(100, 100), 0, false],
    [config(500, 100), -4, false],
  ])('%o has %s divisions (usable: %s)', (c, divisions, usable) => {
    expect(sliderDivisions(c)).toBe(divisions);
    expect(hasUsableRange(c)).toBe(usable);
  });

  // The position is rounded to a credit before it is scaled: 5.5 goes to 6 and then 600, not to
  // 550.
  it.each([
    [5, 500],
    [5.4, 500],
    [5.5, 600],
    [12.49, 1200],
    [1000, 100000],
  ])('a position of %s credits chooses %s', (value, budget) => {
    expect(budgetFromSlider(value)).toBe(budget);
  });

  // Half the track is 0.5 * 4995 = 2497.5, rounded to division 2498; with a step of 1 from 5 that
  // is 2503. Fractions outside 0 to 1 are held at the ends.
  it.each([
    [0, 5],
    [1, 5000],
    [0.5, 2503],
    [-1, 5],
    [2, 5000],
  ])('a tap at %s of the track snaps to %s credits', (fraction, value) => {
    expect(sliderValueAt(fraction, 5, 5000, 4995)).toBeCloseTo(value, 6);
  });

  it('the thumb stays within the track while the budget itself may lie outside', () => {
    // 50 hundredths are 0.5 credits, below the lower bound of 5, so the thumb rests there.
    expect(sliderPosition(50, config(500, 500000))).toBe(5);
    expect(sliderPosition(900000, config(500, 500000))).toBe(5000);
    expect(sliderPosition(1200, config(500, 500000))).toBe(12);
  });

  it('names the limits in whole credits', () => {
    // 5.5 rounds up to 6 and 5000.49 down to 5000, so the text can differ slightly from the exact
    // limits.
    expect(limitsText(config(550, 500049))).toBe('Min: 6 · Max: 5000 credits/day');
  });
});

describe('the budget within the limits', () => {
  // With a maximum of 100 under a minimum of 500 no value could satisfy both, so the budget comes
  // back unchanged.
  it.each([
    ['the built-in default under a loaded minimum', 100, config(500, 500000), 500],
    ['a boost budget above the maximum', 900000, config(500, 500000), 500000],
    ['a budget within', 1200, config(500, 500000), 1200],
    ['limits that make no range', 1200, config(500, 100), 1200],
  ])('%s', (_name, budget, c, expected) => {
    expect(clampBudget(budget, c)).toBe(expected);
  });

  // The order is picked, then boost, then default, and only the default is clamped: a picked 800
  // stays 800 under a minimum of 1000, whereas a default of 100 is raised to 500.
  it.each([
    ['the default without a boost', null, null, config(500, 500000), 500],
    ['the built-in default, then the loaded limits', null, null, config(100, 100000), 100],
    ['the boost budget, adopted', null, 1200, config(500, 500000), 1200],
    ['a boost budget of 0: the default', null, 0, config(500, 500000), 500],
    ['a picked budget over the boost', 800, 1200, config(500, 500000), 800],
    ['a picked budget, kept when the limits are raised since', 800, 1200, config(1000, 500000), 800],
    ['a boost budget over limits lowered since, kept', null, 1200, config(100, 1000), 1200],
    ['a boost budget under limits raised since, kept', null, 300, config(500, 500000), 300],
    ['a default outside the limits: held within them', null, null, new BoostConfig(500, 500000, 100, 3), 500],
  ])('the chosen budget: %s', (_name, picked, boost, c, expected) => {
    expect(chosenBudget(picked, boost, c)).toBe(expected);
  });

  // Coverage of a day counts only for "activate". An update from 500 to 600 passes without it, and
  // an unchanged 500 fails even with it.
  it.each([
    ['activate', true, 500, null, true],
    ['activate', false, 500, null, false],
    ['update', true, 500, 500, false],
    ['update', false, 600, 500, true],
    ['paused', true, 500, 500, false],
    ['paused', true, 100, 500, true],
  ] as const)('mode %s, one day covered %s, budget %s against %s: submit %s', (mode, covers, budget, boost, can) => {
    expect(canSubmit(mode, covers, budget, boost)).toBe(can);
  });
});
