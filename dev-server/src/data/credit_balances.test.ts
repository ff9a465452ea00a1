/*
 * Checks the credit ledger through its exported functions, first on the seeded publisher history
 * and then on accounts that start empty. Each test builds its own database, moves credits, and
 * compares the returned transaction with the balance and log read back afterwards. The shared rule
 * under test is that a successful movement adds one entry whose balance continues the previous
 * one, while a refused movement leaves no trace.
 */
import { describe, expect, it } from 'vitest';

import { DevDatabase } from '../db';
import { DEMO_ACCOUNTS, seedUsers } from '../seed';
import {
  addCredits,
  creditBalance,
  creditTransactions,
  recordCreditTransaction,
  refundCredits,
  spendCredits,
} from './credit_balances';

/**
 * Accounts are held per database object, so a new one keeps movements in one test from showing up
 * in another.
 */
function freshDb() {
  const db = new DevDatabase();
  seedUsers(db, DEMO_ACCOUNTS);
  return db;
}

describe('credit balances', () => {
  it('seeds the demo publisher with a consistent history over several pages', () => {
    const db = freshDb();
    const publisher = db.findByUsername('demo_publisher')!;
    const log = creditTransactions(db, publisher.id);
    expect(log.length).toBeGreaterThan(50);
    expect(creditBalance(db, publisher.id)).toBe(481250);
    expect(log[0]!.balanceAfter).toBe(481250);
    const types = new Set(log.map((t) => t.transactionType));
    for (const t of ['purchase', 'job_spending', 'boost_spending', 'refund', 'admin_adjustment', 'referral_bonus']) {
      expect(types).toContain(t);
    }
    expect(log.some((t) => t.amount === 0)).toBe(true);
    // Newest first, and each balance follows from the one before.
    for (let i = 0; i + 1 < log.length; i++) {
      // ISO timestamps from toISOString share one format in UTC, so comparing them as strings
      // compares them in time.
      expect(log[i]!.createdAt >= log[i + 1]!.createdAt).toBe(true);
      expect(log[i]!.balanceAfter).toBe(log[i + 1]!.balanceAfter + log[i]!.amount);
    }
    expect(creditBalance(db, db.findByUsername('demo_performer')!.id)).toBe(0);
  });

  // The newcomer starts at zero, so one delta serves as the expected amount, the resulting balance
  // and the read-back balance.
  it.each([
    ['purchase', (db: DevDatabase, id: string) => addCredits(db, id, 1250), 1250, 'purchase'],
    ['refund', (db: DevDatabase, id: string) => refundCredits(db, id, 300), 300, 'refund'],
    ['adjustment', (db: DevDatabase, id: string) => recordCreditTransaction(db, id, 'admin_adjustment', 99), 99, 'admin_adjustment'],
  ] as const)('a %s writes one transaction of its type', (_name, act, delta, type) => {
    const db = freshDb();
    const id = db.findByUsername('demo_newcomer')!.id;
    const t = act(db, id);
    expect(t).toMatchObject({ userId: id, transactionType: type, amount: delta, balanceAfter: delta });
    expect(creditBalance(db, id)).toBe(delta);
    expect(creditTransactions(db, id)).toEqual([t]);
  });

  it('spends only what the balance covers', () => {
    const db = freshDb();
    const id = db.findByUsername('demo_newcomer')!.id;
    addCredits(db, id, 1000);
    const job = spendCredits(db, id, 600, 'job_spending', { relatedEntityId: 'j1', relatedEntityType: 'job', description: 'Job posted' });
    expect(job).toMatchObject({ transactionType: 'job_spending', amount: -600, balanceAfter: 400, relatedEntityId: 'j1' });
    // One hundredth more than the 400 left is refused with null; the next spend of exactly 400 is
    // accepted and ends at zero.
    expect(spendCredits(db, id, 401, 'boost_spending')).toBeNull();
    expect(creditBalance(db, id)).toBe(400);
    expect(spendCredits(db, id, 400, 'boost_spending')).toMatchObject({ balanceAfter: 0 });
    // The purchase and two successful spends make three entries; the refused spend adds none.
    expect(creditTransactions(db, id)).toHaveLength(3);
  });

  it.each([
    ['a fraction', () => (db: DevDatabase, id: string) => addCredits(db, id, 12.5)],
    ['a non-positive purchase', () => (db: DevDatabase, id: string) => addCredits(db, id, 0)],
    ['a negative spend', () => (db: DevDatabase, id: string) => spendCredits(db, id, -5, 'job_spending')],
    ['an overdraft', () => (db: DevDatabase, id: string) => recordCreditTransaction(db, id, 'admin_adjustment', -1)],
  ])('refuses %s', (_name, make) => {
    const db = freshDb();
    const id = db.findByUsername('demo_newcomer')!.id;
    expect(() => make()(db, id)).toThrow();
    // An empty log shows that the error came before anything was written.
    expect(creditTransactions(db, id)).toEqual([]);
  });
});
