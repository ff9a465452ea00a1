import { JsonReader, toIsoString, type JsonObject, type JsonValue } from '@/core/utils/json_reader';

/** A job's boost as the job record carries it. Budgets are hundredths of a credit per day. */
export class JobBoostModel {
  constructor(
    readonly id: string,
    readonly dailyBudget: number,
    /** "active" while it runs. */
    readonly status: string,
    readonly isActive: boolean,
    /** Why an existing boost is not running: "manual", "insufficient_funds", "insufficient_credits". */
    readonly inactiveReason: string | null,
    readonly activatedAt: Date | null,
    readonly lastChargedAt: Date | null,
    readonly nextChargeAt: Date | null,
  ) {}

  static fromJson(json: JsonValue): JobBoostModel {
    const r = JsonReader.of(json, 'JobBoostModel');
    const status = r.string('status');
    return new JobBoostModel(
      r.string('id'),
      r.optInt('dailyBudget') ?? r.optInt('dailyBudgetCents', 0),
      status,
      r.optBool('isActive') ?? status === 'active',
      r.optString('inactiveReason'),
      r.optDate('activatedAt'),
      r.optDate('lastChargedAt'),
      r.optDate('nextChargeAt'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      dailyBudget: this.dailyBudget,
      status: this.status,
      isActive: this.isActive,
      inactiveReason: this.inactiveReason,
      activatedAt: optIso(this.activatedAt),
      lastChargedAt: optIso(this.lastChargedAt),
      nextChargeAt: optIso(this.nextChargeAt),
    };
  }
}

export function optIso(date: Date | null): string | null {
  return date === null ? null : toIsoString(date);
}
