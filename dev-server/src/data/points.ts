import { randomUUID } from 'node:crypto';

import type { DevDatabase, DevUser } from '../db';
import { jobsOf } from './jobs';
import { payoutAccountsOf } from './payout_methods';
// Seeded submissions come from these seeds too; the ledger is built after them.
import './publisher_submissions';
import './review_submissions';
import './submitted_jobs';
import { listSubmissionsByPerformer } from './submissions';

/** One entry of a performer's point ledger (hundredths of a point). */
export interface DevPointTransaction {
  id: string;
  userId: string;
  transactionType: string;
  amount: number;
  balanceAfter: number;
  jobId: string | null;
  relatedEntityId: string | null;
  relatedEntityType: string | null;
  description: string | null;
  metadata: Record<string, unknown> | null;
  createdAt: string;
}

/** One payout of points as money (points in hundredths, money in paise). */
export interface DevPayout {
  id: string;
  userId: string;
  payoutCycleId: string | null;
  pointsConverted: number;
  moneyAmount: number;
  conversionRate: number;
  paymentMethod: string | null;
  status: string;
  retryCount: number;
  failureReason: string | null;
  razorpayPayoutId: string | null;
  createdAt: string;
  processedAt: string | null;
}

interface PointStore {
  /** Newest first, as the API lists them. */
  transactions: Map<string, DevPointTransaction[]>;
  payouts: Map<string, DevPayout[]>;
}

const stores = new WeakMap<DevDatabase, PointStore>();

/** The demo performer's points before its seeded approvals: what its ledger opens with. */
const OPENING_BALANCE = 12_500;

/**
 * The one point ledger per user of the stand-in. A fresh store holds the demo performer's long
 * history and one "earned" row per approved seeded submission of every performer, so every
 * balance, total and ranking reads from the ledger alone.
 */
export function pointStoreOf(db: DevDatabase): PointStore {
  let store = stores.get(db);
  if (!store) {
    store = { transactions: new Map(), payouts: new Map() };
    stores.set(db, store);
    const performer = db.findByUsername('demo_performer');
    if (performer) seedPointHistory(store, performer, OPENING_BALANCE);
    seedApprovedEarnings(db, store);
  }
  return store;
}

export function transactionsOf(db: DevDatabase, userId: string): DevPointTransaction[] {
  return pointStoreOf(db).transactions.get(userId) ?? [];
}

export function payoutsOf(db: DevDatabase, userId: string): DevPayout[] {
  return pointStoreOf(db).payouts.get(userId) ?? [];
}

/** The user's balance: the newest row's balance after it (0 without any row). */
export function pointBalance(db: DevDatabase, userId: string): number {
  return transactionsOf(db, userId)[0]?.balanceAfter ?? 0;
}

/** Everything the user ever earned: the sum of the "earned" rows. */
export function lifetimeEarned(db: DevDatabase, userId: string): number {
  return transactionsOf(db, userId).reduce((sum, t) => (t.transactionType === 'earned' ? sum + t.amount : sum), 0);
}

export interface PointDetails {
  description?: string | null;
  jobId?: string | null;
  relatedEntityId?: string | null;
  relatedEntityType?: string | null;
  at?: Date;
}

function write(db: DevDatabase, userId: string, type: string, amount: number, details: PointDetails): DevPointTransaction {
  if (!Number.isSafeInteger(amount)) throw new Error(`point amounts are whole hundredths, got ${amount}`);
  const store = pointStoreOf(db);
  const list = store.transactions.get(userId) ?? [];
  const balanceAfter = (list[0]?.balanceAfter ?? 0) + amount;
  if (balanceAfter < 0) throw new Error('a point balance may not go below zero');
  const row: DevPointTransaction = {
    id: randomUUID(),
    userId,
    transactionType: type,
    amount,
    balanceAfter,
    jobId: details.jobId ?? null,
    relatedEntityId: details.relatedEntityId ?? null,
    relatedEntityType: details.relatedEntityType ?? null,
    description: details.description ?? null,
    metadata: null,
    createdAt: (details.at ?? new Date()).toISOString(),
  };
  list.unshift(row);
  store.transactions.set(userId, list);
  return row;
}

/**
 * Credits the reward of an approved submission, once per submission however often it is
 * approved: answers the new row, or null when the submission was credited before.
 */
export function creditApproval(
  db: DevDatabase,
  submission: { id: string; userId: string; jobId: string },
  amount: number,
  jobTitle: string,
  at?: Date,
): DevPointTransaction | null {
  if (amount <= 0) return null;
  const credited = transactionsOf(db, submission.userId).some(
    (t) => t.transactionType === 'earned' && t.relatedEntityType === 'submission' && t.relatedEntityId === submission.id,
  );
  if (credited) return null;
  return write(db, submission.userId, 'earned', amount, {
    description: `Approved: ${jobTitle}`,
    jobId: submission.jobId,
    relatedEntityId: submission.id,
    relatedEntityType: 'submission',
    at,
  });
}

/**
 * Turns the user's whole payable balance into a payout: the deduction row, then the payout,
 * processed at once. Answers the payout, or null when nothing is payable.
 */
export function payOutBalance(db: DevDatabase, userId: string, conversionRate: number, now = Date.now()): DevPayout | null {
  const balance = pointBalance(db, userId);
  // Paid to the primary payout account; a performer who has none yet keeps the points.
  const account = payoutAccountsOf(db, userId).find((a) => a.isPrimary && a.isActive);
  if (balance <= 0 || !account) return null;
  const id = randomUUID();
  write(db, userId, 'payout_deduction', -balance, {
    description: 'Payout to your payout account',
    relatedEntityId: id,
    relatedEntityType: 'payout',
    at: new Date(now),
  });
  const at = new Date(now).toISOString();
  const payout: DevPayout = {
    id,
    userId,
    payoutCycleId: `cycle-run-${now.toString(36)}`,
    pointsConverted: balance,
    moneyAmount: Math.round((balance * conversionRate) / 100),
    conversionRate,
    paymentMethod: account.accountType,
    status: 'processed',
    retryCount: 0,
    failureReason: null,
    razorpayPayoutId: `pout_${id.slice(0, 8)}`,
    createdAt: at,
    processedAt: at,
  };
  const store = pointStoreOf(db);
  store.payouts.set(userId, [payout, ...(store.payouts.get(userId) ?? [])]);
  return payout;
}

/** The users whose ledger holds a balance above zero (paid if they have a payout account). */
export function usersWithPayableBalance(db: DevDatabase): string[] {
  return [...pointStoreOf(db).transactions.keys()].filter((id) => pointBalance(db, id) > 0);
}

/** One "earned" row per approved seeded submission, at its review time, balances in time order. */
function seedApprovedEarnings(db: DevDatabase, store: PointStore): void {
  const jobs = new Map(jobsOf(db).map((j) => [j.id, j]));
  for (const user of [...db.users.values()]) {
    const approved = listSubmissionsByPerformer(db, user.id).filter((s) => s.approvalStatus === 'approved' && s.pointsAwarded > 0);
    if (approved.length === 0) continue;
    const rows = [...(store.transactions.get(user.id) ?? [])];
    for (const s of approved) {
      rows.push({
        id: randomUUID(),
        userId: user.id,
        transactionType: 'earned',
        amount: s.pointsAwarded,
        balanceAfter: 0,
        jobId: s.jobId,
        relatedEntityId: s.id,
        relatedEntityType: 'submission',
        description: `Approved: ${jobs.get(s.jobId)?.title ?? 'a job'}`,
        metadata: null,
        createdAt: s.reviewedAt ?? s.updatedAt,
      });
    }
    rows.sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));
    let running = 0;
    for (const row of rows) {
      running += row.amount;
      row.balanceAfter = running;
    }
    store.transactions.set(user.id, rows.reverse());
  }
}

const HOUR = 3_600_000;

/**
 * Statuses of the newest payouts, newest first, so the first page shows every chip; older
 * payouts are all processed. "on_hold" is a status the app does not know.
 */
const RECENT_PAYOUTS: { status: string; retryCount: number; failureReason?: string }[] = [
  { status: 'pending', retryCount: 0 },
  { status: 'queued', retryCount: 0 },
  { status: 'processing', retryCount: 2 },
  { status: 'failed', retryCount: 3, failureReason: 'Beneficiary bank unavailable' },
  { status: 'failed', retryCount: 0, failureReason: 'Invalid account' },
  { status: 'reversed', retryCount: 1, failureReason: 'Reversed by bank' },
  { status: 'refunded', retryCount: 2 },
  { status: 'cancelled', retryCount: 0 },
  { status: 'on_hold', retryCount: 0 },
  { status: 'pending', retryCount: 0 },
];

/** More than two pages (of 25) of payouts. */
const PAYOUT_COUNT = 60;
/** Cycles of the ledger (an even number, so the adjustments cancel out); each adds four entries. */
const LEDGER_CYCLES = 56;

/**
 * Seeds a performer's ledger and payouts so that the ledger's last balance is `balance`: an
 * opening entry of the whole balance, then cycles that earn, adjust and pay out to a net zero.
 */
function seedPointHistory(store: PointStore, user: DevUser, balance: number, now = Date.now()): void {
  const oldestFirst: DevPointTransaction[] = [];
  let running = 0;
  let at = now - (LEDGER_CYCLES * 4 + 2) * 6 * HOUR;
  const add = (type: string, amount: number, description: string | null, jobId: string | null = null) => {
    running += amount;
    at += 6 * HOUR;
    oldestFirst.push({
      id: randomUUID(),
      userId: user.id,
      transactionType: type,
      amount,
      balanceAfter: running,
      jobId,
      relatedEntityId: jobId,
      relatedEntityType: jobId ? 'job' : null,
      description,
      metadata: null,
      createdAt: new Date(at).toISOString(),
    });
  };
  add('earned', balance, 'Points carried over');
  for (let i = 0; i < LEDGER_CYCLES; i++) {
    add('earned', 300, i % 3 === 0 ? '' : `Approved: sample task ${i + 1}`, randomUUID());
    add('earned', 450, null, randomUUID());
    add('admin_adjustment', i % 2 === 0 ? 25 : -25, i % 2 === 0 ? 'Bonus for quality work' : 'Correction');
    add('payout_deduction', -750, `Weekly payout ${i + 1}`);
  }
  store.transactions.set(user.id, oldestFirst.reverse());

  const payouts: DevPayout[] = [];
  for (let i = 0; i < PAYOUT_COUNT; i++) {
    const recent = RECENT_PAYOUTS[i];
    const status = recent?.status ?? 'processed';
    const created = now - (i + 1) * 7 * 24 * HOUR;
    payouts.push({
      id: randomUUID(),
      userId: user.id,
      payoutCycleId: `cycle-${PAYOUT_COUNT - i}`,
      pointsConverted: 750 + (i % 4) * 125,
      moneyAmount: 750 + (i % 4) * 125,
      conversionRate: 100,
      paymentMethod: i % 2 === 0 ? 'bank_account' : 'vpa',
      status,
      retryCount: recent?.retryCount ?? 0,
      failureReason: recent?.failureReason ?? null,
      razorpayPayoutId: status === 'processed' ? `pout_${i}` : null,
      createdAt: new Date(created).toISOString(),
      processedAt: status === 'processed' ? new Date(created + HOUR).toISOString() : null,
    });
  }
  store.payouts.set(user.id, payouts);
}
