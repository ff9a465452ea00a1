/*
 * Reads the balance, keeps it as whole hundredths and divides only for display.
 */
import { JsonReader } from '@/core/utils/json_reader';
import { CreditFormatter } from '@/shared/utils/credit_formatter';

/** The performer's point balance, in hundredths of a point. */
export class PointBalanceModel {
  private constructor(readonly balance: number) {}

  /**
   * A missing balance becomes 0, while a body that is not an object, such as an array, throws.
   */
  static fromJson(json: unknown): PointBalanceModel {
    const r = JsonReader.of(json, 'PointBalanceModel');
    return new PointBalanceModel(r.optInt('balance', 0));
  }

  /** 1250 → "12.5 pts". */
  get formattedBalance(): string {
    return CreditFormatter.formatPoints(this.balance);
  }

  toJson(): { balance: number } {
    return { balance: this.balance };
  }
}
