// The one credit account per user of the stand-in back end: a balance in hundredths of a
// credit and the log of every movement on it. Buying credits adds to it, posting a job and
// boosting spend from it, refunds give back; every change writes one transaction, so the
// balance always equals the last transaction's `balanceAfter`.
import { randomUUID } from 'node:crypto';

import type { DevDatabase } from '../db';
import type { DevJob } from './job_records';
import { jobsOf } from './jobs';

/** The types the app knows; the log may also hold others (the app shows their raw name). */
export type CreditTransactionType =
  | 'purchase'
  | 'job_spending'
  | 'boost_spending'
  | 'refund'
  | 'admin_adjustment';

/** One movement, in the form the API sends it. */
export interface DevCreditTransaction {
  id: string;
  userId: string;
  transactionType: string;
  /** Hundredths of a credit; negative for a debit. */
  amount: number;
  balanceAfter: number;
  relatedEntityId: string | null;
  relatedEntityType: string | null;
  description: string;
  metadata: Record<string, unknown> | null;
  createdAt: string;
}

/** What a movement refers to, all optional. */
export interface CreditDetails {
  description?: string;
  relatedEntityId?: string | null;
  relatedEntityType?: string | null;
  metadata?: Record<string, unknown> | null;
  /** When the movement happened; now when not given (seeds give past times). */
  at?: Date;
}

interface CreditAccount {
  balance: number;
  /** Oldest first. */
  log: DevCreditTransaction[];
}

/** The user name that gets a seeded account with a history. */
export const DEMO_PUBLISHER = 'demo_publisher';

const stores = new WeakMap<DevDatabase, Map<string, CreditAccount>>();

function accountsOf(db: DevDatabase): Map<string, CreditAccount> {
  let accounts = stores.get(db);
  if (!accounts) {
    accounts = new Map();
    stores.set(db, accounts);
    const publisher = db.findByUsername(DEMO_PUBLISHER);
    if (publisher) seedDemoHistory(accounts, publisher.id);
    seedOtherPublishers(db, accounts, publisher?.id ?? null);
  }
  return accounts;
}

/**
 * The seeded jobs of every other publisher were paid for: a purchase of what they cost, a day
 * before the first of them, then one charge per job when it was posted.
 */
function seedOtherPublishers(db: DevDatabase, accounts: Map<string, CreditAccount>, demoPublisherId: string | null): void {
  const byOwner = new Map<string, DevJob[]>();
  for (const job of jobsOf(db)) {
    if (job.publisherId === demoPublisherId || job.totalCreditsSpent <= 0) continue;
    byOwner.set(job.publisherId, [...(byOwner.get(job.publisherId) ?? []), job]);
  }
  for (const [userId, jobs] of byOwner) {
    const account: CreditAccount = { balance: 0, log: [] };
    accounts.set(userId, account);
    jobs.sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));
    const total = jobs.reduce((sum, j) => sum + j.totalCreditsSpent, 0);
    write(account, userId, 'purchase', total, { description: 'Credits purchased via UPI', at: new Date(Date.parse(jobs[0].createdAt) - 86_400_000) });
    for (const job of jobs) {
      write(account, userId, 'job_spending', -job.totalCreditsSpent, {
        description: `Job posted: ${job.title}`,
        relatedEntityId: job.id,
        relatedEntityType: 'job',
        at: new Date(job.createdAt),
      });
    }
  }
}

function accountOf(db: DevDatabase, userId: string): CreditAccount {
  const accounts = accountsOf(db);
  let account = accounts.get(userId);
  if (!account) accounts.set(userId, (account = { balance: 0, log: [] }));
  return account;
}

function assertAmount(amount: number): void {
  if (!Number.isSafeInteger(amount)) throw new Error(`credit amounts are whole hundredths, got ${amount}`);
}

function write(
  account: CreditAccount,
  userId: string,
  type: string,
  amount: number,
  details: CreditDetails,
): DevCreditTransaction {
  assertAmount(amount);
  account.balance += amount;
  const transaction: DevCreditTransaction = {
    id: randomUUID(),
    userId,
    transactionType: type,
    amount,
    balanceAfter: account.balance,
    relatedEntityId: details.relatedEntityId ?? null,
    relatedEntityType: details.relatedEntityType ?? null,
    description: details.description ?? '',
    metadata: details.metadata ?? null,
    createdAt: (details.at ?? new Date()).toISOString(),
  };
  account.log.push(transaction);
  return transaction;
}

/** The user's balance in hundredths (0 for a user without any movement). */
export function creditBalance(db: DevDatabase, userId: string): number {
  return accountOf(db, userId).balance;
}

/** The user's transactions, newest first. */
export function creditTransactions(db: DevDatabase, userId: string): DevCreditTransaction[] {
  return [...accountOf(db, userId).log].reverse();
}

const SPEND_TYPES = new Set(['job_spending', 'boost_spending', 'refund']);

/** What the user has spent over the whole log: postings and boosts (debits), less refunds. */
export function lifetimeSpend(db: DevDatabase, userId: string): number {
  const spent = accountOf(db, userId).log.reduce((sum, t) => (SPEND_TYPES.has(t.transactionType) ? sum - t.amount : sum), 0);
  return Math.max(0, spent);
}

/** Credits bought (a gateway payment or an approved purchase request): a "purchase". */
export function addCredits(
  db: DevDatabase,
  userId: string,
  amount: number,
  details: CreditDetails = {},
): DevCreditTransaction {
  if (amount <= 0) throw new Error('a purchase adds a positive amount');
  return write(accountOf(db, userId), userId, 'purchase', amount, details);
}

/**
 * Spends `amount` (positive hundredths) for a job ("job_spending") or a boost
 * ("boost_spending"). Answers null and changes nothing when the balance does not cover it.
 */
export function spendCredits(
  db: DevDatabase,
  userId: string,
  amount: number,
  type: 'job_spending' | 'boost_spending',
  details: CreditDetails = {},
): DevCreditTransaction | null {
  assertAmount(amount);
  if (amount <= 0) throw new Error('spending takes a positive amount');
  const account = accountOf(db, userId);
  if (account.balance < amount) return null;
  return write(account, userId, type, -amount, details);
}

/** Gives back `amount` (positive hundredths), e.g. the unused budget of a closed job: a "refund". */
export function refundCredits(
  db: DevDatabase,
  userId: string,
  amount: number,
  details: CreditDetails = {},
): DevCreditTransaction {
  if (amount <= 0) throw new Error('a refund gives back a positive amount');
  return write(accountOf(db, userId), userId, 'refund', amount, details);
}

/**
 * Any other movement, of any type and sign (an operator's correction, test fixtures): the
 * balance may not go below zero.
 */
export function recordCreditTransaction(
  db: DevDatabase,
  userId: string,
  type: string,
  amount: number,
  details: CreditDetails = {},
): DevCreditTransaction {
  const account = accountOf(db, userId);
  if (account.balance + amount < 0) throw new Error('the balance may not go below zero');
  return write(account, userId, type, amount, details);
}

/**
 * The demo publisher's history: more than two pages of 25, every known type, a type the app
 * does not know, a zero and negative amounts, with and without descriptions, spread over the
 * last 80 days. It ends at a balance of 10,000 credits.
 */
function seedDemoHistory(accounts: Map<string, CreditAccount>, userId: string): void {
  const account: CreditAccount = { balance: 0, log: [] };
  accounts.set(userId, account);
  const now = Date.now();
  const minutesAgo = (m: number) => new Date(now - m * 60_000);
  const jobRef = (i: number) => `seed-job-${i}`;

  type Row = [type: string, amount: number, description: string, minutesAgo: number, related?: 'job'];
  const rows: Row[] = [
    ['purchase', 500000, 'Credits purchased via UPI', 80 * 1440],
    ['admin_adjustment', 25000, 'Welcome bonus', 79 * 1440],
  ];
  // Weeks of ordinary use: postings, boosts, refunds and top-ups.
  for (let i = 0; i < 18; i++) {
    const day = 76 - i * 4;
    rows.push(['job_spending', -(12000 + i * 750), i % 3 === 0 ? '' : `Job posted: campaign ${i + 1}`, day * 1440 + 300, 'job']);
    rows.push(['boost_spending', -(1500 + i * 25), i % 4 === 0 ? '' : 'Daily boost charge', day * 1440 + 120, 'job']);
    if (i % 2 === 0) rows.push(['refund', 2400 + i * 10, `Refund for unused slots ${i + 1}`, day * 1440 + 60, 'job']);
    if (i % 3 === 1) rows.push(['purchase', 100000, i % 2 === 0 ? '' : 'Credits purchased via gateway', day * 1440 + 30]);
  }
  rows.push(['referral_bonus', 5000, 'Referral reward', 9 * 1440]);
  rows.push(['admin_adjustment', 0, 'Balance check (no change)', 8 * 1440]);
  rows.push(['admin_adjustment', -1000, 'Correction of a duplicate refund', 7 * 1440]);
  rows.push(['job_spending', -4800, '', 3 * 60, 'job']);
  rows.push(['boost_spending', -250, 'Daily boost charge', 40, 'job']);
  rows.push(['refund', 1205, '', 5, 'job']);

  rows.sort((a, b) => b[3] - a[3]);
  rows.forEach(([type, amount, description, ago, related], i) =>
    write(account, userId, type, amount, {
      description,
      at: minutesAgo(ago),
      relatedEntityId: related ? jobRef(i) : null,
      relatedEntityType: related ? 'job' : null,
    }),
  );
  // Top the account up (or down) to the advertised closing balance with one last purchase.
  const target = 1_000_000;
  if (account.balance !== target) {
    write(account, userId, account.balance < target ? 'purchase' : 'admin_adjustment', target - account.balance, {
      description: 'Credits purchased via UPI',
      at: minutesAgo(2),
    });
  }
}
