import type { AppConfig } from '@/core/data/models/app_config_model';

/** The boost limits of the remote configuration, in hundredths of a credit per day. */
export class BoostConfig {
  constructor(
    readonly minDailyBudget: number,
    readonly maxDailyBudget: number,
    /** What a new boost starts from: the configured minimum (there is no default of its own). */
    readonly defaultDailyBudget: number,
    readonly topSlotsCount: number,
  ) {}

  static from(config: AppConfig): BoostConfig {
    return new BoostConfig(config.boostMinDailyBudget, config.boostMaxDailyBudget, config.boostDefaultDailyBudget, config.boostTopSlotsCount);
  }

  /** Whole credits. */
  get minDailyBudgetValue(): number {
    return this.minDailyBudget / 100;
  }

  get maxDailyBudgetValue(): number {
    return this.maxDailyBudget / 100;
  }
}
