import { type JsonObject, JsonReader, type JsonValue } from '@/core/utils/json_reader';

/** The account types the app writes. */
export type PayoutAccountType = 'bank_account' | 'vpa';

function detailText(details: JsonObject, key: string): string | null {
  const v = details[key];
  return typeof v === 'string' ? v : null;
}

/** The last four characters behind "XXXX"; four characters or fewer are shown whole. */
export function maskAccountNumber(accountNumber: string): string {
  return accountNumber.length <= 4 ? accountNumber : `XXXX${accountNumber.slice(-4)}`;
}

/** One payout account of the performer: a bank account or a UPI address. */
export class PayoutAccountModel {
  private constructor(
    readonly id: string,
    readonly userId: string,
    readonly accountType: string,
    readonly accountDetails: JsonObject,
    readonly isActive: boolean,
    readonly isPrimary: boolean,
    readonly name: string | null,
  ) {}

  static fromJson(json: unknown): PayoutAccountModel {
    const r = JsonReader.of(json, 'PayoutAccountModel');
    const pick = <T>(primary: string, fallback: string, read: (key: string) => T | null): T | null =>
      r.has(primary) ? read(primary) : r.has(fallback) ? read(fallback) : null;
    return new PayoutAccountModel(
      r.optString('id', ''),
      r.optString('userId', ''),
      pick('accountType', 'type', (k) => r.optString(k)) ?? '',
      pick('accountDetails', 'details', (k) => r.optObject(k)) ?? {},
      r.optBool('isActive', true),
      r.optBool('isPrimary', false),
      r.optString('name'),
    );
  }

  get isBank(): boolean {
    return this.accountType === 'bank_account' || this.accountType === 'bank';
  }

  get isUpi(): boolean {
    return this.accountType === 'vpa' || this.accountType === 'upi';
  }

  /** A detail as text; a missing (or non-text) value is empty. */
  detail(key: string): string {
    return detailText(this.accountDetails, key) ?? '';
  }

  /** The account without its full number: "XXXX" and the last four digits, or the VPA. */
  get maskedDisplay(): string {
    if (this.isBank) return maskAccountNumber(this.detail('accountNumber'));
    if (this.isUpi) return this.detail('vpa');
    return '';
  }

  /** "State Bank - XXXX9012" for a bank account; the VPA for a UPI account. */
  get displayName(): string {
    if (!this.isBank) return this.maskedDisplay;
    const bank = detailText(this.accountDetails, 'bankName') ?? detailText(this.accountDetails, 'beneficiaryName') ?? 'Bank';
    return `${bank} - ${this.maskedDisplay}`;
  }

  toJson(): Record<string, JsonValue> {
    return {
      id: this.id,
      userId: this.userId,
      accountType: this.accountType,
      accountDetails: this.accountDetails,
      isActive: this.isActive,
      isPrimary: this.isPrimary,
      name: this.name,
    };
  }
}

/** The account list with the number of accounts a user may keep. */
export class PayoutMethodResponse {
  private constructor(
    readonly accounts: readonly PayoutAccountModel[],
    readonly maxAccounts: number,
  ) {}

  static fromJson(json: unknown): PayoutMethodResponse {
    const r = JsonReader.of(json, 'PayoutMethodResponse');
    return new PayoutMethodResponse(r.optListOf('accounts', PayoutAccountModel.fromJson), r.optInt('maxAccounts', 3));
  }
}
