/*
 * Turns the JSON of a purchase into an immutable record, gives its two amounts as display text,
 * and writes it back out. The constructor is private, so fromJson is the one way to build an
 * instance. toJson writes the same keys that fromJson reads, so a field added to one belongs in
 * the other too.
 */
import { type JsonObject, JsonReader } from '@/core/utils/json_reader';
import { CreditFormatter, formatAmount } from '@/shared/utils/credit_formatter';

/** One purchase of credits: a manual request, or the request a gateway checkout opened. */
export class CreditPurchaseRequestModel {
  private constructor(
    readonly id: string,
    readonly userId: string,
    /** Credits in hundredths. */
    readonly amount: number,
    /** Money in paise. */
    readonly moneyAmount: number,
    readonly conversionRate: number,
    readonly status: string,
    /** The purchase method's id. */
    readonly paymentMethod: string,
    readonly gatewayTransactionId: string | null,
    readonly reviewedBy: string | null,
    readonly reviewedAt: Date | null,
    readonly rejectionReason: string | null,
    readonly metadata: JsonObject | null,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static fromJson(json: unknown): CreditPurchaseRequestModel {
    const r = JsonReader.of(json, 'CreditPurchaseRequestModel');
    // The constructor takes its values by position, so this order must match its parameter list;
    // amount and moneyAmount are both numbers, and swapping them would still compile.
    return new CreditPurchaseRequestModel(
      r.string('id'),
      r.string('userId'),
      r.int('amount'),
      r.int('moneyAmount'),
      r.optInt('conversionRate', 100),
      r.string('status'),
      r.string('paymentMethod'),
      r.optString('gatewayTransactionId'),
      r.optString('reviewedBy'),
      r.optDate('reviewedAt'),
      r.optString('rejectionReason'),
      r.optObject('metadata'),
      r.date('createdAt'),
      r.date('updatedAt'),
    );
  }

  /**
   * Matches the exact lower-case text; status is an open string, so an unknown one counts as not
   * rejected.
   */
  get isRejected(): boolean {
    return this.status === 'rejected';
  }

  get formattedAmount(): string {
    return formatAmount(this.amount);
  }

  get formattedMoneyAmount(): string {
    return CreditFormatter.formatMoneyAmount(this.moneyAmount);
  }

  /**
   * Dates go out as ISO strings in UTC, and a purchase not yet reviewed keeps reviewedAt as null.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      userId: this.userId,
      amount: this.amount,
      moneyAmount: this.moneyAmount,
      conversionRate: this.conversionRate,
      status: this.status,
      paymentMethod: this.paymentMethod,
      gatewayTransactionId: this.gatewayTransactionId,
      reviewedBy: this.reviewedBy,
      reviewedAt: this.reviewedAt ? this.reviewedAt.toISOString() : null,
      rejectionReason: this.rejectionReason,
      metadata: this.metadata,
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
    };
  }
}
