/*
 * Serves each user's notification inbox and creates what lands in it. Delivery puts a new entry at
 * the front of the array that inboxOf returns, and the routes page, count, mark and delete within
 * that same array. Each /api route first passes signedIn, which settles the session and an armed
 * fault before the inbox is touched. The /__dev routes need no session: they deliver or seed for a
 * user named in the body, or arm those faults. A paid payout also ends in a delivery, through the
 * listener registered at start.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DevContext, DevFeature } from '../context';
import {
  type DevNotification,
  type DevNotificationAction,
  type DevNotificationInput,
  inboxOf,
  makeNotification,
  manyNotifications,
  replaceInbox,
} from '../data/notifications';
import { FaultSwitch, readFaultPlan } from '../fault_switch';
import { onPayoutPaid } from './points';
import { asObject } from './request_body';

const MAX_LIMIT = 100;
const MAX_SEED = 20_000;

/**
 * Stores a notification in the user's inbox (on top) and pushes it to the user's open event
 * sockets. Every feature that tells a user something calls this. Answers the stored
 * notification and how many sockets it reached.
 */
export function deliverNotification(
  ctx: DevContext,
  userId: string,
  input: DevNotificationInput,
): { notification: DevNotification; delivered: number } {
  const notification = makeNotification(userId, input);
  // Stored before the push, so a client that reloads its list on the event already finds the
  // entry. With no socket open, the notification still waits in the inbox.
  inboxOf(ctx.db, userId).unshift(notification);
  const delivered = ctx.events.push(userId, undefined, notification);
  ctx.log(`notification ${notification.type} for ${userId}: delivered to ${delivered}`);
  return { notification, delivered };
}

/**
 * Both fields are needed: several notifications can share one createdAt, and the id then decides
 * where the next page starts.
 */
interface CursorPoint {
  createdAt: string;
  id: string;
}

// The cursor is opaque to the client: the position after the last item it was given.
function encodeCursor(n: DevNotification): string {
  return Buffer.from(JSON.stringify({ createdAt: n.createdAt, id: n.id })).toString('base64url');
}

function decodeCursor(text: string): CursorPoint | null {
  try {
    const value = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as unknown;
    const o = asObject(value);
    // The date must parse because isAfter compares numbers: with NaN its comparisons are all
    // false, and a bad cursor would give an empty page instead of a 400.
    if (!o || typeof o.createdAt !== 'string' || typeof o.id !== 'string' || Number.isNaN(Date.parse(o.createdAt))) return null;
    return { createdAt: o.createdAt, id: o.id };
  } catch {
    return null;
  }
}

/** Whether `n` comes after the cursor's point in the inbox's order (newest first, then id). */
function isAfter(n: DevNotification, point: CursorPoint): boolean {
  const a = Date.parse(n.createdAt);
  const b = Date.parse(point.createdAt);
  // Ids break ties in descending order. With the cursor at 10:00 and id "m", an item at 10:00 with
  // id "k" comes after it and one with id "p" does not. The cursor's own item is excluded, so it
  // is not sent twice.
  return a < b || (a === b && n.id < point.id);
}

/**
 * Gives the checked input, or a text naming the first problem; the caller tells them apart with
 * typeof. Title and message may be empty, type may not.
 */
function readInput(body: Record<string, unknown>): DevNotificationInput | string {
  const { type, title, message, url, actions, readAt, createdAt, id } = body;
  if (typeof type !== 'string' || type === '') return 'type is required';
  if (typeof title !== 'string') return 'title is required';
  if (typeof message !== 'string') return 'message is required';
  if (url !== undefined && url !== null && typeof url !== 'string') return 'url must be text';
  if (actions !== undefined && actions !== null && !(Array.isArray(actions) && actions.every((a) => asObject(a) && typeof asObject(a)!.label === 'string'))) {
    return 'actions must be a list of objects with a label';
  }
  for (const [key, value] of Object.entries({ readAt, createdAt })) {
    if (value !== undefined && value !== null && (typeof value !== 'string' || Number.isNaN(Date.parse(value)))) return `${key} must be an ISO date`;
  }
  if (id !== undefined && typeof id !== 'string') return 'id must be text';
  // Missing url, actions and readAt become null, and a null readAt is what the unread count looks
  // for. A createdAt of null is left out like a missing one, while an id of null was refused
  // above.
  return {
    type,
    title,
    message,
    url: (url as string | null | undefined) ?? null,
    actions: (actions as DevNotificationAction[] | null | undefined) ?? null,
    readAt: (readAt as string | null | undefined) ?? null,
    ...(typeof createdAt === 'string' ? { createdAt } : {}),
    ...(typeof id === 'string' ? { id } : {}),
  };
}

/**
 * The inbox: a page by cursor, the unread count, marking read, deleting one and deleting all.
 * Test tooling: POST "/__dev/notifications" `{ username, type, title, message, url?, actions?,
 * readAt? }` delivers one (stored and pushed); POST "/__dev/notifications/seed" `{ username,
 * count }` replaces the inbox with `count` notifications; POST "/__dev/notifications/faults"
 * `{ failTimes, status, drop, route }` fails the next requests of one route ("list", "count",
 * "read", "delete", "clear-all").
 */
export const notifications: DevFeature = (app, ctx) => {
  onPayoutPaid(ctx.db, (paidCtx, payout) => {
    deliverNotification(paidCtx, payout.userId, {
      type: 'payout_processed',
      title: 'Payout processed',
      message: `Your payout of ${formatHundredths(payout.pointsConverted)} points has been paid.`,
      url: '/app/freelancer/payouts',
    });
  });
  // One switch per route, so failing "list" leaves "count" working. The keys double as the route
  // names that the faults endpoint lists in its error.
  const faults = {
    list: new FaultSwitch(),
    count: new FaultSwitch(),
    read: new FaultSwitch(),
    delete: new FaultSwitch(),
    'clear-all': new FaultSwitch(),
  };
  type Route = keyof typeof faults;

  // Undefined means the request is already dealt with, so handlers return reply and send nothing
  // more. The session comes first: a request without one does not reach intercept and so uses up
  // no planned failure.
  const signedIn = (request: FastifyRequest, reply: FastifyReply, route: Route) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return undefined;
    if (faults[route].intercept(reply)) return undefined;
    return user;
  };

  app.get('/api/notifications', async (request, reply) => {
    const user = signedIn(request, reply, 'list');
    if (!user) return reply;
    const query = (asObject(request.query) ?? {}) as Record<string, unknown>;
    const limit = query.limit === undefined ? 20 : Number(query.limit);
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) {
      return reply.code(400).send({ success: false, message: `limit must be a whole number from 1 to ${MAX_LIMIT}` });
    }
    let list = inboxOf(ctx.db, user.id);
    if (query.cursor !== undefined) {
      const point = typeof query.cursor === 'string' ? decodeCursor(query.cursor) : null;
      if (!point) return reply.code(400).send({ success: false, message: 'Invalid cursor' });
      // Filtering by position, not by offset, keeps pages steady when new items arrive on top, and
      // it still works after the cursor's own item was deleted.
      list = list.filter((n) => isAfter(n, point));
    }
    const page = list.slice(0, limit);
    const hasMore = list.length > limit;
    // With 45 items and a limit of 20 the pages hold 20, 20 and 5, and the last answers a null
    // cursor. When hasMore is true the page is full, so the element read here exists.
    return { notifications: page, hasMore, nextCursor: hasMore ? encodeCursor(page[page.length - 1]) : null };
  });

  app.get('/api/notifications/unread-count', async (request, reply) => {
    const user = signedIn(request, reply, 'count');
    if (!user) return reply;
    return { count: inboxOf(ctx.db, user.id).filter((n) => n.readAt === null).length };
  });

  app.patch<{ Params: { id: string } }>('/api/notifications/:id/read', async (request, reply) => {
    const user = signedIn(request, reply, 'read');
    if (!user) return reply;
    const found = inboxOf(ctx.db, user.id).find((n) => n.id === request.params.id);
    if (!found) return reply.code(404).send({ success: false, message: 'Notification not found' });
    // Keeps the time of the first reading; marking again changes nothing and still succeeds.
    found.readAt ??= new Date().toISOString();
    return { success: true, notification: found };
  });

  // The router prefers a fixed path to a parameter, so "clear-all" is not taken for an id by the
  // route below.
  app.delete('/api/notifications/clear-all', async (request, reply) => {
    const user = signedIn(request, reply, 'clear-all');
    if (!user) return reply;
    const inbox = inboxOf(ctx.db, user.id);
    const deletedCount = inbox.length;
    // Empties the stored array itself, so the count has to be taken before this.
    inbox.length = 0;
    return { success: true, deletedCount };
  });

  app.delete<{ Params: { id: string } }>('/api/notifications/:id', async (request, reply) => {
    const user = signedIn(request, reply, 'delete');
    if (!user) return reply;
    const inbox = inboxOf(ctx.db, user.id);
    const index = inbox.findIndex((n) => n.id === request.params.id);
    if (index < 0) return reply.code(404).send({ success: false, message: 'Notification not found' });
    inbox.splice(index, 1);
    return { success: true };
  });

  const userNamed = (body: Record<string, unknown>) => (typeof body.username === 'string' ? ctx.db.findByUsername(body.username) : undefined);

  app.post('/__dev/notifications', async (request, reply) => {
    const body = asObject(request.body) ?? {};
    const user = userNamed(body);
    if (!user) return reply.code(400).send({ success: false, message: 'username must name a user' });
    const input = readInput(body);
    if (typeof input === 'string') return reply.code(400).send({ success: false, message: input });
    return { success: true, ...deliverNotification(ctx, user.id, input) };
  });

  app.post('/__dev/notifications/seed', async (request, reply) => {
    const body = asObject(request.body) ?? {};
    const user = userNamed(body);
    if (!user) return reply.code(400).send({ success: false, message: 'username must name a user' });
    const { count } = body;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_SEED) {
      return reply.code(400).send({ success: false, message: `count must be a whole number from 0 to ${MAX_SEED}` });
    }
    // Earlier notifications are gone afterwards, and this route pushes nothing itself. A count of
    // 0 leaves an empty inbox.
    replaceInbox(ctx.db, user.id, manyNotifications(user.id, count));
    return { success: true, count };
  });

  app.post('/__dev/notifications/faults', async (request, reply) => {
    const body = asObject(request.body) ?? {};
    const route = body.route;
    if (typeof route !== 'string' || !(route in faults)) {
      return reply.code(400).send({ success: false, message: `route must be one of ${Object.keys(faults).join(', ')}` });
    }
    const plan = readFaultPlan(body);
    if (typeof plan === 'string') return reply.code(400).send({ success: false, message: plan });
    faults[route as Route].arm(plan);
    return { success: true, ...faults[route as Route].status() };
  });
};

/** Hundredths as a plain amount ("12.5"), for message texts. */
export function formatHundredths(value: number): string {
  // toFixed gives two decimals, so only zeros after the point are cut: 1250 gives "12.50" and then
  // "12.5", 1000 gives "10.00" and then "10".
  return (value / 100).toFixed(2).replace(/\.?0+$/, '');
}
