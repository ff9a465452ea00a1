import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DevContext, DevFeature } from '../context';
import type { DevDatabase, DevUser } from '../db';
import { type DevPayout, payOldestPendingPayout, payoutsOf, setPointSeed, transactionsOf } from '../data/points';
import { asObject } from './request_body';
import { dashboardFor } from './freelancer_dashboard';

export { payOldestPendingPayout };

/** Told of each payout the dev route pays (with that server's context), e.g. to notify its owner. */
export type PayoutPaidListener = (ctx: DevContext, payout: DevPayout) => void | Promise<void>;

const paidListeners = new WeakMap<DevDatabase, PayoutPaidListener[]>();

/** Registers a listener for the payouts paid on this server (features call it at start). */
export function onPayoutPaid(db: DevDatabase, listener: PayoutPaidListener): void {
  const list = paidListeners.get(db) ?? [];
  list.push(listener);
  paidListeners.set(db, list);
}

/** The balance the dashboard shows is the one the points endpoints answer. */
setPointSeed({ username: 'demo_performer', balanceOf: (db, user) => pointBalanceOf(db, user) });

export function pointBalanceOf(db: DevDatabase, user: DevUser): number {
  const points = dashboardFor(db, user).points as { balance: number };
  return points.balance;
}

/** `limit` (1-100, default 25) and `offset` (0 or more, default 0) of a list query. */
function pageOf(request: FastifyRequest, reply: FastifyReply): { limit: number; offset: number } | null {
  const query = asObject(request.query) ?? {};
  const read = (key: string, fallback: number) => (query[key] === undefined ? fallback : Number(query[key]));
  const limit = read('limit', 25);
  const offset = read('offset', 0);
  if (!Number.isInteger(limit) || limit < 1 || limit > 100 || !Number.isInteger(offset) || offset < 0) {
    void reply.code(400).send({ success: false, message: 'limit must be 1-100 and offset 0 or more' });
    return null;
  }
  return { limit, offset };
}

function paged<T>(key: string, items: readonly T[], limit: number, offset: number): Record<string, unknown> {
  return {
    [key]: items.slice(offset, offset + limit),
    pagination: { total: items.length, offset, limit, hasMore: offset + limit < items.length },
  };
}

/**
 * The performer's points: balance, ledger and payouts, newest first. POST
 * "/__dev/payouts/pay-oldest" (optional body `{ username }`) pays the oldest pending payout, as
 * the weekly payout run would, and tells the `onPayoutPaid` listeners.
 */
export const points: DevFeature = (app, ctx) => {
  app.get('/api/points/balance', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    return { balance: pointBalanceOf(ctx.db, user) };
  });

  app.get('/api/points/transactions', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    const page = pageOf(request, reply);
    if (!page) return reply;
    return paged('transactions', transactionsOf(ctx.db, user.id), page.limit, page.offset);
  });

  app.get('/api/points/payouts', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    const page = pageOf(request, reply);
    if (!page) return reply;
    return paged('payouts', payoutsOf(ctx.db, user.id), page.limit, page.offset);
  });

  app.post('/__dev/payouts/pay-oldest', async (request, reply) => {
    const body = asObject(request.body) ?? {};
    const username = typeof body.username === 'string' ? body.username : undefined;
    const user = username === undefined ? undefined : ctx.db.findByUsername(username);
    if (username !== undefined && !user) return reply.code(404).send({ success: false, message: 'No such user' });
    const payout = payOldestPendingPayout(ctx.db, user?.id);
    if (!payout) return reply.code(404).send({ success: false, message: 'No pending payout' });
    ctx.log(`[points] paid payout ${payout.id}`);
    for (const listener of paidListeners.get(ctx.db) ?? []) await listener(ctx, payout);
    return { payout };
  });
};
