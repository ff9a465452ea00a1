/*
 * Starts a dev server in the test process and checks, over its HTTP routes, the points ledger, the
 * payouts and the payout accounts of the demo users. The tests share one server, one performer
 * session and one list of paid payout ids, so what a test changes stays changed for those after
 * it. The payout run empties the performer's balance, so a later test that needs points has to
 * earn them first. The payout account tests that store something sign in as other users and leave
 * the performer alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS } from '../seed';
import { startDevServer, type DevServer } from '../server';
import { call } from '../test_http';
import { onPayoutPaid } from './points';

/**
 * Filled by the listener set up in beforeAll and not cleared between tests. The payout test
 * compares the whole list, so a payout run in an earlier test would break it.
 */
const paidIds: string[] = [];

let server: DevServer;
let performer: string;

/**
 * The `!` checks nothing at run time: a login that yields no session shows up only in the later
 * calls that send it as their cookie.
 */
const login = async (emailOrUsername: string, password: string) =>
  (await call(server, 'POST', '/api/auth/login', { body: { emailOrUsername, password, rememberMe: true } })).session!;

beforeAll(async () => {
  server = await startDevServer({ port: 0, accounts: DEMO_ACCOUNTS });
  // Registered before any test runs, so no payout can go unrecorded. `void` drops the number that
  // push returns.
  onPayoutPaid(server.ctx.db, (_ctx, payout) => void paidIds.push(payout.id));
  performer = await login('demo_performer', 'Performer-demo-1');
});
afterAll(() => server.close());

/**
 * Reads a whole list page by page. The offset grows by the rows received, not by the limit, so a
 * short page skips nothing: 60 rows are read at offsets 0, 25 and 50, the last page giving 10.
 * Only a page without hasMore ends the loop.
 */
async function all(path: string, key: string, cookie = performer): Promise<any[]> {
  const items: any[] = [];
  for (let offset = 0; ; ) {
    const page = await call(server, 'GET', `${path}?limit=25&offset=${offset}`, { cookie });
    expect(page.status).toBe(200);
    items.push(...page.body[key]);
    offset += page.body[key].length;
    if (!page.body.pagination.hasMore) return items;
  }
}

describe('points of the demo performer', () => {
  it('answers the balance the dashboard shows, and the ledger ends on it', async () => {
    const balance = await call(server, 'GET', '/api/points/balance', { cookie: performer });
    const dashboard = await call(server, 'GET', '/api/freelancer/dashboard', { cookie: performer });
    expect(balance.body.balance).toBe(dashboard.body.points.balance);
    const first = await call(server, 'GET', '/api/points/transactions?limit=25&offset=0', { cookie: performer });
    // The ledger is listed newest first, so its first row carries the current balance.
    expect(first.body.transactions[0].balanceAfter).toBe(balance.body.balance);
  });

  it('keeps more than two pages of every type, each balance following from the one before', async () => {
    const items = await all('/api/points/transactions', 'transactions');
    for (const type of ['earned', 'payout_deduction', 'admin_adjustment']) {
      // Two full pages of 25 are 50 rows, so 51 is the least that needs a third page. The second
      // argument of expect names the type in a failure.
      expect(items.filter((t) => t.transactionType === type).length, type).toBeGreaterThan(50);
    }
    // Row i + 1 is the older neighbour of row i. Amounts are signed: a row of -300 that ends on
    // 200 needs the older row to end on 500. The oldest row has nothing to compare with, so the
    // loop stops before it.
    for (let i = 0; i + 1 < items.length; i++) {
      expect(items[i].balanceAfter - items[i].amount).toBe(items[i + 1].balanceAfter);
    }
  });

  it('lists payouts in every status over more than two pages; a payout run pays the balance and keeps them', async () => {
    const payouts = await all('/api/points/payouts', 'payouts');
    expect(payouts.length).toBeGreaterThan(50);
    const statuses = new Set(payouts.map((p) => p.status));
    for (const s of ['pending', 'queued', 'processing', 'processed', 'failed', 'reversed', 'refunded', 'cancelled', 'on_hold']) {
      expect(statuses.has(s), s).toBe(true);
    }
    expect(payouts.some((p) => p.status === 'failed' && p.retryCount > 0)).toBe(true);

    const balance = (await call(server, 'GET', '/api/points/balance', { cookie: performer })).body.balance as number;
    // With nothing to pay, the run would make no payout and the checks below would have no
    // subject.
    expect(balance).toBeGreaterThan(0);
    const run = await call(server, 'POST', '/__dev/payouts/run', { body: { username: 'demo_performer' } });
    expect(run.status).toBe(200);
    expect(run.body.payouts).toHaveLength(1);
    const paid = run.body.payouts[0];
    // Points turn into money one to one, and the whole balance goes into a single payout.
    expect(paid).toMatchObject({ status: 'processed', pointsConverted: balance, moneyAmount: balance, processedAt: expect.any(String) });
    // Comparing the full list shows that the listener was told once, and about this payout.
    expect(paidIds).toEqual([paid.id]);
    const after = await all('/api/points/payouts', 'payouts');
    expect(after[0].id).toBe(paid.id);
    // The new payout goes on top, and the older ones keep their order and status. The run
    // therefore leaves the seeded pending and queued payouts as they were.
    expect(after.slice(1).map((p) => [p.id, p.status])).toEqual(payouts.map((p) => [p.id, p.status]));
    const ledger = (await call(server, 'GET', '/api/points/transactions?limit=1&offset=0', { cookie: performer })).body.transactions[0];
    expect(ledger).toMatchObject({ transactionType: 'payout_deduction', amount: -balance, balanceAfter: 0 });
    expect((await call(server, 'GET', '/api/points/balance', { cookie: performer })).body.balance).toBe(0);
    // Nothing left to pay: a second run pays nothing and tells no one.
    expect((await call(server, 'POST', '/__dev/payouts/run', { body: { username: 'demo_performer' } })).body.payouts).toEqual([]);
    expect(paidIds).toHaveLength(1);
  });

  // Vitest puts the first entry of a row into the test name; only the query reaches the route.
  it.each([
    ['limit above 100', 'limit=101&offset=0'],
    ['negative offset', 'limit=25&offset=-1'],
    ['offset not a number', 'limit=25&offset=x'],
  ])('refuses a list query with %s', async (_name, query) => {
    expect((await call(server, 'GET', `/api/points/payouts?${query}`, { cookie: performer })).status).toBe(400);
  });

  it('asks for a session', async () => {
    expect((await call(server, 'GET', '/api/points/balance')).status).toBe(401);
  });
});

describe('payout accounts', () => {
  // Relies on demo_payee starting without any payout account, which is what holds its status at
  // payout_config_required.
  it('turns the payee active with its first account, and keeps at most three', async () => {
    const payee = await login('demo_payee', 'Payee-demo-1');
    expect((await call(server, 'GET', '/api/auth/me', { cookie: payee })).body.user.accountStatus).toBe('payout_config_required');
    const empty = await call(server, 'GET', '/api/user/payout-method', { cookie: payee });
    expect(empty.body).toEqual({ accounts: [], maxAccounts: 3 });

    const added = await call(server, 'PUT', '/api/user/payout-method', { cookie: payee, body: { type: 'vpa', name: 'Phone', vpa: 'payee@upi' } });
    expect(added.status).toBe(200);
    expect(added.body.account).toMatchObject({ accountType: 'vpa', isPrimary: true, name: 'Phone', accountDetails: { vpa: 'payee@upi' } });
    expect((await call(server, 'GET', '/api/auth/me', { cookie: payee })).body.user.accountStatus).toBe('active');

    const bank = { type: 'bank_account', name: 'Bank', accountNumber: '12345678', ifsc: 'SBIN0001234', beneficiaryName: 'Payee' };
    expect((await call(server, 'PUT', '/api/user/payout-method', { cookie: payee, body: bank })).body.account.isPrimary).toBe(false);
    // The same bank details sent again are stored as a further account, not merged. With the VPA
    // that makes three, so the next PUT is the one refused.
    expect((await call(server, 'PUT', '/api/user/payout-method', { cookie: payee, body: bank })).status).toBe(200);
    const full = await call(server, 'PUT', '/api/user/payout-method', { cookie: payee, body: bank });
    expect(full.status).toBe(400);
    expect((await call(server, 'GET', '/api/user/payout-method', { cookie: payee })).body.accounts).toHaveLength(3);
  });

  it('reports field errors as a list written as JSON text', async () => {
    const answer = await call(server, 'PUT', '/api/user/payout-method', {
      cookie: performer,
      body: { type: 'bank_account', name: ' ', accountNumber: '12', ifsc: 'sbin', beneficiaryName: 'X' },
    });
    expect(answer.status).toBe(400);
    // The message is itself JSON text inside the JSON answer, hence the second parse. Three fields
    // fail and are listed in this order; the one-letter beneficiary name passes.
    expect(JSON.parse(answer.body.message).map((e: { field: string }) => e.field)).toEqual(['name', 'accountNumber', 'ifsc']);
  });

  it('moves the primary mark, and hands it on when the primary account goes', async () => {
    const cookie = await login('demo_newcomer', 'Newcomer-demo-1');
    const put = (vpa: string) => call(server, 'PUT', '/api/user/payout-method', { cookie, body: { type: 'vpa', name: vpa, vpa } });
    const a = (await put('a@upi')).body.account;
    const b = (await put('b@upi')).body.account;
    expect((await call(server, 'PUT', `/api/user/payout-method/${b.id}/primary`, { cookie })).status).toBe(200);
    let list = (await call(server, 'GET', '/api/user/payout-method', { cookie })).body.accounts;
    // The list stays in the order of creation, so the mark has moved from the first account to the
    // second without reordering them.
    expect(list.map((x: any) => x.isPrimary)).toEqual([false, true]);
    expect((await call(server, 'DELETE', `/api/user/payout-method/${b.id}`, { cookie })).status).toBe(200);
    list = (await call(server, 'GET', '/api/user/payout-method', { cookie })).body.accounts;
    // toMatchObject on an array also compares its length, so this shows both that the second
    // account is gone and that the first has the mark again.
    expect(list).toMatchObject([{ id: a.id, isPrimary: true }]);
    expect((await call(server, 'DELETE', `/api/user/payout-method/${b.id}`, { cookie })).status).toBe(404);
    expect((await call(server, 'PUT', `/api/user/payout-method/${b.id}/primary`, { cookie })).status).toBe(404);
  });
});
