import type { DevFeature } from '../context';
import type { DevDatabase, DevUser } from '../db';
import { lifetimeSpend } from '../data/credit_balances';
import { jobsOf } from '../data/jobs';
import { lifetimeEarned } from '../data/points';
import { listSubmissionsByPerformer } from '../data/submissions';
import { FaultSwitch, readFaultPlan } from '../fault_switch';
import { asObject } from './request_body';

type Board = 'freelancer' | 'client';
type Switchable = Board | 'referrals';

/**
 * Every user with a total above zero, highest first, ranked from 1: lifetime earnings from the
 * point ledger, lifetime spending (postings and boosts, less refunds) from the credit ledger.
 */
export function ranking(db: DevDatabase, board: Board): { rank: number; userId: string; username: string; total: number }[] {
  const total = (u: DevUser) => (board === 'freelancer' ? lifetimeEarned(db, u.id) : lifetimeSpend(db, u.id));
  // The seeded publishers arrive with the job store.
  jobsOf(db);
  return [...db.users.values()]
    .map((u) => ({ userId: u.id, username: u.username, total: total(u) }))
    .filter((row) => row.total > 0)
    .sort((a, b) => b.total - a.total || a.username.localeCompare(b.username))
    .map((row, i) => ({ rank: i + 1, ...row }));
}

/** Seeded referrals of the counted period; users who registered with a code add to them. */
const REFERRALS: Record<string, number> = { asha_rao: 9, bilal_khan: 6, meera_das: 6, demo_performer: 4, rohan_thapa: 2, brightleaf_media: 1 };
const REFERRAL_PERIOD_DAYS = 30;

/** Users with at least one referral, most first; equal counts share a rank (1, 2, 2, 4). */
export function referralRanking(db: DevDatabase): { rank: number; userId: string; username: string; referralCount: number }[] {
  // The seeded performers arrive with the submissions store.
  listSubmissionsByPerformer(db, '');
  const brought = new Map<string, number>();
  for (const u of db.users.values()) {
    if (u.referredBy) brought.set(u.referredBy, (brought.get(u.referredBy) ?? 0) + 1);
  }
  const rows = [...db.users.values()]
    .map((u) => ({ userId: u.id, username: u.username, referralCount: (REFERRALS[u.username] ?? 0) + (brought.get(u.id) ?? 0) }))
    .filter((row) => row.referralCount > 0)
    .sort((a, b) => b.referralCount - a.referralCount || a.username.localeCompare(b.username));
  return rows.map((row) => ({ rank: 1 + rows.filter((other) => other.referralCount > row.referralCount).length, ...row }));
}

/**
 * GET "/api/leaderboard/freelancer" (lifetime earnings, "totalPoints") and "/api/leaderboard/client"
 * (lifetime spending, "totalAmount"), and "/api/leaderboard/referrals" (referrals of the last 30 days
 * with the viewer's own standing). POST "/__dev/leaderboards" with {board, empty} empties a board
 * ("referrals" included), and with a fault plan fails the next ranking requests.
 */
export const leaderboards: DevFeature = (app, ctx) => {
  const empty = new Set<Switchable>();
  const faults = new FaultSwitch();

  const serve = (board: Board) =>
    app.get(`/api/leaderboard/${board}`, async (request, reply) => {
      if (!ctx.sessions.require(request, reply)) return reply;
      if (faults.intercept(reply)) return reply;
      const rows = empty.has(board) ? [] : ranking(ctx.db, board);
      const key = board === 'freelancer' ? 'totalPoints' : 'totalAmount';
      return {
        success: true,
        leaderboard: rows.map(({ rank, userId, username, total }) => ({ rank, userId, username, [key]: total })),
      };
    });
  serve('freelancer');
  serve('client');

  app.get('/api/leaderboard/referrals', async (request, reply) => {
    const viewer = ctx.sessions.require(request, reply);
    if (!viewer) return reply;
    if (faults.intercept(reply)) return reply;
    const rows = referralRanking(ctx.db);
    const own = rows.find((row) => row.userId === viewer.id);
    return {
      success: true,
      leaderboard: empty.has('referrals') ? [] : rows,
      userRank: { rank: own?.rank ?? null, referralCount: own?.referralCount ?? 0 },
      periodDays: REFERRAL_PERIOD_DAYS,
    };
  });

  app.post('/__dev/leaderboards', async (request, reply) => {
    const body = asObject(request.body ?? {});
    if (!body) return reply.code(400).send({ success: false, message: 'The body must be a JSON object' });
    const { board, empty: makeEmpty } = body;
    if (board !== undefined) {
      if (board !== 'freelancer' && board !== 'client' && board !== 'referrals') {
        return reply.code(400).send({ success: false, message: 'board must be freelancer, client or referrals' });
      }
      if (makeEmpty === true) empty.add(board);
      else empty.delete(board);
    }
    const plan = readFaultPlan(body);
    if (typeof plan === 'string') return reply.code(400).send({ success: false, message: plan });
    faults.arm(plan);
    return { success: true, empty: [...empty], ...faults.status() };
  });
};
