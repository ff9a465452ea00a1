/** The detail keys of each account type the form collects, besides "name". */
export const ACCOUNT_KEYS: Readonly<Record<string, readonly string[]>> = {
  bank_account: ['accountNumber', 'ifsc', 'beneficiaryName'],
  vpa: ['vpa'],
};

/** The immutable state of the add-account form. */
export class PayoutMethodFormState {
  constructor(
    readonly accountType: string = 'bank_account',
    readonly accountDetails: Readonly<Record<string, string>> = {},
    readonly isSubmitting: boolean = false,
    readonly error: string | null = null,
  ) {}

  copyWith(
    changes: {
      accountDetails?: Readonly<Record<string, string>>;
      isSubmitting?: boolean;
      error?: string | null;
      clearError?: boolean;
    } = {},
  ): PayoutMethodFormState {
    return new PayoutMethodFormState(
      this.accountType,
      changes.accountDetails ?? this.accountDetails,
      changes.isSubmitting ?? this.isSubmitting,
      changes.clearError ? null : changes.error !== undefined ? changes.error : this.error,
    );
  }

  /** A detail trimmed of surrounding blanks; a missing key is empty. */
  private trimmed(key: string): string {
    return (this.accountDetails[key] ?? '').trim();
  }

  /**
   * A name, and for a bank account all three bank details, or for UPI a VPA with "@". Nothing
   * else is judged: the back end checks the patterns and answers with its own messages.
   */
  get isValid(): boolean {
    if (this.trimmed('name') === '') return false;
    if (this.accountType === 'bank_account') {
      return ['beneficiaryName', 'accountNumber', 'ifsc'].every((k) => this.trimmed(k) !== '');
    }
    if (this.accountType === 'vpa') return this.trimmed('vpa').includes('@');
    return false;
  }

  /**
   * The details as they were judged: the name and the keys of this account type only, each
   * trimmed. Keys of the other type (left empty by a type switch) are not sent.
   */
  get detailsToSend(): Record<string, string> {
    const out: Record<string, string> = { name: this.trimmed('name') };
    for (const key of ACCOUNT_KEYS[this.accountType] ?? []) out[key] = this.trimmed(key);
    return out;
  }
}
