import { JsonReader, type JsonValue } from '@/core/utils/json_reader';

/** A job's boost as the boost calls answer it. Budgets are hundredths of a credit per day. */
export class JobBoostStatusResponse {
  constructor(
    /** "none" without a boost, "active" while it runs, anything else for a boost that is stopped. */
    readonly status: string,
    readonly dailyBudget: number,
    /** "manual" (paused by the publisher), "insufficient_funds" or "insufficient_credits". */
    readonly inactiveReason: string | null,
  ) {}

  static fromJson(json: JsonValue): JobBoostStatusResponse {
    const r = JsonReader.of(json, 'JobBoostStatusResponse');
    const status = r.string('status');
    const dailyBudget = r.optInt('dailyBudget') ?? r.optInt('dailyBudgetCents', 0);
    // The charge dates are not kept, but a date that does not read fails the answer.
    r.optDate('lastChargedOn');
    r.optDate('nextChargeAt');
    return new JobBoostStatusResponse(status, dailyBudget, r.optString('inactiveReason'));
  }

  get hasBoost(): boolean {
    return this.status !== 'none' && this.status !== '';
  }

  /** Case-sensitive on purpose: only the back end's own "active" counts. */
  get isActive(): boolean {
    return this.status === 'active';
  }
}
