import { randomUUID } from 'node:crypto';

import type { DevDatabase, DevUser } from '../db';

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

/** The user whose history is seeded, and the balance that its ledger must end on. */
export interface PointSeed {
  username: string;
  balanceOf(db: DevDatabase, user: DevUser): number;
}

let seedOptions: PointSeed | null = null;

/** Names the account whose history is seeded on first use (the points feature does it). */
export function setPointSeed(seed: PointSeed): void {
  seedOptions = seed;
}

export function pointStoreOf(db: DevDatabase): PointStore {
  let store = stores.get(db);
  if (!store) {
    store = { transactions: new Map(), payouts: new Map() };
    stores.set(db, store);
    const user = seedOptions ? db.findByUsername(seedOptions.username) : undefined;
    if (seedOptions && user) seedPointHistory(store, user, seedOptions.balanceOf(db, user));
  }
  return store;
}

export function transactionsOf(db: DevDatabase, userId: string): DevPointTransaction[] {
  return pointStoreOf(db).transactions.get(userId) ?? [];
}

export function payoutsOf(db: DevDatabase, userId: string): DevPayout[] {
  return pointStoreOf(db).payouts.get(userId) ?? [];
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

/**
 * Pays the oldest pending payout (of one user, or of anyone): it becomes processed now.
 * Answers the payout, or null when none is pending.
 */
export function payOldestPendingPayout(db: DevDatabase, userId?: string, now = Date.now()): DevPayout | null {
  let oldest: DevPayout | null = null;
  for (const [owner, list] of pointStoreOf(db).payouts) {
    if (userId !== undefined && owner !== userId) continue;
    for (const p of list) {
      if (p.status === 'pending' && (!oldest || Date.parse(p.createdAt) < Date.parse(oldest.createdAt))) oldest = p;
    }
  }
  if (!oldest) return null;
  oldest.status = 'processed';
  oldest.processedAt = new Date(now).toISOString();
  oldest.razorpayPayoutId ??= `pout_${oldest.id.slice(0, 8)}`;
  return oldest;
}
