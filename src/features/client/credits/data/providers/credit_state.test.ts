/*
 * Exercises the credit repository, the purchase form, the balance and the two histories against a
 * running test server. One app, signed in once as a publisher, serves the whole run, so purchases
 * made by one test are still there for the next. Just the form is reset between tests, which is
 * why later tests compare counts and balances with a value read beforehand. Tests that change how
 * the server answers undo that in a finally block. The first test expects the untouched starting
 * balance, so it has to stay ahead of those that pay.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { call } from '../../../../../../dev-server/src/test_http';
import { clientAnswering } from '@/test_support/fixed_answer_client';
import { startTestApp, type TestApp } from '@/test_support/test_app';
import { LoginRequest } from '@/features/auth/data/models/auth_requests';
import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import { CreditPurchaseMethodModel } from '../models/credit_purchase_method_model';
import { CreditRepository } from '../repositories/credit_repository';
import { creditTransactionsProvider, creditPurchaseHistoryProvider } from './credit_history_providers';
import { creditBalanceProvider, creditPurchaseMethodsProvider, creditRepositoryProvider } from './credit_providers';
import { creditPurchaseFormProvider, UNCONFIRMED_CHECKOUT, UNCONFIRMED_REQUEST } from './credit_purchase_form';

let app: TestApp;
beforeAll(async () => {
  app = await startTestApp();
  const auth = app.container.notifier(authControllerProvider);
  // The controller's initial state settles before the login starts, so the two do not overlap.
  await auth.future();
  await auth.login(new LoginRequest('demo_publisher', 'Publisher-demo-1', true));
});
afterAll(() => app.close());

/**
 * These helpers are functions because app is assigned in beforeAll; reading the container while
 * the module loads would find it undefined. Fetching the form anew each time also avoids holding a
 * notifier from before a reset.
 */
const repo = () => app.container.read(creditRepositoryProvider);
const form = () => app.container.notifier(creditPurchaseFormProvider);
const methods = () => app.container.read(creditPurchaseMethodsProvider);
/**
 * The assertion hides a mistyped id: find gives undefined, copyWith then keeps the old method, and
 * the test fails later as an invalid form.
 */
const method = async (id: string) => (await methods()).find((m) => m.id === id)!;

// Clears the amount, method, inputs, error and request id left by the previous test; purchases
// already made on the server remain.
beforeEach(async () => {
  await app.container.reset(creditPurchaseFormProvider);
});

describe('credit repository against the stand-in', () => {
  it('reads the balance, the methods and a page of each history', async () => {
    const r = await repo();
    expect((await r.getBalance()).balance).toBe(1000000);
    // The order is part of the check, since the methods are expected as the server lists them.
    expect((await methods()).map((m) => [m.id, m.mode])).toEqual([
      ['instant_gateway', 'gateway'],
      ['bank_transfer', 'manual'],
      ['office_voucher', 'manual'],
      ['wallet_transfer', 'manual'],
    ]);
    const first = await r.getTransactions(0);
    // The argument counts rows, not pages: with 25 to a page, 50 skips two pages. A non-empty last
    // page here means the starting history holds 51 to 75 rows.
    const third = await r.getTransactions(50);
    expect([first.transactions.length, first.hasMore]).toEqual([25, true]);
    expect(third.hasMore).toBe(false);
    expect(third.transactions.length).toBeGreaterThan(0);
    const requests = await r.getPurchaseHistory(0);
    // Compared as sets, so the first page must show each of these statuses at least once and no
    // other, in whatever order.
    expect(new Set(requests.requests.map((q) => q.status))).toEqual(new Set(['approved', 'rejected', 'pending', 'failed', 'cancelled']));
  });

  it.each([
    ['balance', (r: CreditRepository) => r.getBalance(), 'Failed to fetch credit balance: Bad Request'],
    ['transactions', (r: CreditRepository) => r.getTransactions(0), 'Failed to fetch credit transactions: Bad Request'],
    ['history', (r: CreditRepository) => r.getPurchaseHistory(0), 'Failed to fetch purchase history: Bad Request'],
    ['methods', (r: CreditRepository) => r.getPurchaseMethods(), 'Failed to fetch purchase methods: Bad Request'],
    ['checkout with a message', (r: CreditRepository) => r.initiateCheckout(100, 'x'), 'Failed to initiate checkout: Amount too small'],
    ['request with a message', (r: CreditRepository) => r.submitPurchaseRequest(100, 'x'), 'Failed to submit purchase request: Amount too small'],
  ])('a 400 of %s fails with its text', async (name, run, message) => {
    // The row's name decides what the server answers: a name containing 'message' gets a 400 with
    // that text, the others a bare 400 whose status text ends the error. Renaming a row can
    // therefore change what it tests.
    const withMessage = name.includes('message');
    const client = await clientAnswering(app.server, 400, withMessage ? 'Amount too small' : undefined);
    await expect(run(new CreditRepository(client))).rejects.toThrow(message);
  });

  // The table above tries a checkout only with a message; this covers the fallback to the status
  // text.
  it('a checkout answered 400 without a message fails with the status text', async () => {
    const client = await clientAnswering(app.server, 400);
    await expect(new CreditRepository(client).initiateCheckout(100, 'x')).rejects.toThrow('Failed to initiate checkout: Bad Request');
  });

  // The method list may come bare or wrapped in an object; a wrapper without the methods key
  // counts as no methods, not as a failure. An id is enough for an entry because the model gives
  // its other fields defaults.
  it.each([
    ['a list', [{ id: 'a' }], ['a']],
    ['an object with methods', { methods: [{ id: 'b' }] }, ['b']],
    ['an object without methods', { other: [] }, []],
    ['an empty list', [], []],
  ])('a methods answer that is %s', async (_name, body, ids) => {
    await call(app.server, 'POST', '/__dev/credits/answers', { body: { methods: body } });
    try {
      // Asks the repository directly, so a list already held by the methods provider cannot stand
      // in for the overridden answer.
      expect((await (await repo()).getPurchaseMethods()).map((m) => m.id)).toEqual(ids);
    } finally {
      // An empty body removes the override; left in place, it would take the real methods away
      // from the tests that follow.
      await call(app.server, 'POST', '/__dev/credits/answers', { body: {} });
    }
  });
});

describe('purchase form', () => {
  // A gateway method is valid without looking at its inputs, while a manual one needs text in each
  // required input. The blank row fails because '   ' trims to nothing, and the given row passes
  // although payer_name is absent.
  it.each([
    ['no amount', null, 'bank_transfer', {}, false],
    ['zero', 0, 'bank_transfer', { transaction_ref: 'X' }, false],
    ['negative', -5, 'instant_gateway', {}, false],
    ['no method', 50, null, {}, false],
    ['gateway without inputs', 50, 'instant_gateway', {}, true],
    ['manual, required input blank', 50, 'bank_transfer', { transaction_ref: '   ', payer_name: 'A' }, false],
    ['manual, required input given', 50, 'bank_transfer', { transaction_ref: 'UTR1' }, true],
    ['manual without inputs', 50, 'office_voucher', {}, true],
  ] as const)('%s: valid %s', async (_name, amount, methodId, inputs, valid) => {
    // The method goes first because choosing one empties the inputs; set afterwards, it would wipe
    // the values under test.
    if (methodId) form().setSelectedMethod(await method(methodId));
    form().setAmount(amount);
    for (const [k, v] of Object.entries(inputs)) form().setInputValue(k, v);
    expect(form().state.isValid).toBe(valid);
  });

  // The raw amount is the typed one times 100, rounded with halves away from zero: 0.125 becomes
  // 12.5 and then 13. An empty amount counts as 0.
  it.each([
    [50, 5000],
    [0.5, 50],
    [null, 0],
    [0.125, 13],
    [9_999_999, 999_999_900],
  ])('amountRaw of %s is %s', (amount, raw) => {
    form().setAmount(amount);
    expect(form().state.amountRaw).toBe(raw);
  });

  it('choosing a method again empties the inputs; setAmount(none) clears the amount', async () => {
    const bank = await method('bank_transfer');
    form().setSelectedMethod(bank);
    form().setAmount(50);
    form().setInputValue('transaction_ref', 'UTR');
    // Even the same method clears what was typed, since the setter does not compare it with the
    // current one.
    form().setSelectedMethod(bank);
    expect(form().state.inputs).toEqual({});
    // The setter builds a new state for this; through copyWith, null would mean "keep" and the 50
    // would stay.
    form().setAmount(null);
    expect(form().state.amount).toBeNull();
    expect(form().state.isValid).toBe(false);
  });

  it('a manual request is made on the server, pending, with its inputs', async () => {
    form().setSelectedMethod(await method('bank_transfer'));
    form().setAmount(50);
    form().setInputValue('transaction_ref', 'UTR-77');
    expect(await form().submitManualPurchase()).toBe(true);
    // Success ends the submitting flag but leaves the amount in the form, so the same purchase can
    // be sent again.
    expect(form().state).toMatchObject({ isSubmitting: false, error: null, amount: 50 });
    // The history is newest first, so index 0 is the request just made. Its 50 credits are stored
    // as 5000 hundredths.
    const latest = (await (await repo()).getPurchaseHistory(0)).requests[0]!;
    expect(latest).toMatchObject({ amount: 5000, moneyAmount: 5000, status: 'pending', paymentMethod: 'bank_transfer' });
    expect(latest.metadata).toEqual({ inputs: { transaction_ref: 'UTR-77' } });
  });

  it('a refused request leaves the message as the error and gives false', async () => {
    form().setSelectedMethod(await method('office_voucher'));
    // The form checks only that the amount is above zero, so this one passes isValid and the
    // refusal comes from the server.
    form().setAmount(20_000_000); // above the server's largest purchase
    expect(await form().submitManualPurchase()).toBe(false);
    expect(form().state).toMatchObject({
      isSubmitting: false,
      error: 'Failed to submit purchase request: Amount is above the largest purchase allowed',
    });
    // Editing the amount is enough to drop the old error.
    form().setAmount(10);
    expect(form().state.error).toBeNull();
  });

  it('an accepted request whose record does not read still counts as made', async () => {
    // The answer is a success whose body lacks the fields of a purchase record. The form ignores
    // the record and reports success, because an error here would invite a second purchase.
    await call(app.server, 'POST', '/__dev/credits/answers', { body: { purchaseRequest: { ok: true } } });
    try {
      form().setSelectedMethod(await method('office_voucher'));
      form().setAmount(10);
      expect(await form().submitManualPurchase()).toBe(true);
      expect(form().state.error).toBeNull();
    } finally {
      await call(app.server, 'POST', '/__dev/credits/answers', { body: {} });
    }
  });

  it('a gateway checkout gives the payment page and keeps submitting until the result', async () => {
    form().setSelectedMethod(await method('instant_gateway'));
    form().setAmount(25);
    const url = await form().initiateGatewayCheckout();
    expect(url).toMatch(/\/checkout\/[0-9a-f-]+$/);
    // A returned address does not end the submitting state; that waits for onGatewayPaymentSuccess
    // or onGatewayPaymentFailed.
    expect(form().state.isSubmitting).toBe(true);
    const requestId = form().state.currentRequestId;
    expect(url).toContain(requestId);
    expect(await form().confirmGatewayPayment(requestId)).toBe('pending'); // not paid yet

    // Without manual redirects fetch would follow the 303, and neither the status nor the location
    // header could be checked.
    const paid = await fetch(`${url}/pay`, { method: 'POST', redirect: 'manual' });
    expect(paid.status).toBe(303);
    expect(paid.headers.get('location')).toBe(`/payment/success?request_id=${requestId}`);
    // The verdict changes because the history now lists this request as approved, not because of
    // the id passed in.
    expect(await form().confirmGatewayPayment(requestId)).toBe('confirmed');
    form().onGatewayPaymentSuccess();
    expect(form().state).toMatchObject({ isSubmitting: false, currentRequestId: null });
  });

  it('confirms only the payment this form opened, whatever request the redirect names', async () => {
    // An older purchase that is approved, and one paid in another tab meanwhile.
    form().setSelectedMethod(await method('instant_gateway'));
    form().setAmount(30);
    const otherUrl = await form().initiateGatewayCheckout();
    const other = form().state.currentRequestId;
    await fetch(`${otherUrl}/pay`, { method: 'POST', redirect: 'manual' });
    // Forgets the first request's id and its attempt keys, so the same amount and method below
    // open a separate payment.
    form().reset();

    form().setSelectedMethod(await method('instant_gateway'));
    form().setAmount(30);
    await form().initiateGatewayCheckout();
    const own = form().state.currentRequestId;
    expect(own).not.toBe(other);
    // The other request really is approved, yet it must not count: the form looks up its own id,
    // finds it unpaid, and then sees that the redirect names a different one.
    expect(await form().confirmGatewayPayment(other)).toBe('not_this_payment');
    expect(await form().confirmGatewayPayment(null)).toBe('pending');
    expect(await form().confirmGatewayPayment(own)).toBe('pending');
  });

  // Without a message the form falls back to its own rejection text; a given message is shown
  // unchanged. Either way the request id is dropped.
  it.each([
    [null, 'Payment was rejected. Please try again.'],
    ['Payment cancelled by user', 'Payment cancelled by user'],
  ])('a failed payment (%s) sets its error', async (message, error) => {
    form().setSelectedMethod(await method('instant_gateway'));
    form().setAmount(25);
    await form().initiateGatewayCheckout();
    form().onGatewayPaymentFailed(message);
    expect(form().state).toMatchObject({ isSubmitting: false, error, currentRequestId: null });
  });

  // The override blanks one field of an otherwise accepted checkout. A missing request id still
  // lets the user pay, though the form then has nothing to confirm; a missing page address leaves
  // nowhere to go and ends as an error.
  it.each([
    ['without a request id still opens its page', { requestId: null }, true],
    ['without a page reports it, pointing to the history', { paymentUrl: null }, false],
  ])('an accepted checkout %s', async (_name, override, opens) => {
    await call(app.server, 'POST', '/__dev/credits/answers', { body: { checkout: override } });
    try {
      form().setSelectedMethod(await method('instant_gateway'));
      form().setAmount(25);
      const url = await form().initiateGatewayCheckout();
      if (opens) {
        expect(url).toMatch(/\/checkout\//);
        expect(form().state).toMatchObject({ isSubmitting: true, currentRequestId: null, error: null });
      } else {
        expect(url).toBeNull();
        expect(form().state.isSubmitting).toBe(false);
        // The capital C matters: UNCONFIRMED_CHECKOUT says "Please check", so this matches the
        // repository's own text and not the lost-answer one.
        expect(form().state.error).toContain('Check your purchase history before trying again');
      }
    } finally {
      await call(app.server, 'POST', '/__dev/credits/answers', { body: {} });
    }
  });

  it('a manual method refused by the checkout ends submitting with the message', async () => {
    // The form only checks validity; the server refuses a manual method at the gateway.
    form().setSelectedMethod(CreditPurchaseMethodModel.fromJson({ id: 'bank_transfer', mode: 'gateway' }));
    form().setAmount(25);
    expect(await form().initiateGatewayCheckout()).toBeNull();
    expect(form().state).toMatchObject({
      isSubmitting: false,
      error: 'Failed to initiate checkout: This payment method does not take gateway purchases',
    });
  });
});

describe('a purchase whose answer is lost', () => {
  // The server carries out the next call to this route but its answer never arrives; later calls
  // are answered normally.
  const loseNext = (route: string) => call(app.server, 'POST', '/__dev/lost-answers', { body: { route, times: 1 } });
  // Counts on the server itself, so a duplicate shows up even where the form reports one purchase.
  const requestCount = async () => (await call(app.server, 'GET', '/__dev/credits/count')).body.requests as number;

  it('says it could not confirm, and the same form tried again makes no second request', async () => {
    form().setSelectedMethod(await method('bank_transfer'));
    form().setAmount(40);
    form().setInputValue('transaction_ref', 'UTR-LOST-1');
    await loseNext('POST /api/credits/purchase/request');
    // Reading the count does not use up the armed loss, which applies to the purchase route alone.
    const before = await requestCount();
    expect(await form().submitManualPurchase()).toBe(false);
    expect(form().state.error).toBe(UNCONFIRMED_REQUEST);
    expect(await requestCount()).toBe(before + 1);
    // Same form contents, same attempt key: the server recognises the request it already made, so
    // the count stays at before + 1. This success ends the attempt, and the next press gets a
    // fresh key.
    expect(await form().submitManualPurchase()).toBe(true);
    expect(await requestCount()).toBe(before + 1);
    // The attempt is over: pressing again is a new request.
    expect(await form().submitManualPurchase()).toBe(true);
    expect(await requestCount()).toBe(before + 2);
  });

  it('a checkout tried again after a lost answer opens the same payment', async () => {
    form().setSelectedMethod(await method('instant_gateway'));
    form().setAmount(15);
    await loseNext('POST /api/checkout');
    const before = await requestCount();
    expect(await form().initiateGatewayCheckout()).toBeNull();
    expect(form().state).toMatchObject({ isSubmitting: false, error: UNCONFIRMED_CHECKOUT });
    const url = await form().initiateGatewayCheckout();
    // The first try left no request id, so the one in the state comes from the second answer,
    // which names the payment already opened.
    expect(url).toContain(form().state.currentRequestId);
    expect(await requestCount()).toBe(before + 1);
  });

  // A refusal is an answer, so it neither becomes the "could not confirm" text nor keeps the
  // attempt key for a later try.
  it('a plain refusal keeps its own text', async () => {
    form().setSelectedMethod(await method('bank_transfer'));
    form().setAmount(20_000_000);
    form().setInputValue('transaction_ref', 'UTR-BIG');
    expect(await form().submitManualPurchase()).toBe(false);
    expect(form().state.error).toBe('Failed to submit purchase request: Amount is above the largest purchase allowed');
  });
});

describe('balance and histories', () => {
  it('the balance follows a purchase once invalidated', async () => {
    const before = (await app.container.read(creditBalanceProvider)).balance;
    form().setSelectedMethod(await method('instant_gateway'));
    form().setAmount(3);
    const url = await form().initiateGatewayCheckout();
    await fetch(`${url}/pay`, { method: 'POST', redirect: 'manual' });
    // The payment was made by a plain fetch, outside the form, so nothing else tells the balance
    // to load again. The 3 credits then show as 300 hundredths.
    await app.container.invalidate(creditBalanceProvider);
    expect((await app.container.read(creditBalanceProvider)).balance).toBe(before + 300);
  });

  it('the transactions list pages through the whole history', async () => {
    const list = app.container.notifier(creditTransactionsProvider);
    await list.future();
    // Starts again from the first page, so the count of pages can begin at 1.
    await list.loadTransactions();
    let pages = 1;
    while (list.state.value!.hasMore) {
      await list.loadMore();
      pages++;
    }
    // Asked from the server because earlier payments in this run may have added rows.
    const all = (await call(app.server, 'GET', '/__dev/credits/count')).body.transactions as number;
    expect(list.state.value!.transactions).toHaveLength(all);
    // Also catches an extra empty fetch: 50 rows must take two pages, so hasMore has to be false
    // after a full last page.
    expect(pages).toBe(Math.ceil(all / 25));
    // The length alone would miss a row fetched twice in place of another; distinct ids rule that
    // out.
    const ids = new Set(list.state.value!.transactions.map((t) => t.id));
    expect(ids.size).toBe(all);
  });

  it('a failed first page of the purchase history is the error state with the full text', async () => {
    await call(app.server, 'POST', '/__dev/credits/answers', { body: { failHistory: 403 } });
    try {
      const list = app.container.notifier(creditPurchaseHistoryProvider);
      await list.future();
      await list.loadRequests();
      expect(list.state.status).toBe('error');
      // The list keeps the error object as thrown, with its "Exception: " prefix, whereas the
      // purchase form strips that before showing the text. The cast is needed because the state's
      // general type does not expose error.
      expect(String((list.state as { error: unknown }).error)).toBe('Exception: Failed to fetch purchase history: Forbidden');
    } finally {
      await call(app.server, 'POST', '/__dev/credits/answers', { body: {} });
    }
  });
});
