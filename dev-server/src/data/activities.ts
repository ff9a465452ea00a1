// The activity log of the stand-in back end, per user and role, newest first: what happens on
// this server as it happens, after a seeded history. The demo performer's and the demo
// publisher's histories come from fixed scripts, dated once when the log is first read, so every
// kind of entry can be seen: money in and out, job and boost events, grouped submissions (with
// and without their list, and one id of exactly 8 characters), an unknown kind and values the
// app must not show as amounts. Every other account starts with an empty log.
import { randomUUID } from 'node:crypto';

import type { DevDatabase, DevUser } from '../db';

export type ActivityRole = 'freelancer' | 'client';

interface ScriptedEntry {
  type: string;
  title: string;
  minutesAgo: number;
  groupCount?: number;
  metadata?: Record<string, unknown>;
}

const FREELANCER_SCRIPT: ScriptedEntry[] = [
  {
    type: 'submission_approved',
    title: '3 submissions approved',
    minutesAgo: 12,
    groupCount: 3,
    metadata: {
      submissions: [
        { submissionId: 'sub-7f3a9c21b4e8', freelancerUsername: '@self' },
        { submissionId: 'sub-0042', freelancerUsername: '@self' },
        { submissionId: 'a1b2c3d4' },
      ],
    },
  },
  { type: 'referral_bonus', title: 'Referral bonus for inviting a friend', minutesAgo: 55, metadata: { amount: 1250 } },
  { type: 'withdrawal_request', title: 'Withdrawal requested to your UPI account', minutesAgo: 3 * 60, metadata: { amount: 25000 } },
  { type: 'submission_rejected', title: 'Submission rejected: screenshot unreadable', minutesAgo: 5 * 60 },
  { type: 'wallet_transfer', title: 'Points moved to your wallet', minutesAgo: 9 * 60, metadata: { amount: 4000 } },
  { type: 'verification_request', title: 'Identity verification submitted', minutesAgo: 26 * 60 },
  { type: 'submission_approved', title: 'Submission approved: Rate our app', minutesAgo: 30 * 60 },
  { type: 'submission_approved', title: '2 submissions approved', minutesAgo: 2 * 24 * 60, groupCount: 2 },
  { type: 'deposit_request', title: 'Bonus points added', minutesAgo: 3 * 24 * 60, metadata: { amount: '500' } },
  { type: 'submission_rejected', title: 'Submission rejected: the task was not completed as described in the steps', minutesAgo: 4 * 24 * 60 },
  { type: 'withdrawal_request', title: 'Withdrawal requested', minutesAgo: 6 * 24 * 60, metadata: { amount: 10000 } },
  { type: 'submission_approved', title: 'Submission approved: Follow our page', minutesAgo: 9 * 24 * 60 },
];

const CLIENT_SCRIPT: ScriptedEntry[] = [
  {
    type: 'submission_created',
    title: '4 new submissions on "Install and rate our app"',
    minutesAgo: 8,
    groupCount: 4,
    metadata: {
      paymentPerWorker: 500,
      submissions: [
        { submissionId: 'sub-9d81e2f0aa13', freelancerUsername: 'asha_rao' },
        { submissionId: 'sub-5c02b7e4', freelancerUsername: 'bilal_khan' },
        { submissionId: 'sub-33', freelancerUsername: 'meera_das' },
        { freelancerUsername: 'rohan_thapa' },
      ],
    },
  },
  { type: 'deposit_request', title: 'Credits added to your account', minutesAgo: 40, metadata: { amount: 1250 } },
  { type: 'job_created', title: 'Job posted: Install and rate our app', minutesAgo: 2 * 60, metadata: { totalCost: 25000 } },
  { type: 'boost_activated', title: 'Boost started for "Install and rate our app"', minutesAgo: 2 * 60 + 5 },
  { type: 'job_edited', title: 'Job edited: Follow our page', minutesAgo: 4 * 60, metadata: { amount: 900 } },
  { type: 'boost_paused', title: 'Boost paused', minutesAgo: 6 * 60 },
  { type: 'boost_resumed', title: 'Boost resumed', minutesAgo: 7 * 60 },
  { type: 'boost_budget_updated', title: 'Boost budget raised to 15 cr', minutesAgo: 8 * 60 },
  { type: 'job_cancelled', title: 'Job cancelled: Short survey', minutesAgo: 26 * 60, metadata: { returnedAmount: 7550 } },
  { type: 'boost_deactivated', title: 'Boost ended', minutesAgo: 27 * 60 },
  { type: 'wallet_transfer', title: 'Credits moved between wallets', minutesAgo: 2 * 24 * 60, metadata: { amount: 3000 } },
  { type: 'withdrawal_request', title: 'Withdrawal requested', minutesAgo: 3 * 24 * 60, metadata: { amount: 5000 } },
  { type: 'submission_approved', title: 'You approved a submission', minutesAgo: 4 * 24 * 60 },
  { type: 'submission_rejected', title: 'You rejected a submission', minutesAgo: 5 * 24 * 60 },
  { type: 'verification_request', title: 'Identity verification submitted', minutesAgo: 8 * 24 * 60 },
  { type: 'submission_created', title: 'New submission on "Follow our page"', minutesAgo: 9 * 24 * 60, metadata: { paymentPerWorker: 250 } },
];

/** Whose seeded history each script is: other accounts start with an empty log. */
const SCRIPT_OWNERS: Record<ActivityRole, string> = { freelancer: 'demo_performer', client: 'demo_publisher' };

interface Entry {
  id: string;
  userId: string;
  role: ActivityRole;
  type: string;
  title: string;
  groupKey?: string;
  groupCount?: number;
  metadata?: Record<string, unknown>;
  createdAt: string;
}

const stores = new WeakMap<DevDatabase, Entry[]>();

/** Every user's log, newest first; a fresh one holds the scripted history, dated once. */
function logOf(db: DevDatabase): Entry[] {
  let list = stores.get(db);
  if (!list) {
    const now = Date.now();
    list = (['freelancer', 'client'] as const).flatMap((role) => {
      const owner = db.findByUsername(SCRIPT_OWNERS[role]);
      return owner ? scripted(owner, role, now) : [];
    });
    list.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    stores.set(db, list);
  }
  return list;
}

/** Adds what just happened (an approval, a payout, a posted job) to the user's log of one role. */
export function recordActivity(
  db: DevDatabase,
  userId: string,
  role: ActivityRole,
  entry: { type: string; title: string; metadata?: Record<string, unknown> },
): void {
  logOf(db).unshift({ id: `activity-${randomUUID()}`, userId, role, ...entry, createdAt: new Date().toISOString() });
}

/** The user's log for one role, newest first, in the list answer's form. */
export function activitiesOf(db: DevDatabase, user: DevUser, role: ActivityRole): Record<string, unknown>[] {
  return logOf(db)
    .filter((e) => e.userId === user.id && e.role === role)
    .map(({ userId: _userId, ...e }) => e);
}

function scripted(user: DevUser, role: ActivityRole, now: number): Entry[] {
  const script = role === 'freelancer' ? FREELANCER_SCRIPT : CLIENT_SCRIPT;
  return script.map((entry, i) => {
    const metadata = entry.metadata ? withOwnName(entry.metadata, user.username) : undefined;
    return {
      id: `activity-${role}-${i + 1}`,
      userId: user.id,
      type: entry.type,
      role,
      title: entry.title,
      ...(entry.groupCount ? { groupKey: `${entry.type}-${i + 1}`, groupCount: entry.groupCount } : {}),
      ...(metadata ? { metadata } : {}),
      createdAt: new Date(now - entry.minutesAgo * 60_000).toISOString(),
    };
  });
}

/** The script's "@self" stands for the user whose log it is. */
function withOwnName(metadata: Record<string, unknown>, username: string): Record<string, unknown> {
  const submissions = metadata.submissions;
  if (!Array.isArray(submissions)) return metadata;
  return {
    ...metadata,
    submissions: submissions.map((s: Record<string, unknown>) => (s.freelancerUsername === '@self' ? { ...s, freelancerUsername: username } : s)),
  };
}
