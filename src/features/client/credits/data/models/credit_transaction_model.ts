/*
 * Reads one account movement from JSON, writes it back, and gives its amount, balance and type as
 * display text. Instances come from fromJson alone, which also fills a missing jobId from the
 * related entity. Amounts stay whole hundredths until a getter formats them.
 */
import { type JsonObject, JsonReader } from '@/core/utils/json_reader';
import { formatAmount } from '@/shared/utils/credit_formatter';

const TYPE_LABELS: Readonly<Record<string, string>> = {
  purchase: 'Credit Purchase',
  job_spending: 'Job Spending',
  boost_spending: 'Boost Spending',
  refund: 'Refund',
  admin_adjustment: 'Admin Adjustment',
};

/** One movement on the credit account; amounts in hundredths, negative for a debit. */
export class CreditTransactionModel {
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

  static fromJson(json: unknown): CreditTransactionModel {
    const r = JsonReader.of(json, 'CreditTransactionModel');
    // Read once because it serves two fields: with no jobId sent, a relatedEntityId of 'j7'
    // becomes the jobId as well, whatever relatedEntityType says.
    const relatedEntityId = r.optString('relatedEntityId');
    return new CreditTransactionModel(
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

  /** "+12.5" for a credit (and "+0"), "-12.05" for a debit. */
  get formattedAmount(): string {
    // Just the plus is added here; formatAmount brings the minus itself, so 1250 gives "+12.5" and
    // -1205 gives "-12.05".
    return this.amount >= 0 ? `+${formatAmount(this.amount)}` : formatAmount(this.amount);
  }

  get formattedBalanceAfter(): string {
    return formatAmount(this.balanceAfter);
  }

  /** The display name of the type; a type the app does not know shows as it came. */
  get typeLabel(): string {
    // hasOwn keeps inherited names out: a type of 'toString' would otherwise find the method on
    // Object.prototype instead of falling back to its own text.
    return Object.hasOwn(TYPE_LABELS, this.transactionType) ? TYPE_LABELS[this.transactionType]! : this.transactionType;
  }

  /**
   * The jobId written is the one fromJson settled on, including a value taken from
   * relatedEntityId.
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
