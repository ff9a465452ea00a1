/*
 * Checks the ages, icons, colours and retry lines of the history rows, then the paging of both
 * histories. The first three tables need no running app: they build models from small JSON bodies
 * and measure ages from a fixed moment. The last group starts one app, shared by its two cases and
 * closed after them, and walks each notifier from the first page to the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startPerformerApp } from '@/test_support/performer_app';
import type { TestApp } from '@/test_support/test_app';
import { PayoutModel } from '../../data/models/payout_model';
import { PointTransactionModel } from '../../data/models/point_transaction_model';
import { pointPayoutsProvider, pointTransactionsProvider } from '../../data/providers/point_history_providers';
import { GREEN, GREY, ORANGE, payoutLook, RED, retriesLine, transactionLook } from './point_display_rules';
import { relativeTime } from './relative_time';

/**
 * Only the status and the retry count vary between cases; the other fields are there so that the
 * body parses.
 */
const payout = (status: string, retryCount = 0) =>
  PayoutModel.fromJson({ id: 'p', userId: 'u', pointsConverted: 1, moneyAmount: 1, status, retryCount, createdAt: '2026-01-01T00:00:00Z' });
const tx = (transactionType: string, amount: number) =>
  PointTransactionModel.fromJson({ id: 't', userId: 'u', transactionType, amount, balanceAfter: 0, createdAt: '2026-01-01T00:00:00Z' });

describe('relative time', () => {
  // A fixed present, passed in as `now`, keeps the expected ages independent of the clock.
  const NOW = Date.parse('2026-06-01T12:00:00Z');
  const ago = (ms: number) => new Date(NOW - ms);
  const M = 60_000;
  const H = 60 * M;
  const D = 24 * H;
  it.each([
    [45_000, 'Just now', 'Just now'],
    [45 * M, '45m ago', 'Just now'],
    [59 * M, '59m ago', 'Just now'],
    [60 * M, '1h ago', '1h ago'],
    [23 * H + 59 * M, '23h ago', '23h ago'],
    [D, '1d ago', '1d ago'],
    [30 * D, '30d ago', '30d ago'],
    [31 * D, '1mo ago', '1mo ago'],
    [59 * D, '1mo ago', '1mo ago'],
    [60 * D, '2mo ago', '2mo ago'],
    [365 * D, '12mo ago', '12mo ago'],
    [-5 * M, 'Just now', 'Just now'],
  ])('%i ms ago reads "%s", on a payout "%s"', (ms, withMinutes, withoutMinutes) => {
    // Days turn into months only above 30, and a month counts as 30 days: 59 / 30 cuts to 1, 60 /
    // 30 gives 2 and 365 / 30 gives 12. A time five minutes ahead yields negative values, which
    // fail each test down to "Just now".
    expect(relativeTime(ago(ms), { now: NOW })).toBe(withMinutes);
    expect(relativeTime(ago(ms), { now: NOW, withMinutes: false })).toBe(withoutMinutes);
  });
});

describe('payout chips and rows', () => {
  it.each([
    ['processed', 0, 'check_circle', GREEN, null],
    ['failed', 0, 'cancel', RED, null],
    ['failed', 3, 'cancel', RED, 'Retries: 3'],
    ['reversed', 1, 'cancel', RED, 'Retries: 1'],
    ['refunded', 2, 'cancel', RED, 'Retries: 2'],
    ['processing', 2, 'pending', ORANGE, null],
    ['pending', 0, 'pending', ORANGE, null],
    ['cancelled', 0, 'radio_button_unchecked', GREY, null],
    ['on_hold', 4, 'radio_button_unchecked', GREY, null],
  ])('%s with %i retries', (status, retries, icon, color, line) => {
    // `on_hold` belongs to no known group, so it gets the grey circle, and its four retries stay
    // hidden because the line requires a failed payout.
    expect(payoutLook(payout(status, retries))).toEqual({ icon, color });
    expect(retriesLine(payout(status, retries))).toBe(line);
  });

  it.each([
    ['earned', 1250, 'star', 'Points Earned', GREEN],
    ['earned', 0, 'star', 'Points Earned', GREEN],
    ['payout_deduction', -750, 'arrow_downward', 'Payout Deduction', RED],
    ['admin_adjustment', -25, 'admin_panel_settings', 'Admin Adjustment', RED],
    ['bonus_grant', 100, 'swap_horiz', 'bonus_grant', GREEN],
  ])('a %s row of %i', (type, amount, icon, title, color) => {
    // Zero counts as green, since only amounts below zero are red. `bonus_grant` has no entry, so
    // its raw type becomes the title.
    expect(transactionLook(tx(type, amount))).toEqual({ icon, title, color });
  });
});

describe('the two point histories as paged lists', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await startPerformerApp();
  });
  afterAll(() => app.close());

  it.each([
    ['transactions', () => app.container.notifier(pointTransactionsProvider), (n: any) => n.loadTransactions(), (s: any) => s.transactions],
    ['payouts', () => app.container.notifier(pointPayoutsProvider), (n: any) => n.loadPayouts(), (s: any) => s.payouts],
  ])('pages the %s 25 at a time to the end without repeats', async (_name, notifier, first, items) => {
    const n = notifier();
    // Lets the notifier's own first load settle before the explicit one is asked for.
    await n.future();
    await first(n);
    expect(items(n.state.value)).toHaveLength(25);
    while (n.state.value!.hasMore) await n.loadMore();
    const ids = items(n.state.value).map((x: { id: string }) => x.id);
    // More than 50 rows at 25 a page takes at least three pages, so the test data must hold that
    // many for both histories. A wrong offset that fetched a row twice would make the set smaller
    // than the list.
    expect(ids.length).toBeGreaterThan(50);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
