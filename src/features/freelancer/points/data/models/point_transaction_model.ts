/*
 * Reads a ledger entry from JSON, formats its amounts and writes it back. Amounts stay whole
 * hundredths until they are shown.
 */
import { type JsonObject, JsonReader } from '@/core/utils/json_reader';
import { CreditFormatter, formatAmount } from '@/shared/utils/credit_formatter';

/** One entry of the point ledger; amounts in hundredths, negative when points leave. */
export class PointTransactionModel {
  private constructor(
    readonly id: string,
    readonly userId: string,
    readonly transactionType: string,
    readonly amount: number,
    readonly balanceAfter: number,
    readonly jobId: string | null,
    readonly relatedEntityId: string | null,
    readonly relatedEntityType: string | null,
    readonly description: string,
    readonly metadata: JsonObject | null,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: unknown): PointTransactionModel {
    const r = JsonReader.of(json, 'PointTransactionModel');
    // Read once because it fills two fields: its own, and jobId when the entry has none. An entry
    // with only relatedEntityId "j9" gets "j9" for both, whatever its relatedEntityType says.
    const relatedEntityId = r.optString('relatedEntityId');
    return new PointTransactionModel(
      r.string('id'),
      r.string('userId'),
      r.string('transactionType'),
      r.int('amount'),
      r.int('balanceAfter'),
      r.optString('jobId') ?? relatedEntityId,
      relatedEntityId,
      r.optString('relatedEntityType'),
      r.optString('description', ''),
      r.optObject('metadata'),
      r.date('createdAt'),
    );
  }

  /** "+12.5 pts" for points gained (and "+0 pts"), "-3 pts" for points gone. */
  get formattedAmount(): string {
    // Only the plus is added here, since formatAmount already gives negative numbers their minus:
    // -300 becomes "-3 pts".
    return `${this.amount >= 0 ? '+' : ''}${formatAmount(this.amount)} pts`;
  }

  /**
   * Has no plus sign, unlike the amount: 5000 reads "50 pts".
   */
  get formattedBalanceAfter(): string {
    return CreditFormatter.formatPoints(this.balanceAfter);
  }

  /**
   * Writes the resolved jobId, so an entry that took it from relatedEntityId comes out with both
   * keys filled. A null description comes out as empty text.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      userId: this.userId,
      transactionType: this.transactionType,
      amount: this.amount,
      balanceAfter: this.balanceAfter,
      jobId: this.jobId,
      relatedEntityId: this.relatedEntityId,
      relatedEntityType: this.relatedEntityType,
      description: this.description,
      metadata: this.metadata,
      createdAt: this.createdAt.toISOString(),
    };
  }
}
