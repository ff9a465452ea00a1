/*
 * Opens a WebSocket for a logged-in user and answers the small JSON protocol spoken on it. A
 * request first passes refuseWithoutSession, then the handler registers the socket with ctx.events
 * and acknowledges it, and from then on incoming messages go through answerFrame. The connection
 * object holds the subscribed channels and a record of received frames; replies leave through send
 * or fail. Pushes come from the other side: the POST route checks its input and hands the event to
 * the same hub.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RawData } from 'ws';

import type { DevContext, DevFeature } from '../context';
import { SESSION_COOKIE } from '../session';
import { type Connection, notificationChannel } from './event_hub';
import { asObject } from './request_body';

/**
 * The realtime channel: a WebSocket at "/_ws?auth=user" opened with the session cookie. The
 * client subscribes to its own notification channel and gets an "event" frame for each push
 * (`ctx.events.push`, or POST "/__dev/events" from browser tests).
 */
export const eventSocket: DevFeature = (app, ctx) => {
  app.addHook('onClose', async () => ctx.events.stopPings());

  app.get(
    '/_ws',
    { websocket: true, preValidation: (request, reply) => refuseWithoutSession(ctx, request, reply) },
    (socket, request) => {
      // The pre-check passes nothing on, so the handler looks the user up itself. A session gone
      // in between ends with close code 1008 (policy violation), since no HTTP status can be sent
      // after the upgrade.
      const token = request.cookies[SESSION_COOKIE];
      const user = ctx.sessions.userFor(token);
      if (!user) {
        socket.close(1008, 'Authentication required');
        return;
      }
      // The callback looks the token up again on each call, so it turns false once the session
      // ends or the token belongs to someone else. answerFrame asks it before reading a frame.
      const connection = ctx.events.attach(socket, user.id, () => ctx.sessions.userFor(token)?.id === user.id);
      ctx.log(`event socket: ${user.username} connected`);
      socket.on('close', () => ctx.log(`event socket: ${user.username} disconnected`));
      socket.on('message', (data, isBinary) => answerFrame(ctx, connection, data, isBinary));
      send(connection, { type: 'ack', data: { connected: true, authType: 'user', userId: user.id } });
    },
  );

  // Dev only: pushes one event, as a later feature would on a new notification.
  app.post('/__dev/events', async (request, reply) => {
    const body = asObject(request.body) ?? {};
    const { userId, channel, payload } = body;
    if (typeof userId !== 'string' || !ctx.db.users.has(userId)) {
      return reply.code(400).send({ success: false, message: 'userId must name a user' });
    }
    if (channel !== undefined && typeof channel !== 'string') {
      return reply.code(400).send({ success: false, message: 'channel must be text when given' });
    }
    // Tests for the key, not the value, so an explicit null payload is accepted.
    if (!('payload' in body)) return reply.code(400).send({ success: false, message: 'payload is required' });
    return { success: true, delivered: ctx.events.push(userId, channel, payload) };
  });
};

/** The handshake needs "auth=user" and a live session; otherwise it is refused before the upgrade. */
async function refuseWithoutSession(ctx: DevContext, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const query = asObject(request.query) ?? {};
  if (query.auth !== 'user') {
    await reply.code(400).send({ success: false, message: 'Unsupported auth type' });
    return;
  }
  // Sending a reply from this hook ends the request, so the socket handler does not run; returning
  // without one lets the upgrade go on.
  if (!ctx.sessions.userFor(request.cookies[SESSION_COOKIE])) {
    await reply.code(401).send({ success: false, message: 'Authentication required' });
  }
}

function answerFrame(ctx: DevContext, connection: Connection, data: RawData, isBinary: boolean): void {
  if (!connection.sessionLive()) {
    ctx.events.endForLostSession(connection);
    return;
  }
  const text = isBinary ? null : rawText(data);
  let frame: unknown;
  try {
    frame = text === null ? undefined : JSON.parse(text);
  } catch {
    frame = undefined;
  }
  // JSON.parse never yields undefined, so undefined marks binary or malformed input. The record
  // then keeps the raw text, or null for a binary frame; a parsed frame is kept even when it is
  // refused below.
  connection.received.push(frame === undefined ? text : frame);
  const message = asObject(frame);
  if (!message) {
    fail(connection, text === null ? 'Only text frames are supported' : 'Invalid message format');
    return;
  }
  const channel = message.channel;
  switch (message.type) {
    case 'subscribe':
      if (typeof channel !== 'string' || channel === '') return fail(connection, 'channel is required');
      // A user gets their own notifications and nobody else's.
      if (channel !== notificationChannel(connection.userId)) return fail(connection, `Access denied to channel: ${channel}`);
      connection.channels.add(channel);
      return send(connection, { type: 'ack', channel });
    case 'unsubscribe':
      if (typeof channel !== 'string' || channel === '') return fail(connection, 'channel is required');
      // Deleting a channel that was not subscribed does nothing, and unlike subscribe this sends
      // no ack.
      connection.channels.delete(channel);
      return;
    case 'ping':
      return send(connection, { type: 'pong' });
    case 'pong':
      return;
    default:
      return fail(connection, `Unknown message type: ${String(message.type)}`);
  }
}

function rawText(data: RawData): string {
  // Fragments are joined before decoding, since a multi-byte UTF-8 character may be split between
  // two of them.
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data).toString('utf8');
}

function send(connection: Connection, frame: object): void {
  connection.socket.send(JSON.stringify(frame));
}

function fail(connection: Connection, error: string): void {
  send(connection, { type: 'error', error });
}
