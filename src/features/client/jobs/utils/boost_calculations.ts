import { formatAmount } from '@/shared/utils/credit_formatter';

const DAY_MS = 86_400_000;

/** Whether a credit balance pays for a boost over the days a job has left. */
export interface BalanceCheckResult {
  /** The balance pays the daily budget for every remaining day. */
  readonly coversFullDuration: boolean;
  /** The balance pays at least one day: an activation goes through only then. */
  readonly coversOneDay: boolean;
  readonly affordableDays: number;
  readonly daysRemaining: number;
  /** Hundredths: daily budget times days. */
  readonly totalCost: number;
  /** Hundredths the balance lacks for the whole duration, never below 0. */
  readonly shortfall: number;
}

/** The answer for a daily budget that is not positive. */
export const NO_BUDGET_CHECK: BalanceCheckResult = Object.freeze({
  coversFullDuration: false,
  coversOneDay: false,
  affordableDays: 0,
  daysRemaining: 0,
  totalCost: 0,
  shortfall: 0,
});

/** The boost page's rules: days left, the balance check and the texts built from them. */
export const BoostCalculations = {
  /** Whole days until the expiry, rounded up, at least 1 (also for an expired job). */
  calculateDaysRemaining(expiresAt: Date, now: Date = new Date()): number {
    const ms = Math.trunc(expiresAt.getTime() - now.getTime());
    return Math.max(Math.ceil(ms / DAY_MS), 1);
  },

  checkBalanceSufficiency(balance: number, dailyBudget: number, days: number): BalanceCheckResult {
    if (dailyBudget < 1) return NO_BUDGET_CHECK;
    const totalCost = dailyBudget * days;
    return {
      coversFullDuration: balance >= totalCost,
      coversOneDay: balance >= dailyBudget,
      affordableDays: Math.floor(balance / dailyBudget),
      daysRemaining: days,
      totalCost,
      shortfall: Math.max(0, totalCost - balance),
    };
  },

  getBalanceStatusMessage(dailyBudget: number, result: BalanceCheckResult): string {
    if (result.coversFullDuration) {
      return `Your credit balance covers the entire ${BoostCalculations.formatDaysRemaining(result.daysRemaining)} duration.`;
    }
    if (result.coversOneDay) {
      return `Your credit balance covers only ${result.affordableDays} out of ${result.daysRemaining} days. You'll need to purchase more credits to continue boosting.`;
    }
    return `Insufficient credits. You need at least ${BoostCalculations.formatCredits(dailyBudget)} to activate this boost.`;
  },

  formatCredits(amount: number): string {
    return `${formatAmount(amount)} credits`;
  },

  formatDaysRemaining(days: number): string {
    return days === 1 ? '1 day' : `${days} days`;
  },
};
