import type { PayoutAccountModel } from '../../data/models/payout_account_model';

/** The card's title: its own name, else the beneficiary (bank) or the kind of account. */
export function accountTitle(a: PayoutAccountModel): string {
  if (a.name) return a.name;
  if (a.isBank) return a.detail('beneficiaryName') || 'Bank Account';
  return 'UPI Account';
}

/**
 * The card's one-line summary. A bank account shows its masked number, never the full one:
 * the card is on screen wherever the phone is looked at.
 */
export function accountSummary(a: PayoutAccountModel): string {
  if (a.isBank) return `Bank  ${a.maskedDisplay}`;
  if (a.isUpi) return `UPI  ${a.detail('vpa')}`;
  return '';
}

/** The labelled rows of an open card; the account number is masked here too. */
export function accountRows(a: PayoutAccountModel): [string, string][] {
  if (a.isBank) {
    return [
      ['Account', a.maskedDisplay],
      ['IFSC', a.detail('ifsc')],
      ['Beneficiary', a.detail('beneficiaryName')],
    ];
  }
  if (a.isUpi) return [['VPA', a.detail('vpa')]];
  return [];
}
