import { formatAmount } from '@/shared/utils/credit_formatter';
import { JsonReader } from '@/core/utils/json_reader';

/** The signed-in publisher's credit balance, in hundredths of a credit. */
export class CreditBalanceModel {
  private constructor(readonly balance: number) {}

  static fromJson(json: unknown): CreditBalanceModel {
    const r = JsonReader.of(json, 'CreditBalanceModel');
    return new CreditBalanceModel(r.optInt('balance', 0));
  }

  /** The balance as a plain number text (1250 → "12.5"). */
  get formattedBalance(): string {
    return formatAmount(this.balance);
  }

  toJson(): { balance: number } {
    return { balance: this.balance };
  }
}
