/*
 * Checks the point and payout models on literal JSON, then the repository over HTTP. The first
 * group needs no server: its tables pair an input with the expected value or with a failure. The
 * second starts one app for all its tests, reads through the app's providers for the normal cases,
 * and builds separate repositories on fixed answers for the failing ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DioClient } from '@/core/network/dio_client';
import { recentLogLines } from '@/core/utils/logger';
import { startPerformerApp } from '@/test_support/performer_app';
import type { TestApp } from '@/test_support/test_app';
import { PayoutModel } from './models/payout_model';
import { PayoutListResponse, PointTransactionListResponse } from './models/point_list_responses';
import { PointBalanceModel } from './models/point_balance_model';
import { PointTransactionModel } from './models/point_transaction_model';
import { pointBalanceProvider, pointRepositoryProvider } from './providers/point_providers';
import { PointRepository } from './repositories/point_repository';

/**
 * Holds just the required fields, so each case spreads it and adds or spoils one field. The
 * optional ones are left out, which also exercises their defaults.
 */
const TX = {
  id: 't1',
  userId: 'u1',
  transactionType: 'earned',
  amount: 1250,
  balanceAfter: 5000,
  createdAt: '2026-01-02T10:00:00Z',
};
/**
 * Also minimal: conversionRate is absent so that the default of 100 can be seen. The 25000 paise
 * give the "₹250" expected below.
 */
const PAYOUT = {
  id: 'p1',
  userId: 'u1',
  pointsConverted: 25000,
  moneyAmount: 25000,
  status: 'processed',
  createdAt: '2026-01-02T10:00:00Z',
};

// Strict means that a wrong type throws, while absent optional fields get their defaults.
describe('point records read strictly', () => {
  // Each reader is wrapped in a function so that it runs inside its own test; an error would then
  // fail that case and not the building of the table.
  it.each([
    ['an empty balance object', () => PointBalanceModel.fromJson({}).formattedBalance, '0 pts'],
    ['a balance of 1250', () => PointBalanceModel.fromJson({ balance: 1250 }).formattedBalance, '12.5 pts'],
    ['a balance of -50', () => PointBalanceModel.fromJson({ balance: -50 }).formattedBalance, '-0.5 pts'],
    ['jobId taken from relatedEntityId', () => PointTransactionModel.fromJson({ ...TX, relatedEntityId: 'j9' }).jobId, 'j9'],
    ['a null description', () => PointTransactionModel.fromJson({ ...TX, description: null }).description, ''],
    ['+12.5 pts', () => PointTransactionModel.fromJson(TX).formattedAmount, '+12.5 pts'],
    ['-3 pts', () => PointTransactionModel.fromJson({ ...TX, amount: -300 }).formattedAmount, '-3 pts'],
    ['+0 pts', () => PointTransactionModel.fromJson({ ...TX, amount: 0 }).formattedAmount, '+0 pts'],
    ['balance after', () => PointTransactionModel.fromJson(TX).formattedBalanceAfter, '50 pts'],
    ['default conversion rate', () => PayoutModel.fromJson(PAYOUT).conversionRate, 100],
    ['processedAt null', () => PayoutModel.fromJson({ ...PAYOUT, processedAt: null }).processedAt, null],
    ['money in rupees', () => PayoutModel.fromJson(PAYOUT).formattedMoneyAmount, '₹250'],
    ['no pagination', () => PayoutListResponse.fromJson({ payouts: [PAYOUT] }).hasMore, false],
    ['pagination without hasMore', () => PointTransactionListResponse.fromJson({ pagination: { total: 3 } }).hasMore, false],
    ['hasMore', () => PointTransactionListResponse.fromJson({ transactions: [TX], pagination: { hasMore: true } }).hasMore, true],
  ])('%s', (_name, read, expected) => {
    // One matcher serves texts, numbers, booleans and null alike.
    expect(read()).toEqual(expected);
  });

  // Each case spoils a single field or container, so the failure can be tied to the rule named in
  // its title.
  it.each([
    ['a balance that is an array', () => PointBalanceModel.fromJson([])],
    ['a transaction without id', () => PointTransactionModel.fromJson({ ...TX, id: undefined })],
    ['a transaction amount as text', () => PointTransactionModel.fromJson({ ...TX, amount: '12' })],
    ['a transaction date that is not ISO text', () => PointTransactionModel.fromJson({ ...TX, createdAt: 'yesterday' })],
    ['a payout without status', () => PayoutModel.fromJson({ ...PAYOUT, status: null })],
    ['a list item that is not an object', () => PayoutListResponse.fromJson({ payouts: [1] })],
    ['a pagination total as text', () => PayoutListResponse.fromJson({ payouts: [], pagination: { total: '3' } })],
    ['a pagination offset as a fraction', () => PointTransactionListResponse.fromJson({ pagination: { offset: 1.5 } })],
  ])('fails on %s', (_name, read) => {
    // The function itself is passed, not its result, because toThrow has to make the call to catch
    // the error.
    expect(read).toThrow();
  });

  // The three flags stand for active, failed and processed, in that order. Cancelled is known but
  // has none of them; on_hold is not in the status table, so it keeps its raw text as label and
  // has none either.
  it.each([
    ['pending', 'Pending', [true, false, false]],
    ['queued', 'Queued', [true, false, false]],
    ['processing', 'Processing', [true, false, false]],
    ['processed', 'Processed', [false, false, true]],
    ['reversed', 'Reversed', [false, true, false]],
    ['failed', 'Failed', [false, true, false]],
    ['refunded', 'Refunded', [false, true, false]],
    ['cancelled', 'Cancelled', [false, false, false]],
    ['on_hold', 'on_hold', [false, false, false]],
  ])('a payout of status %s reads "%s" and is active/failed/processed %o', (status, label, groups) => {
    const p = PayoutModel.fromJson({ ...PAYOUT, status });
    expect(p.statusLabel).toBe(label);
    // Comparing all three at once also proves that a status never sets two flags.
    expect([p.isActive, p.isFailed, p.isProcessed]).toEqual(groups);
  });

  it('writes a payout back under its keys, in order', () => {
    const json = PayoutModel.fromJson({ ...PAYOUT, processedAt: '2026-01-03T00:00:00Z' }).toJson();
    // Comparing arrays makes the order of the keys count, not only their presence, so moving a
    // line in toJson breaks this test.
    expect(Object.keys(json)).toEqual([
      'id', 'userId', 'payoutCycleId', 'pointsConverted', 'moneyAmount', 'conversionRate', 'paymentMethod',
      'status', 'retryCount', 'failureReason', 'razorpayPayoutId', 'createdAt', 'processedAt',
    ]);
    // The input had no milliseconds; the trip through Date adds the ".000".
    expect(json.processedAt).toBe('2026-01-03T00:00:00.000Z');
  });
});

// These tests need the running app, which is started once and shared, so they should not rely on
// changing its data.
describe('PointRepository against the stand-in', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await startPerformerApp();
  });
  // Returns the result of close, so the runner can wait for the shutdown to finish.
  afterAll(() => app.close());

  // Builds a repository whose calls all get the given status and body. The base address ends in
  // "path=", so the path that the client appends becomes the value of that parameter and does not
  // change the route. The body is encoded because JSON may hold characters that would break the
  // query.
  const canned = async (status: number, body: unknown) =>
    new PointRepository(
      await DioClient.createForTests(`${app.server.url}/__dev/canned?status=${status}&body=${encodeURIComponent(JSON.stringify(body))}&path=`),
    );

  it('reads the balance through the provider, the figure the ledger ends on', async () => {
    // Reads two separate endpoints, so the test also ties the balance to the ledger.
    const balance = await app.container.read(pointBalanceProvider);
    const ledger = await (await app.container.read(pointRepositoryProvider)).getTransactions(0);
    // The first entry of the first page is taken as the latest, so its balanceAfter must equal the
    // current balance.
    expect(balance.balance).toBe(ledger.transactions[0]!.balanceAfter);
  });

  // The argument is an offset in entries, not a page number: with 25 to a page, 50 is where the
  // third page begins.
  it('pages 25 at a time', async () => {
    const repository = await app.container.read(pointRepositoryProvider);
    const first = await repository.getPayouts(0);
    const third = await repository.getPayouts(50);
    expect(first.payouts).toHaveLength(25);
    expect(first.hasMore).toBe(true);
    // Guards against an offset that is ignored, which would return the first page again.
    expect(third.payouts[0]!.id).not.toBe(first.payouts[0]!.id);
  });

  // Each row gives the answer to serve, the call to make, a part of the error text and the start
  // of the log line. The last row has a successful status, so there it is reading the body that
  // fails.
  it.each([
    ['a 404 on the transactions', 404, { success: false }, (r: PointRepository) => r.getTransactions(0), 'Exception: Failed to fetch point transactions: Not Found', 'Error fetching point transactions: '],
    ['a 400 on the payouts', 400, {}, (r: PointRepository) => r.getPayouts(0), 'Exception: Failed to fetch payouts: Bad Request', 'Error fetching payouts: '],
    ['a 200 whose body is an array', 200, [], (r: PointRepository) => r.getBalance(), 'FormatException:', 'Error fetching point balance: '],
  ])('fails on %s after its log line', async (_name, status, body, run, text, logLine) => {
    const repository = await canned(status, body);
    // Both outcomes become a value: null on success, the error on failure. An unexpected success
    // then reads "null" and fails the text check below.
    const failure = await run(repository).then(
      () => null,
      (e: unknown) => e,
    );
    expect(String(failure)).toContain(text);
    // Matches by prefix anywhere in the recent lines, since the error detail follows the prefix
    // and other lines may come after it.
    expect(recentLogLines().some((l) => l.message.startsWith(logLine))).toBe(true);
  });
});
