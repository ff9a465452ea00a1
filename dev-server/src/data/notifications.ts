/*
 * Keeps each user's notifications in memory, per database, and builds the demo and benchmark lists
 * that fill them. On first access an inbox is made from the seeds for the user's name: relative
 * ages become timestamps, missing fields get defaults, and the result is sorted newest first and
 * stored. Later calls hand out that same stored array, so a change made to it is seen by every
 * later reader. Sorting happens only when an inbox is seeded or replaced; code that adds an entry
 * must keep the order itself.
 */
import { randomUUID } from 'node:crypto';

import type { DevDatabase } from '../db';

/** One action button as the API sends it. */
export interface DevNotificationAction {
  label: string;
  url?: string;
  variant?: string;
  color?: string;
  params?: Record<string, unknown>;
}

/** One notification as the API sends it. */
export interface DevNotification {
  id: string;
  userId: string;
  type: string;
  title: string;
  message: string;
  url: string | null;
  actions: DevNotificationAction[] | null;
  readAt: string | null;
  createdAt: string;
}

/**
 * Type, title and message must be given; the rest may be left to the defaults in makeNotification.
 * The user id is missing on purpose of typing: it is passed as a separate argument.
 */
export type DevNotificationInput = Omit<DevNotification, 'id' | 'userId' | 'createdAt' | 'url' | 'actions' | 'readAt'> &
  Partial<Pick<DevNotification, 'id' | 'createdAt' | 'url' | 'actions' | 'readAt'>>;

/**
 * Keyed weakly by database, so two servers in one process don't share inboxes, and a database's
 * inboxes can be collected along with it.
 */
const inboxes = new WeakMap<DevDatabase, Map<string, DevNotification[]>>();

/** The inbox of one user, newest first; seeded for the demo accounts on first use. */
export function inboxOf(db: DevDatabase, userId: string): DevNotification[] {
  let all = inboxes.get(db);
  if (!all) inboxes.set(db, (all = new Map()));
  let inbox = all.get(userId);
  if (!inbox) {
    const user = db.users.get(userId);
    // A user id the database doesn't know gets an empty inbox, and that is stored too: if the user
    // is added later under the same id, no seeding follows.
    inbox = user ? demoInbox(user.username, userId) : [];
    all.set(userId, inbox);
  }
  return inbox;
}

/** Replaces a user's inbox (the benchmark's seed). */
export function replaceInbox(db: DevDatabase, userId: string, list: DevNotification[]): void {
  // Called for its side effect: it creates the database's map, without which the non-null
  // assertion on the next line would fail. Any demo seeds it makes are overwritten at once.
  inboxOf(db, userId);
  inboxes.get(db)!.set(userId, sortNewestFirst(list));
}

/**
 * Sorts the given array in place and returns it. Equal times fall back to the id, higher first, so
 * the order stays fixed between calls: of two entries from the same moment, n02 comes before n01.
 */
export function sortNewestFirst(list: DevNotification[]): DevNotification[] {
  return list.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
}

/**
 * The ?? defaults replace only null and undefined, so an empty actions list stays an empty list
 * and does not turn into null.
 */
export function makeNotification(userId: string, input: DevNotificationInput): DevNotification {
  return {
    id: input.id ?? randomUUID(),
    userId,
    type: input.type,
    title: input.title,
    message: input.message,
    url: input.url ?? null,
    actions: input.actions ?? null,
    readAt: input.readAt ?? null,
    createdAt: input.createdAt ?? new Date().toISOString(),
  };
}

/**
 * Seeds carry an age instead of a date, so the demo inbox looks equally recent whenever the server
 * starts.
 */
type Seed = Omit<DevNotificationInput, 'createdAt' | 'readAt'> & { minutesAgo: number; read?: boolean };

// Every type, read and unread, with and without a link, and actions of every variant and colour.
const PERFORMER_SEED: Seed[] = [
  {
    type: 'job_approval',
    title: 'Submission approved',
    message: 'Your proof for "Follow our page and like the last post" was approved. 12 pts were added to your balance.',
    url: '/app/freelancer/jobs/my-jobs',
    minutesAgo: 3,
    actions: [
      { label: 'View submission', url: '/app/freelancer/jobs/my-jobs', variant: 'solid', color: 'success' },
      { label: 'Find more jobs', url: '/app/freelancer/jobs', variant: 'outline', color: 'primary' },
    ],
  },
  {
    type: 'job_rejection',
    title: 'Submission rejected',
    message: 'The screenshot does not show the confirmation screen. You may try once more before the job closes.',
    minutesAgo: 25,
    actions: [
      { label: 'Retry', url: '/app/freelancer/jobs', variant: 'solid', color: 'error' },
      { label: 'Dismiss', variant: 'ghost', color: 'warning' },
      { label: 'Help', url: '/app/help/contact', variant: 'link', color: 'info' },
    ],
  },
  { type: 'payout_processed', title: 'Payout paid', message: 'Your payout of 500 pts was paid to your bank account.', minutesAgo: 60 * 3 },
  { type: 'payout_reversed', title: 'Payout reversed', message: 'Your payout of 200 pts was reversed by the bank; the points are back in your balance.', minutesAgo: 60 * 5, read: true },
  { type: 'payout_refunded', title: 'Payout refunded', message: 'A failed payout of 150 pts was refunded to your balance.', minutesAgo: 60 * 20, read: true },
  {
    type: 'payout_reminder',
    title: 'Payout on Friday',
    message: 'Your points are paid out every Friday. Check that your payout account is up to date.',
    minutesAgo: 60 * 26,
    actions: [{ label: 'Check account', url: '/app/settings/payout-method', variant: 'outline', color: 'warning' }],
  },
  { type: 'payment_method_reminder', title: 'Add a payout account', message: 'Add a bank account or a UPI address so that your points can be paid out.', minutesAgo: 60 * 30 },
  { type: 'account_security', title: 'New sign-in', message: 'Your account was signed in on a new device. If this was not you, change your password.', minutesAgo: 60 * 50, read: true },
  { type: 'job_completion', title: 'Job completed', message: 'A job you worked on has all the performers it needed and is now closed.', minutesAgo: 60 * 24 * 3, read: true },
  {
    type: 'system_announcement',
    title: 'New categories',
    message: 'App reviews and short surveys are now their own categories. Have a look at what is new.',
    url: 'https://tovaro.test/blog/new-categories',
    minutesAgo: 60 * 24 * 6,
    read: true,
  },
  { type: 'account_verification', title: 'Account Verified', message: 'Your identity has been verified. You now have full access to all platform features.', minutesAgo: 60 * 24 * 12, read: true },
  { type: 'weekly_digest', title: 'Your week', message: 'You completed 9 jobs this week. Keep it up!', minutesAgo: 60 * 24 * 40, read: true, actions: [] },
];

/**
 * Ages are in minutes: 60 * 24 * 2 is 2,880, two days ago. Position matters too, as the
 * notification's id is numbered from it.
 */
const PUBLISHER_SEED: Seed[] = [
  {
    type: 'job_submission',
    title: 'New submission',
    message: 'A performer sent proof for "Install our app and rate it". Review it within 48 hours.',
    url: '/app/client/jobs',
    minutesAgo: 8,
    actions: [{ label: 'Review', url: '/app/client/jobs', variant: 'solid', color: 'primary' }],
  },
  { type: 'credit_added', title: 'Credits added', message: '1,000 credits were added to your balance.', minutesAgo: 60 * 2 },
  { type: 'credit_purchase', title: 'Purchase approved', message: 'Your purchase request of ₹500 was approved.', minutesAgo: 60 * 9, read: true },
  { type: 'referral_bonus', title: 'Referral bonus', message: 'Someone you invited completed their first job: 50 credits for you.', minutesAgo: 60 * 24 * 2 },
  { type: 'account_blocked_payment_method', title: 'Payments paused', message: 'Payments from your account are paused until your payment method is confirmed.', minutesAgo: 60 * 24 * 4, read: true },
  { type: 'system_announcement', title: 'Boost is here', message: 'Boost a job to show it at the top of the list for a daily budget.', minutesAgo: 60 * 24 * 9, read: true },
];

function seedFor(username: string): Seed[] {
  if (username === 'demo_performer') return PERFORMER_SEED;
  if (username === 'demo_publisher') return PUBLISHER_SEED;
  return [];
}

/**
 * Ids come from the place in the seed list, before sorting, so they are the same on every start:
 * the performer's first is demo_performer-n01. One reading of the clock serves all entries, which
 * keeps their distances exact.
 */
function demoInbox(username: string, userId: string): DevNotification[] {
  const now = Date.now();
  return sortNewestFirst(
    seedFor(username).map(({ minutesAgo, read, ...rest }, i) => {
      // A read entry counts as read one minute after it was created: 300 minutes old means read
      // 299 minutes ago. A read seed therefore needs an age of at least 1, or its reading would
      // lie in the future.
      const createdAt = new Date(now - minutesAgo * 60_000).toISOString();
      return makeNotification(userId, {
        ...rest,
        id: `${username}-n${String(i + 1).padStart(2, '0')}`,
        createdAt,
        readAt: read ? new Date(now - (minutesAgo - 1) * 60_000).toISOString() : null,
      });
    }),
  );
}

/**
 * Six types against every third one read means the two cycles line up: only positions 0 and 3,
 * job_approval and system_announcement, ever come out read.
 */
const BENCH_TYPES = ['job_approval', 'job_rejection', 'payout_processed', 'system_announcement', 'credit_added', 'job_submission'];

/** `count` notifications a minute apart, every third one read, for the speed script. */
export function manyNotifications(userId: string, count: number): DevNotification[] {
  // Entry 0 is the newest and each next one a minute older, so the list is already in inbox order.
  // The five-digit padding keeps ids in numeric order as text up to 99,999.
  const now = Date.now();
  return Array.from({ length: count }, (_, i) =>
    makeNotification(userId, {
      id: `bench-${String(i + 1).padStart(5, '0')}`,
      type: BENCH_TYPES[i % BENCH_TYPES.length],
      title: `Notification ${i + 1}`,
      message: `Seeded notification number ${i + 1} of ${count}, long enough to take two lines on a phone screen.`,
      createdAt: new Date(now - i * 60_000).toISOString(),
      readAt: i % 3 === 0 ? new Date(now - i * 60_000 + 1000).toISOString() : null,
    }),
  );
}
