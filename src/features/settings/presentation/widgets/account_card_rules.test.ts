/*
 * Checks the title, summary and detail rows worked out for an account, without rendering the card.
 */
import { describe, expect, it } from 'vitest';

import { PayoutAccountModel } from '../../data/models/payout_account_model';
import { accountRows, accountSummary, accountTitle } from './account_card_rules';

/**
 * Building accounts through fromJson lets the cases use both key spellings seen below, accountType
 * with accountDetails and type with details.
 */
const account = (json: Record<string, unknown>) => PayoutAccountModel.fromJson(json);

describe('the account card', () => {
  // Each case lists its name, account, title, summary and rows. The number 123456789012 becomes
  // XXXX9012, while 1234 has nothing to hide and stays whole. Missing details give empty strings,
  // and the card type yields an empty summary and no rows.
  it.each([
    [
      'a bank account shows only its last four digits',
      account({ accountType: 'bank_account', name: 'Main', accountDetails: { accountNumber: '123456789012', ifsc: 'SBIN0001234', beneficiaryName: 'Asha' } }),
      'Main',
      'Bank  XXXX9012',
      [['Account', 'XXXX9012'], ['IFSC', 'SBIN0001234'], ['Beneficiary', 'Asha']],
    ],
    [
      'a short number shows whole',
      account({ type: 'bank', details: { accountNumber: '1234' } }),
      'Bank Account',
      'Bank  1234',
      [['Account', '1234'], ['IFSC', ''], ['Beneficiary', '']],
    ],
    ['a bank account without a name takes the beneficiary', account({ accountType: 'bank_account', accountDetails: { beneficiaryName: 'Asha' } }), 'Asha', 'Bank  ', [['Account', ''], ['IFSC', ''], ['Beneficiary', 'Asha']]],
    ['a UPI account', account({ accountType: 'vpa', name: '', accountDetails: { vpa: 'me@upi' } }), 'UPI Account', 'UPI  me@upi', [['VPA', 'me@upi']]],
    ['another type', account({ accountType: 'card', name: 'Card' }), 'Card', '', []],
  ])('%s', (_name, a, title, summary, rows) => {
    expect(accountTitle(a)).toBe(title);
    expect(accountSummary(a)).toBe(summary);
    expect(accountRows(a)).toEqual(rows);
  });
});
