/*
 * Pins down how strictly the credit models read JSON and how they show amounts. The tx and req
 * builders supply a valid record, and each case overrides only the fields it is about. The pattern
 * throughout is that an optional field may be missing and gets a default, while a value of the
 * wrong type makes fromJson throw. Amounts are whole hundredths, turned into text only by the
 * formatting getters.
 */
import { describe, expect, it } from 'vitest';

import { CheckoutResponse } from './checkout_response';
import { CreditBalanceModel } from './credit_balance_model';
import { CreditPurchaseRequestListResponse, CreditTransactionListResponse } from './credit_list_responses';
import { CreditPurchaseMethodModel, PurchaseMethodMode } from './credit_purchase_method_model';
import { CreditPurchaseRequestModel } from './credit_purchase_request_model';
import { CreditTransactionModel } from './credit_transaction_model';

/**
 * `over` is spread last, so it wins over the defaults; passing undefined for a key stands for a
 * missing field.
 */
const tx = (over: Record<string, unknown> = {}) => ({
  id: 't1',
  userId: 'u1',
  transactionType: 'purchase',
  amount: 1250,
  balanceAfter: 5000,
  createdAt: '2026-12-01T10:00:00.000Z',
  ...over,
});

/**
 * Leaves out conversionRate and reviewedAt, so a test that does not set them sees what the model
 * makes of their absence.
 */
const req = (over: Record<string, unknown> = {}) => ({
  id: 'r1',
  userId: 'u1',
  amount: 5000,
  moneyAmount: 12050,
  status: 'pending',
  paymentMethod: 'bank_transfer',
  createdAt: '2026-12-01T10:00:00.000Z',
  updatedAt: '2026-12-01T11:00:00.000Z',
  ...over,
});

describe('CreditBalanceModel', () => {
  // A null balance reads like a missing one, as 0. The text drops a trailing zero but keeps an
  // inner one: 1250 gives "12.5" and 1205 gives "12.05".
  it.each([
    [{ balance: 1250 }, 1250, '12.5'],
    [{}, 0, '0'],
    [{ balance: null }, 0, '0'],
    [{ balance: 1205 }, 1205, '12.05'],
  ])('reads %o', (json, balance, text) => {
    const b = CreditBalanceModel.fromJson(json);
    expect(b.balance).toBe(balance);
    expect(b.formattedBalance).toBe(text);
    expect(b.toJson()).toEqual({ balance });
  });

  // Null is refused as the whole answer although it is accepted as the balance field. Numbers in
  // text and fractions of a hundredth are not converted or rounded.
  it.each([[{ balance: '1250' }], [{ balance: 12.5 }], [[]], [null]])('refuses %o', (json) => {
    expect(() => CreditBalanceModel.fromJson(json)).toThrow();
  });
});

describe('CreditTransactionModel', () => {
  // A type without a label shows its raw text, and the match is case-sensitive. "toString" makes
  // sure that a name every plain object inherits is not mistaken for a known type.
  it.each([
    ['purchase', 'Credit Purchase'],
    ['job_spending', 'Job Spending'],
    ['boost_spending', 'Boost Spending'],
    ['refund', 'Refund'],
    ['admin_adjustment', 'Admin Adjustment'],
    ['referral_bonus', 'referral_bonus'],
    ['Purchase', 'Purchase'],
    ['toString', 'toString'],
  ])('type %s is labelled %s', (type, label) => {
    expect(CreditTransactionModel.fromJson(tx({ transactionType: type })).typeLabel).toBe(label);
  });

  // Zero takes the plus sign. -50 is half a credit, so the minus has to survive although the whole
  // part is 0.
  it.each([
    [1250, '+12.5'],
    [0, '+0'],
    [-1205, '-12.05'],
    [-50, '-0.5'],
  ])('amount %s shows %s', (amount, text) => {
    expect(CreditTransactionModel.fromJson(tx({ amount })).formattedAmount).toBe(text);
  });

  it('takes the job from relatedEntityId when jobId is absent, and writes it back under both', () => {
    // Only relatedEntityId is given, yet jobId is filled from it. The missing description becomes
    // an empty text, not null.
    const t = CreditTransactionModel.fromJson(tx({ relatedEntityId: 'job-7', relatedEntityType: 'job', metadata: { a: 1 } }));
    expect([t.jobId, t.relatedEntityId, t.description]).toEqual(['job-7', 'job-7', '']);
    expect(t.toJson()).toEqual({
      id: 't1',
      userId: 'u1',
      transactionType: 'purchase',
      amount: 1250,
      balanceAfter: 5000,
      jobId: 'job-7',
      relatedEntityId: 'job-7',
      relatedEntityType: 'job',
      description: '',
      metadata: { a: 1 },
      createdAt: '2026-12-01T10:00:00.000Z',
    });
    // toEqual overlooks keys whose value is undefined, so the count is what catches an extra key
    // of that kind.
    expect(Object.keys(t.toJson())).toHaveLength(11);
  });

  // These fields have no fallback for a wrong type, and balanceAfter has none for null either,
  // unlike the balance of CreditBalanceModel.
  it.each([
    ['no id', { id: undefined }],
    ['amount as text', { amount: '12' }],
    ['amount with a fraction', { amount: 12.5 }],
    ['no balanceAfter', { balanceAfter: null }],
    ['bad date', { createdAt: 'yesterday' }],
    ['description not text', { description: 5 }],
    ['metadata a list', { metadata: [] }],
  ])('refuses %s', (_name, over) => {
    expect(() => CreditTransactionModel.fromJson(tx(over))).toThrow();
  });
});

describe('CreditPurchaseRequestModel', () => {
  it('reads defaults and getters', () => {
    // Credits and money are both in hundredths: 5000 shows as "50" and 12050 as "₹120.5". The
    // conversion rate falls back to 100.
    const r = CreditPurchaseRequestModel.fromJson(req({ reviewedAt: null }));
    expect([r.conversionRate, r.reviewedAt, r.isRejected, r.formattedAmount, r.formattedMoneyAmount]).toEqual([
      100,
      null,
      false,
      '50',
      '₹120.5',
    ]);
    const keys = Object.keys(r.toJson());
    expect(keys).toHaveLength(14);
    // toBeNull tells null from undefined, so the key must be written out even when there was no
    // review.
    expect(r.toJson().reviewedAt).toBeNull();
    expect(CreditPurchaseRequestModel.fromJson(req({ status: 'rejected' })).isRejected).toBe(true);
  });

  it.each([
    ['moneyAmount missing', { moneyAmount: undefined }],
    ['status not text', { status: 1 }],
    ['reviewedAt not a date', { reviewedAt: 'soon' }],
    ['conversionRate as text', { conversionRate: '100' }],
  ])('refuses %s', (_name, over) => {
    expect(() => CreditPurchaseRequestModel.fromJson(req(over))).toThrow();
  });
});

describe('CreditPurchaseMethodModel', () => {
  // Only the exact text "gateway" selects the gateway. A missing or unknown mode falls back to
  // manual and does not throw.
  it.each([
    [{ mode: 'gateway' }, PurchaseMethodMode.gateway],
    [{ mode: 'Gateway' }, PurchaseMethodMode.manual],
    [{}, PurchaseMethodMode.manual],
    [{ mode: 'cash' }, PurchaseMethodMode.manual],
  ])('mode of %o', (json, mode) => {
    expect(CreditPurchaseMethodModel.fromJson(json).mode).toBe(mode);
  });

  // The title comes first, then the name, then an empty text; a null title counts as missing and
  // lets the name through.
  it.each([
    [{ title: 'T', name: 'N' }, 'T'],
    [{ name: 'N' }, 'N'],
    [{ title: null, name: 'N' }, 'N'],
    [{}, ''],
  ])('title of %o', (json, title) => {
    expect(CreditPurchaseMethodModel.fromJson(json).title).toBe(title);
  });

  it('reads fields and inputs with their defaults', () => {
    // The second entry of each list is almost or wholly empty, so it shows the defaults beside a
    // filled-in one.
    const m = CreditPurchaseMethodModel.fromJson({
      id: 'bank',
      label: 'x',
      showConversion: true,
      fields: [{ key: 'IFSC', value: 'X1', copyable: true }, {}],
      inputs: [{ key: 'ref', label: 'Ref', required: true, type: 'text', helpText: 'h' }, { description: 'd' }],
    });
    expect(m.fields.map((f) => [f.key, f.value, f.copyable])).toEqual([
      ['IFSC', 'X1', true],
      ['', '', false],
    ]);
    // Missing key and label become empty texts, but helpText and description stay null, so a
    // caller can tell that there is none.
    expect(m.inputs.map((i) => [i.key, i.label, i.required, i.helpText, i.description])).toEqual([
      ['ref', 'Ref', true, 'h', null],
      ['', '', false, null, 'd'],
    ]);
  });

  // Each of these fields may be left out, as the defaults above show; once present, it must have
  // the right type. One bad field or input refuses the whole method.
  it.each([
    ['label not text', { label: 1 }],
    ['showConversion not a boolean', { showConversion: 'yes' }],
    ['fields not a list', { fields: {} }],
    ['a field not an object', { fields: ['x'] }],
    ['copyable not a boolean', { fields: [{ copyable: 'true' }] }],
    ['input type not text', { inputs: [{ type: 3 }] }],
    ['required not a boolean', { inputs: [{ required: 'yes' }] }],
  ])('refuses %s', (_name, json) => {
    expect(() => CreditPurchaseMethodModel.fromJson(json)).toThrow();
  });
});

describe('list answers and checkout', () => {
  // With no "transactions" key the list is empty, and a null or empty "pagination" means there is
  // no further page.
  it.each([
    [{ transactions: [tx()], pagination: { hasMore: true, total: 30, offset: 0, limit: 25 } }, 1, true],
    [{ transactions: [tx()] }, 1, false],
    [{ pagination: null }, 0, false],
    [{ transactions: [], pagination: {} }, 0, false],
  ])('transactions %o', (json, n, hasMore) => {
    const r = CreditTransactionListResponse.fromJson(json);
    expect([r.transactions.length, r.hasMore]).toEqual([n, hasMore]);
  });

  // The first three fail on the pagination, the last two on the list itself: an entry without its
  // required fields, and an object where a list belongs.
  it.each([
    [{ pagination: { total: '30' } }],
    [{ pagination: { hasMore: 'true' } }],
    [{ pagination: [] }],
    [{ requests: [{}] }],
    [{ requests: {} }],
  ])('refuses the request list %o', (json) => {
    expect(() => CreditPurchaseRequestListResponse.fromJson(json)).toThrow();
  });

  it('reads a checkout and refuses one without a request id', () => {
    expect(CheckoutResponse.fromJson({ paymentUrl: 'https://p', requestId: 'r' })).toMatchObject({ paymentUrl: 'https://p', requestId: 'r' });
    expect(() => CheckoutResponse.fromJson({ paymentUrl: 'https://p' })).toThrow();
    // The same kind of answer that fromJson refuses: salvage keeps the payment page and turns the
    // unreadable request id into null. Without a payment page there is nothing to keep, and it
    // gives null.
    expect(CheckoutResponse.salvage({ paymentUrl: 'https://p', requestId: 5 })).toMatchObject({ paymentUrl: 'https://p', requestId: null });
    expect(CheckoutResponse.salvage({ requestId: 'r' })).toBeNull();
  });
});
