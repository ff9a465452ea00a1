import type { DevFeature } from '../context';
import type { DevDatabase } from '../db';
import { FaultSwitch, readFaultPlan } from '../fault_switch';
import { asObject } from './request_body';

type Board = 'freelancer' | 'client';

/** Seeded lifetime totals in hundredths; other users get a small total of their own. */
const EARNED: Record<string, number> = { demo_performer: 482_550, demo_newcomer: 1_250, demo_publisher: 0 };
const SPENT: Record<string, number> = { demo_publisher: 915_000, demo_performer: 12_500, demo_newcomer: 0 };

function smallTotal(username: string): number {
  let h = 0;
  for (const ch of username) h = (h * 31 + ch.charCodeAt(0)) % 100_000;
  return 500 + h * 3;
}

/** Every user with a total above zero, highest first, ranked from 1. */
export function ranking(db: DevDatabase, board: Board): { rank: number; userId: string; username: string; total: number }[] {
  const totals = board === 'freelancer' ? EARNED : SPENT;
  return [...db.users.values()]
    .map((u) => ({ userId: u.id, username: u.username, total: totals[u.username] ?? smallTotal(u.username) }))
    .filter((row) => row.total > 0)
    .sort((a, b) => b.total - a.total || a.username.localeCompare(b.username))
    .map((row, i) => ({ rank: i + 1, ...row }));
}

/**
 * GET "/api/leaderboard/freelancer" (lifetime earnings, "totalPoints") and "/api/leaderboard/client"
 * (lifetime spending, "totalAmount"). POST "/__dev/leaderboards" with {board, empty} empties a board,
 * and with a fault plan fails the next ranking requests.
 */
export const leaderboards: DevFeature = (app, ctx) => {
  const empty = new Set<Board>();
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

  app.post('/__dev/leaderboards', async (request, reply) => {
    const body = asObject(request.body ?? {});
    if (!body) return reply.code(400).send({ success: false, message: 'The body must be a JSON object' });
    const { board, empty: makeEmpty } = body;
    if (board !== undefined) {
      if (board !== 'freelancer' && board !== 'client') return reply.code(400).send({ success: false, message: 'board must be freelancer or client' });
      if (makeEmpty === true) empty.add(board);
      else empty.delete(board);
    }
    const plan = readFaultPlan(body);
    if (typeof plan === 'string') return reply.code(400).send({ success: false, message: plan });
    faults.arm(plan);
    return { success: true, empty: [...empty], ...faults.status() };
  });
};
