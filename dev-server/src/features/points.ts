import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DevContext, DevFeature } from '../context';
import type { DevDatabase, DevUser } from '../db';
import { recordActivity } from '../data/activities';
import { APP_CONFIG } from '../data/app_config';
import { type DevPayout, payOutBalance, payoutsOf, pointBalance, transactionsOf, usersWithPayableBalance } from '../data/points';
import { asObject } from './request_body';

/** Told of each payout the payout run pays (with that server's context), e.g. to notify its owner. */
export type PayoutPaidListener = (ctx: DevContext, payout: DevPayout) => void | Promise<void>;

const paidListeners = new WeakMap<DevDatabase, PayoutPaidListener[]>();

/** Registers a listener for the payouts paid on this server (features call it at start). */
export function onPayoutPaid(db: DevDatabase, listener: PayoutPaidListener): void {
  const list = paidListeners.get(db) ?? [];
  list.push(listener);
  paidListeners.set(db, list);
}

/** The balance the dashboard, the Points tab and its history show: the ledger's. */
export function pointBalanceOf(db: DevDatabase, user: DevUser): number {
  return pointBalance(db, user.id);
}

/**
 * The payout run: every payable balance (of one user, when given) becomes a processed payout
 * with its deduction row, and its performer is told. Answers the payouts made.
 */
export async function runPayouts(ctx: DevContext, onlyUserId?: string): Promise<DevPayout[]> {
  const rate = APP_CONFIG.payout.schedule.conversionRate;
  const ids = onlyUserId === undefined ? usersWithPayableBalance(ctx.db) : [onlyUserId];
  const paid: DevPayout[] = [];
  for (const userId of ids) {
    const payout = payOutBalance(ctx.db, userId, rate);
    if (!payout) continue;
    paid.push(payout);
    ctx.log(`[points] paid out ${payout.pointsConverted} to ${userId} as payout ${payout.id}`);
    recordActivity(ctx.db, userId, 'freelancer', {
      type: 'withdrawal_request',
      title: `Payout of ${payout.pointsConverted / 100} points processed`,
    });
    for (const listener of paidListeners.get(ctx.db) ?? []) await listener(ctx, payout);
  }
  return paid;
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
 * The performer's points: balance, ledger and payouts, newest first. POST "/__dev/payouts/run"
 * (optional body `{ username }`) runs the payouts, as the weekly payout run would; with the
 * payout interval setting the run also comes by itself.
 */
export const points: DevFeature = (app, ctx) => {
  const every = ctx.settings.payoutIntervalMs;
  if (every !== null && every > 0) {
    const timer = setInterval(() => void runPayouts(ctx), every);
    app.addHook('onClose', async () => clearInterval(timer));
  }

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

  app.post('/__dev/payouts/run', async (request, reply) => {
    const body = asObject(request.body ?? {}) ?? {};
    const username = typeof body.username === 'string' ? body.username : undefined;
    const user = username === undefined ? undefined : ctx.db.findByUsername(username);
    if (username !== undefined && !user) return reply.code(404).send({ success: false, message: 'No such user' });
    const payouts = await runPayouts(ctx, user?.id);
    return { success: true, payouts };
  });
};
