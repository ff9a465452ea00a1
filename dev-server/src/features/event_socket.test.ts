/*
 * Drives the event sockets of one running server with real WebSocket clients, from the handshake
 * through subscriptions and pushes to pings and closing. The helpers build on each other: a raw
 * client, one whose session is confirmed, and one that is subscribed to its own channel. Events
 * are pushed by calling the server's hub directly or through the test route. Frames arrive
 * asynchronously, so tests wait for a matching frame before they judge what did not arrive.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';

import { DEMO_ACCOUNTS } from '../seed';
import { startDevServer, type DevServer } from '../server';
import { SESSION_COOKIE } from '../session';
import { call } from '../test_http';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, accounts: DEMO_ACCOUNTS });
});
afterAll(() => server.close());

const clients: WebSocket[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing over its clients, so none is terminated again
  // after the next test.
  for (const ws of clients.splice(0)) ws.terminate();
  // The server outlives each test, so a short interval set by one would otherwise go on pinging in
  // the next.
  server.ctx.events.setPingInterval(25_000);
});

const userId = (username: string) => server.ctx.db.findByUsername(username)!.id;
/**
 * Creates a new session on each call, so ending one does not touch the user's other sockets.
 */
const sessionOf = (username: string) => `${SESSION_COOKIE}=${server.ctx.sessions.create(userId(username))}`;
/**
 * Replaces just the leading "http", so an "https" address would turn into "wss".
 */
const wsUrl = (query = 'auth=user') => `${server.url.replace(/^http/, 'ws')}/_ws?${query}`;

/** A raw client that keeps every frame it gets, parsed. */
function client(cookie: string | undefined, query?: string) {
  const ws = new WebSocket(wsUrl(query), cookie ? { headers: { Cookie: cookie } } : {});
  clients.push(ws);
  const frames: any[] = [];
  // Attached before the connection opens, so the confirmation sent right after the handshake is
  // not missed.
  ws.on('message', (data) => frames.push(JSON.parse(String(data))));
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => resolve({ code, reason: String(reason) })),
  );
  // The error listener is needed in any case: an emitter throws an "error" event that nobody
  // listens to.
  const opened = new Promise<void>((resolve, reject) => {
    ws.on('open', () => resolve());
    ws.on('error', reject);
  });
  opened.catch(() => undefined); // refused handshakes are awaited through other events
  return {
    ws,
    frames,
    closed,
    opened,
    // Strings go out unchanged so that tests can send broken JSON; other values are serialized.
    send: (frame: unknown) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    /** Waits until a frame matching `expected` has arrived. */
    frame: (expected: object) => vi.waitFor(() => expect(frames).toContainEqual(expected)),
  };
}

async function connected(username: string) {
  const c = client(sessionOf(username));
  await c.opened;
  await c.frame({ type: 'ack', data: { connected: true, authType: 'user', userId: userId(username) } });
  return c;
}

async function subscribed(username: string) {
  const c = await connected(username);
  const channel = `${userId(username)}/notifications`;
  c.send({ type: 'subscribe', channel });
  // Waiting for the confirmation means that a push made right after this helper returns finds the
  // subscription in place.
  await c.frame({ type: 'ack', channel });
  return c;
}

describe('handshake', () => {
  it.each([
    ['no cookie', () => undefined, 'auth=user', 401],
    ['an unknown session', () => `${SESSION_COOKIE}=not-a-session`, 'auth=user', 401],
    ['another auth type', () => sessionOf('demo_performer'), 'auth=admin', 400],
  ])('refuses the upgrade with %s', async (_what, cookie, query, status) => {
    const c = client(cookie(), query);
    // The ws client reports an HTTP answer other than an upgrade through this event, which is
    // where the refusal's status can be read.
    const refused = new Promise<number>((resolve) => c.ws.on('unexpected-response', (_req, res) => resolve(res.statusCode!)));
    expect(await refused).toBe(status);
    // Looks at the sockets of all users, so a connection left over from an earlier test would fail
    // it.
    expect(server.ctx.events.connectionsOf()).toEqual([]);
  });

  it('confirms the session of the cookie in its first frame', async () => {
    const c = await connected('demo_publisher');
    expect(c.frames[0]).toEqual({ type: 'ack', data: { connected: true, authType: 'user', userId: userId('demo_publisher') } });
  });
});

describe('channels', () => {
  it('pushes events of the own channel to the subscribed sockets only', async () => {
    const performer = await subscribed('demo_performer');
    const unsubscribed = await connected('demo_performer');
    const publisher = await subscribed('demo_publisher');
    const payload = { id: 'n1', type: 'job_approved', title: 'Approved' };

    // The performer has two sockets open, and 1 shows that the one without a subscription is not
    // counted.
    expect(server.ctx.events.push(userId('demo_performer'), undefined, payload)).toBe(1);

    const event = { type: 'event', channel: `${userId('demo_performer')}/notifications`, data: payload };
    await performer.frame(event);
    // Frames on one socket keep their order, so once the pong is here an event pushed earlier
    // would have arrived too. That makes the check for no events meaningful without a fixed delay.
    await publisher.send({ type: 'ping' });
    await publisher.frame({ type: 'pong' });
    expect(publisher.frames.filter((f) => f.type === 'event')).toEqual([]);
    expect(unsubscribed.frames.filter((f) => f.type === 'event')).toEqual([]);
  });

  it("refuses a subscription to another user's channel and keeps the socket", async () => {
    const performer = await connected('demo_performer');
    const other = `${userId('demo_publisher')}/notifications`;
    // The publisher's own subscription gives the push below one rightful receiver, so a count of 1
    // shows that the performer was not added.
    await subscribed('demo_publisher');

    performer.send({ type: 'subscribe', channel: other });

    await performer.frame({ type: 'error', error: `Access denied to channel: ${other}` });
    expect(server.ctx.events.push(userId('demo_publisher'), other, 'x')).toBe(1);
    performer.send({ type: 'ping' });
    await performer.frame({ type: 'pong' });
    expect(performer.frames.filter((f) => f.type === 'event')).toEqual([]);
  });

  it('stops pushing after an unsubscribe', async () => {
    const c = await subscribed('demo_performer');
    c.send({ type: 'unsubscribe', channel: `${userId('demo_performer')}/notifications` });
    // The test awaits no answer to the unsubscribe, so it polls the server's list of channels
    // until the change shows.
    await vi.waitFor(() => expect(server.ctx.events.connectionsOf(userId('demo_performer'))[0].channels).toEqual([]));
    expect(server.ctx.events.push(userId('demo_performer'), undefined, 'x')).toBe(0);
  });
});

describe('frames', () => {
  // The binary case carries a valid ping, so its refusal can come just from the kind of frame.
  it.each([
    ['text that is not JSON', 'hello', 'Invalid message format'],
    ['JSON that is not an object', '[1,2]', 'Invalid message format'],
    ['an unknown type', { type: 'hello' }, 'Unknown message type: hello'],
    ['a subscribe without channel', { type: 'subscribe' }, 'channel is required'],
    ['a binary frame', Buffer.from('{"type":"ping"}'), 'Only text frames are supported'],
  ])('answers %s with an error frame and stays open', async (_what, frame, error) => {
    const c = await connected('demo_performer');
    // Goes round the helper's send, which would turn the buffer into JSON text.
    if (Buffer.isBuffer(frame)) c.ws.send(frame, { binary: true });
    else c.send(frame);
    await c.frame({ type: 'error', error });
    c.send({ type: 'ping' });
    await c.frame({ type: 'pong' });
  });

  it('pings every open socket at the set interval and records the pongs', async () => {
    const c = await connected('demo_performer');
    // These pings are JSON messages and not protocol pings, so the client has to answer them
    // itself.
    c.ws.on('message', (data) => {
      if (JSON.parse(String(data)).type === 'ping') c.send({ type: 'pong' });
    });
    // The hub restarts its running timer here; otherwise the first ping would still wait for the
    // old 25 seconds.
    server.ctx.events.setPingInterval(20);
    await vi.waitFor(() => {
      const [info] = server.ctx.events.connectionsOf(userId('demo_performer'));
      // Two pongs show that the ping repeats; one could come from a single shot.
      expect(info.received.filter((f) => (f as { type: string }).type === 'pong').length).toBeGreaterThanOrEqual(2);
    });
  });

  it('closes a socket whose session has ended instead of pushing to it', async () => {
    // The cookie is kept, which the helpers do not allow, because the test must end exactly this
    // session.
    const cookie = sessionOf('demo_performer');
    const c = client(cookie);
    await c.opened;
    c.send({ type: 'subscribe', channel: `${userId('demo_performer')}/notifications` });
    await c.frame({ type: 'ack', channel: `${userId('demo_performer')}/notifications` });

    // The cookie reads name=id, and the second part is the id that the session store knows.
    server.ctx.sessions.end(cookie.split('=')[1]);

    // The push checks the session before sending, so it reaches nobody and closes the socket with
    // 1008, after an error frame that tells the client why.
    expect(server.ctx.events.push(userId('demo_performer'), undefined, 'secret')).toBe(0);
    expect((await c.closed).code).toBe(1008);
    expect(c.frames).toContainEqual({ type: 'error', error: 'Session ended' });
    expect(c.frames.filter((f) => f.type === 'event')).toEqual([]);
  });

  it('drops every socket on disconnectAll', async () => {
    const a = await connected('demo_performer');
    const b = await connected('demo_publisher');
    expect(server.ctx.events.disconnectAll()).toBe(2);
    // 1006 is what a client reports when the connection ends without a close frame, as it does
    // after terminate.
    expect((await a.closed).code).toBe(1006);
    expect((await b.closed).code).toBe(1006);
    // The hub drops a socket on its own close event, which may come later than the client's.
    await vi.waitFor(() => expect(server.ctx.events.connectionsOf()).toEqual([]));
  });
});

describe('POST /__dev/events', () => {
  it('pushes the payload to the channel', async () => {
    const c = await subscribed('demo_newcomer');
    const answer = await call(server, 'POST', '/__dev/events', { body: { userId: userId('demo_newcomer'), payload: { n: 1 } } });
    expect(answer.body).toEqual({ success: true, delivered: 1 });
    await c.frame({ type: 'event', channel: `${userId('demo_newcomer')}/notifications`, data: { n: 1 } });
  });

  // The table is built before the server has started, so "u" marks the rows that need a real user
  // id.
  it.each([
    ['no user', { payload: 1 }],
    ['an unknown user', { userId: 'nobody', payload: 1 }],
    ['a channel that is not text', { userId: 'u', channel: 5, payload: 1 }],
    ['no payload', { userId: 'u' }],
  ])('answers 400 for %s', async (_what, body) => {
    // Puts the real id in place of the marker, so those rows fail for their channel or payload and
    // not for an unknown user.
    const fixed = 'userId' in body && body.userId === 'u' ? { ...body, userId: userId('demo_newcomer') } : body;
    const answer = await call(server, 'POST', '/__dev/events', { body: fixed });
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
  });
});
