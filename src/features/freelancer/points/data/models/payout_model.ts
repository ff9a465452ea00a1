/*
 * Turns a payout from JSON into a read-only record, gives its display texts and writes it back to
 * JSON. The raw status text is kept as it came. A single table maps it to a label and a group, and
 * the three yes-or-no getters all compare that group.
 */
import { JsonReader } from '@/core/utils/json_reader';
import { CreditFormatter } from '@/shared/utils/credit_formatter';

/**
 * The group "none" serves cancelled payouts and also statuses missing from the table.
 */
type PayoutGroup = 'active' | 'processed' | 'failed' | 'none';

/**
 * A new status needs only a line here to get its label and group; the getters follow.
 */
const STATUSES: Readonly<Record<string, { label: string; group: PayoutGroup }>> = {
  pending: { label: 'Pending', group: 'active' },
  queued: { label: 'Queued', group: 'active' },
  processing: { label: 'Processing', group: 'active' },
  processed: { label: 'Processed', group: 'processed' },
  reversed: { label: 'Reversed', group: 'failed' },
  cancelled: { label: 'Cancelled', group: 'none' },
  failed: { label: 'Failed', group: 'failed' },
  refunded: { label: 'Refunded', group: 'failed' },
};

/** One payout of points as money (points in hundredths, money in paise). */
export class PayoutModel {
  /**
   * Private, so fromJson is the only way to build a payout from outside the class.
   */
  private constructor(
    readonly id: string,
    readonly userId: string,
    readonly payoutCycleId: string | null,
    readonly pointsConverted: number,
    readonly moneyAmount: number,
    readonly conversionRate: number,
    readonly paymentMethod: string | null,
    readonly status: string,
    readonly retryCount: number,
    readonly failureReason: string | null,
    readonly razorpayPayoutId: string | null,
    readonly createdAt: Date,
    readonly processedAt: Date | null,
  ) {}

  /**
   * Throws when a required field such as the status is missing or null. An absent conversionRate
   * becomes 100 and an absent retryCount 0. The arguments go by position and several neighbours
   * share a type, so a swapped pair would still compile.
   */
  static fromJson(json: unknown): PayoutModel {
    const r = JsonReader.of(json, 'PayoutModel');
    return new PayoutModel(
      r.string('id'),
      r.string('userId'),
      r.optString('payoutCycleId'),
      r.int('pointsConverted'),
      r.int('moneyAmount'),
      r.optInt('conversionRate', 100),
      r.optString('paymentMethod'),
      r.string('status'),
      r.optInt('retryCount', 0),
      r.optString('failureReason'),
      r.optString('razorpayPayoutId'),
      r.date('createdAt'),
      r.optDate('processedAt'),
    );
  }

  /**
   * 25000 hundredths read as "250 pts".
   */
  get formattedPointsConverted(): string {
    return CreditFormatter.formatPoints(this.pointsConverted);
  }

  /** 25000 paise → "₹250". */
  get formattedMoneyAmount(): string {
    return CreditFormatter.formatMoneyAmount(this.moneyAmount);
  }

  /** The display name of the status; a status the app does not know shows as it came. */
  get statusLabel(): string {
    // Object.hasOwn keeps a status such as "toString" from matching a member that every object
    // inherits, which would give an undefined label.
    return Object.hasOwn(STATUSES, this.status) ? STATUSES[this.status]!.label : this.status;
  }

  /**
   * An unknown status falls into "none", so it is neither active, failed nor processed.
   */
  private get group(): PayoutGroup {
    return Object.hasOwn(STATUSES, this.status) ? STATUSES[this.status]!.group : 'none';
  }

  /** Still on its way: pending, queued or processing. */
  get isActive(): boolean {
    return this.group === 'active';
  }

  /** Did not reach the account: failed, reversed or refunded. */
  get isFailed(): boolean {
    return this.group === 'failed';
  }

  /**
   * True for "processed" alone; "processing" still counts as active.
   */
  get isProcessed(): boolean {
    return this.group === 'processed';
  }

  /**
   * Defaults filled in by fromJson are written out as real values, and absent optional fields as
   * null. Dates become UTC text with milliseconds.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      userId: this.userId,
      payoutCycleId: this.payoutCycleId,
      pointsConverted: this.pointsConverted,
      moneyAmount: this.moneyAmount,
      conversionRate: this.conversionRate,
      paymentMethod: this.paymentMethod,
      status: this.status,
      retryCount: this.retryCount,
      failureReason: this.failureReason,
      razorpayPayoutId: this.razorpayPayoutId,
      createdAt: this.createdAt.toISOString(),
      processedAt: this.processedAt ? this.processedAt.toISOString() : null,
    };
  }
}
