// The remote configuration: limits the business tunes on the back end without a new client.
// Amounts are whole numbers in hundredths. Each group reads its own inner form; a key that is
// absent or null takes its "when missing" value, which for several keys differs from the
// built-in defaults used when no configuration could be had at all.
import { JsonReader, type JsonObject, type JsonValue } from '../../utils/json_reader';

/** The object under `key`, an empty one when absent or null; any other kind fails the read. */
function group(r: JsonReader, key: string): JsonObject {
  return r.optObject(key) ?? {};
}

export class BoostConfigData {
  constructor(
    /** Smallest daily boost budget. */
    readonly min: number,
    /** Largest daily boost budget. */
    readonly max: number,
    /** Top positions that boosted jobs compete for. */
    readonly topSlotsCount: number,
  ) {}

  static fromJson(json: JsonValue): BoostConfigData {
    const r = JsonReader.of(json, 'BoostConfigData');
    const budget = JsonReader.of(group(r, 'dailyBudget'), 'BoostConfigData.dailyBudget');
    return new BoostConfigData(budget.optInt('min', 0), budget.optInt('max', 0), r.optInt('topSlotsCount', 3));
  }

  static defaults(): BoostConfigData {
    return new BoostConfigData(100, 100000, 3);
  }

  toJson(): JsonObject {
    return { dailyBudget: { min: this.min, max: this.max }, topSlotsCount: this.topSlotsCount };
  }
}

export class CreditConfigData {
  constructor(readonly conversionRate: number) {}

  static fromJson(json: JsonValue): CreditConfigData {
    return new CreditConfigData(JsonReader.of(json, 'CreditConfigData').optInt('conversionRate', 100));
  }

  static defaults(): CreditConfigData {
    return new CreditConfigData(100);
  }

  toJson(): JsonObject {
    return { conversionRate: this.conversionRate };
  }
}

export class ReferralConfigData {
  constructor(
    /** Credit purchases a referred user must reach to earn the referrer the bonus. */
    readonly creditPurchaseThreshold: number,
    /** Payouts a referred user must reach, the other way to earn the bonus. */
    readonly payoutThreshold: number,
    /** The one-time bonus of the referrer. */
    readonly bonus: number,
    /** Seconds; carried only. */
    readonly cookieMaxAge: number,
  ) {}

  static fromJson(json: JsonValue): ReferralConfigData {
    const r = JsonReader.of(json, 'ReferralConfigData');
    return new ReferralConfigData(
      r.optInt('creditPurchaseThreshold', 0),
      r.optInt('payoutThreshold', 0),
      r.optInt('bonus', 0),
      r.optInt('cookieMaxAge', 0),
    );
  }

  static defaults(): ReferralConfigData {
    return new ReferralConfigData(1000000, 100000, 20000, 2592000);
  }

  toJson(): JsonObject {
    return {
      creditPurchaseThreshold: this.creditPurchaseThreshold,
      payoutThreshold: this.payoutThreshold,
      bonus: this.bonus,
      cookieMaxAge: this.cookieMaxAge,
    };
  }
}

export class JobConfigData {
  constructor(
    /** Smallest total cost of a job. */
    readonly minTotalCost: number,
    /** Carried only. */
    readonly retrySubmissionCount: number,
  ) {}

  static fromJson(json: JsonValue): JobConfigData {
    const r = JsonReader.of(json, 'JobConfigData');
    return new JobConfigData(r.optInt('minTotalCost', 0), r.optInt('retrySubmissionCount', 3));
  }

  static defaults(): JobConfigData {
    return new JobConfigData(10000, 3);
  }

  toJson(): JsonObject {
    return { minTotalCost: this.minTotalCost, retrySubmissionCount: this.retrySubmissionCount };
  }
}

// The payout and points groups are parsed, cached and defaulted, but no screen reads them;
// their "when missing" values are their built-in ones, so reading an empty object gives both.

export class PayoutScheduleConfig {
  constructor(
    readonly intervalType: string,
    readonly intervalValue: number,
    readonly dayOfWeek: number,
    readonly timeUtc: string,
    readonly conversionRate: number,
  ) {}

  static fromJson(json: JsonValue): PayoutScheduleConfig {
    const r = JsonReader.of(json, 'PayoutScheduleConfig');
    return new PayoutScheduleConfig(
      r.optString('intervalType', 'weekly'),
      r.optInt('intervalValue', 1),
      r.optInt('dayOfWeek', 0),
      r.optString('timeUtc', '00:00'),
      r.optInt('conversionRate', 100),
    );
  }

  static defaults(): PayoutScheduleConfig {
    return PayoutScheduleConfig.fromJson({});
  }

  toJson(): JsonObject {
    return {
      intervalType: this.intervalType,
      intervalValue: this.intervalValue,
      dayOfWeek: this.dayOfWeek,
      timeUtc: this.timeUtc,
      conversionRate: this.conversionRate,
    };
  }
}

export class PayoutRemindersConfig {
  constructor(
    readonly weekCount: number,
    readonly dayOfWeek: number,
  ) {}

  static fromJson(json: JsonValue): PayoutRemindersConfig {
    const r = JsonReader.of(json, 'PayoutRemindersConfig');
    return new PayoutRemindersConfig(r.optInt('weekCount', 3), r.optInt('dayOfWeek', 1));
  }

  static defaults(): PayoutRemindersConfig {
    return PayoutRemindersConfig.fromJson({});
  }

  toJson(): JsonObject {
    return { weekCount: this.weekCount, dayOfWeek: this.dayOfWeek };
  }
}

export class PayoutRetryConfig {
  constructor(
    readonly maxAttempts: number,
    readonly delayMinutes: number,
    readonly maxRefundsBeforeBlock: number,
  ) {}

  static fromJson(json: JsonValue): PayoutRetryConfig {
    const r = JsonReader.of(json, 'PayoutRetryConfig');
    return new PayoutRetryConfig(
      r.optInt('maxAttempts', 3),
      r.optInt('delayMinutes', 15),
      r.optInt('maxRefundsBeforeBlock', 3),
    );
  }

  static defaults(): PayoutRetryConfig {
    return PayoutRetryConfig.fromJson({});
  }

  toJson(): JsonObject {
    return {
      maxAttempts: this.maxAttempts,
      delayMinutes: this.delayMinutes,
      maxRefundsBeforeBlock: this.maxRefundsBeforeBlock,
    };
  }
}

export class PayoutConfigData {
  constructor(
    readonly schedule: PayoutScheduleConfig,
    readonly reminders: PayoutRemindersConfig,
    readonly retry: PayoutRetryConfig,
  ) {}

  static fromJson(json: JsonValue): PayoutConfigData {
    const r = JsonReader.of(json, 'PayoutConfigData');
    return new PayoutConfigData(
      PayoutScheduleConfig.fromJson(group(r, 'schedule')),
      PayoutRemindersConfig.fromJson(group(r, 'reminders')),
      PayoutRetryConfig.fromJson(group(r, 'retry')),
    );
  }

  static defaults(): PayoutConfigData {
    return PayoutConfigData.fromJson({});
  }

  toJson(): JsonObject {
    return { schedule: this.schedule.toJson(), reminders: this.reminders.toJson(), retry: this.retry.toJson() };
  }
}

/** Read from the object under "supplyDemand"; the three weights accept any number. */
export class PointsConfigData {
  constructor(
    readonly demandWeight: number,
    readonly supplyWeight: number,
    readonly adminMultiplier: number,
    readonly rollingWindowWeeks: number,
  ) {}

  static fromJson(json: JsonValue): PointsConfigData {
    const r = JsonReader.of(json, 'PointsConfigData');
    const s = JsonReader.of(group(r, 'supplyDemand'), 'PointsConfigData.supplyDemand');
    return new PointsConfigData(
      s.optNum('demandWeight', 1.0),
      s.optNum('supplyWeight', 1.0),
      s.optNum('adminMultiplier', 1.0),
      s.optInt('rollingWindowWeeks', 1),
    );
  }

  static defaults(): PointsConfigData {
    return PointsConfigData.fromJson({});
  }

  toJson(): JsonObject {
    return {
      supplyDemand: {
        demandWeight: this.demandWeight,
        supplyWeight: this.supplyWeight,
        adminMultiplier: this.adminMultiplier,
        rollingWindowWeeks: this.rollingWindowWeeks,
      },
    };
  }
}

export class AppConfigModel {
  constructor(
    readonly boost: BoostConfigData,
    readonly credits: CreditConfigData,
    readonly referral: ReferralConfigData,
    readonly job: JobConfigData,
    readonly payout: PayoutConfigData,
    readonly points: PointsConfigData,
  ) {}

  /**
   * From the answer of the configuration endpoint, which nests the groups unevenly: the
   * app's groups under "configs" → "public" → "app", payout and points under "configs".
   */
  static fromApiJson(answer: JsonValue): AppConfigModel {
    const configs = JsonReader.of(group(JsonReader.of(answer, 'AppConfigAnswer'), 'configs'), 'configs');
    const publicGroup = JsonReader.of(group(configs, 'public'), 'configs.public');
    const app = JsonReader.of(group(publicGroup, 'app'), 'configs.public.app');
    return AppConfigModel.fromGroups(app, configs);
  }

  /** From the flat cached form written by `toJson`. */
  static fromJson(json: JsonValue): AppConfigModel {
    const r = JsonReader.of(json, 'AppConfigModel');
    return AppConfigModel.fromGroups(r, r);
  }

  private static fromGroups(app: JsonReader, rest: JsonReader): AppConfigModel {
    return new AppConfigModel(
      BoostConfigData.fromJson(group(app, 'boost')),
      CreditConfigData.fromJson(group(app, 'credits')),
      ReferralConfigData.fromJson(group(app, 'referral')),
      JobConfigData.fromJson(group(app, 'job')),
      PayoutConfigData.fromJson(group(rest, 'payout')),
      PointsConfigData.fromJson(group(rest, 'points')),
    );
  }

  /** The built-in configuration, used when neither the back end nor the cache has one. */
  static defaults(): AppConfigModel {
    return new AppConfigModel(
      BoostConfigData.defaults(),
      CreditConfigData.defaults(),
      ReferralConfigData.defaults(),
      JobConfigData.defaults(),
      PayoutConfigData.defaults(),
      PointsConfigData.defaults(),
    );
  }

  /** The flat form kept in the cache; every key is written, defaults included. */
  toJson(): JsonObject {
    return {
      boost: this.boost.toJson(),
      credits: this.credits.toJson(),
      referral: this.referral.toJson(),
      job: this.job.toJson(),
      payout: this.payout.toJson(),
      points: this.points.toJson(),
    };
  }
}

/**
 * The accessor screens read: the loaded configuration, or fixed fallbacks while none has
 * loaded. A loaded configuration that lacked a key answers that key's parsed value, not the
 * fallback.
 */
export class AppConfig {
  constructor(readonly config: AppConfigModel | null) {}

  get boostMinDailyBudget(): number {
    return this.config?.boost.min ?? 100;
  }

  get boostMaxDailyBudget(): number {
    return this.config?.boost.max ?? 100000;
  }

  get boostDefaultDailyBudget(): number {
    return this.config?.boost.min ?? 100;
  }

  get boostTopSlotsCount(): number {
    return this.config?.boost.topSlotsCount ?? 3;
  }

  get creditConversionRate(): number {
    return this.config?.credits.conversionRate ?? 100;
  }

  get referralBonus(): number {
    return this.config?.referral.bonus ?? 20000;
  }

  get referralCreditPurchaseThreshold(): number {
    return this.config?.referral.creditPurchaseThreshold ?? 1000000;
  }

  get referralPayoutThreshold(): number {
    return this.config?.referral.payoutThreshold ?? 100000;
  }

  get minJobTotalCost(): number {
    return this.config?.job.minTotalCost ?? 10000;
  }
}
