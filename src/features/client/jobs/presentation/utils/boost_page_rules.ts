import { CreditFormatter, roundHalfAwayFromZero } from '@/shared/utils/credit_formatter';
import type { BoostConfig } from '../../data/models/boost_config';
import type { JobBoostStatusResponse } from '../../data/models/job_boost_status_response';

export type BoostPageMode = 'activate' | 'update' | 'paused';

/** A running boost is managed, a manually paused one resumed; anything else starts anew. */
export function boostPageMode(status: JobBoostStatusResponse): BoostPageMode {
  if (status.isActive) return 'update';
  if (status.hasBoost && status.inactiveReason === 'manual') return 'paused';
  return 'activate';
}

/** One slider division per whole credit between the limits. */
export function sliderDivisions(config: BoostConfig): number {
  return roundHalfAwayFromZero(config.maxDailyBudgetValue - config.minDailyBudgetValue);
}

/** Whether the limits leave anything to choose: at least one division. */
export function hasUsableRange(config: BoostConfig): boolean {
  return sliderDivisions(config) >= 1;
}

/** A slider position (whole credits, possibly between divisions) as a budget in hundredths. */
export function budgetFromSlider(value: number): number {
  return CreditFormatter.toRaw(roundHalfAwayFromZero(value));
}

/** A budget held within the configured limits (left alone when the limits make no range). */
export function clampBudget(budget: number, config: BoostConfig): number {
  if (config.maxDailyBudget < config.minDailyBudget) return budget;
  return Math.min(Math.max(budget, config.minDailyBudget), config.maxDailyBudget);
}

/**
 * The budget the page works with: the one picked on the slider, else the existing boost's
 * (when it has one above 0), else the configured default held within the current limits.
 * A running boost's own budget is shown and kept as it is even when today's limits leave it
 * outside (only the slider's thumb is held within them), so nothing reads as changed before
 * the publisher moves the slider.
 */
export function chosenBudget(picked: number | null, boostBudget: number | null, config: BoostConfig): number {
  if (picked !== null) return picked;
  if (boostBudget !== null && boostBudget > 0) return boostBudget;
  return clampBudget(config.defaultDailyBudget, config);
}

/** Where the slider's thumb sits, in whole credits: the budget held within the slider's bounds. */
export function sliderPosition(budget: number, config: BoostConfig): number {
  const value = budget / 100;
  return Math.min(Math.max(value, config.minDailyBudgetValue), Math.max(config.minDailyBudgetValue, config.maxDailyBudgetValue));
}

/** The slider's snapping: the nearest division from a fraction (0 to 1) of the track. */
export function sliderValueAt(fraction: number, min: number, max: number, divisions: number): number {
  const f = Math.min(Math.max(fraction, 0), 1);
  if (divisions < 1) return min;
  const step = (max - min) / divisions;
  return min + Math.round(f * divisions) * step;
}

/** "Min: 5 · Max: 5000 credits/day". */
export function limitsText(config: BoostConfig): string {
  return `Min: ${roundHalfAwayFromZero(config.minDailyBudgetValue)} · Max: ${roundHalfAwayFromZero(config.maxDailyBudgetValue)} credits/day`;
}

/** What the page may submit: a covered day for a new boost, a changed budget otherwise. */
export function canSubmit(mode: BoostPageMode, coversOneDay: boolean, dailyBudget: number, boostBudget: number | null): boolean {
  return mode === 'activate' ? coversOneDay : dailyBudget !== boostBudget;
}
