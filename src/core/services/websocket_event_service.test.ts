// The service against the stand-in back end over real sockets. Reconnects wait a short
// injected delay here; the 3-second rule itself is covered with fake timers beside this file.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { DEMO_ACCOUNTS } from '../../../dev-server/src/seed';
import { startDevServer, type DevServer } from '../../../dev-server/src/server';
import { ManualAppLifecycle } from '../platform/app_lifecycle';
import { errorText } from '../utils/app_exception';
import type { JsonValue } from '../utils/json_reader';
import { openWebSocket } from './web_socket_factory';
import type { WebSocketFactory } from './web_socket_factory_types';
import { WebSocketEventService, type WebSocketEventServiceOptions } from './websocket_event_service';

/**
 * Runs the service over real connections to one shared dev server and checks both ends: callback
 * counts and log lines on the client, received frames and open connections on the server.
 * serviceFor builds and registers a service, listening takes one through connect and subscribe,
 * and afterEach disposes what was registered. Some assertions look at the connections of all
 * users, so a socket left over from one test would break the next. Effects that cross a socket are
 * polled with vi.waitFor, because they arrive some time after the call that causes them.
 */
const DELAY = 100;

let server: DevServer;
beforeAll(async () => {
  // Port 0 asks the operating system for a free port, so serviceFor can read the address only
  // after this start.
  server = await startDevServer({ port: 0, accounts: DEMO_ACCOUNTS });
});
afterAll(() => server.close());

const started: WebSocketEventService[] = [];
afterEach(async () => {
  // splice(0) empties the list, so no service is disposed again after a later test. Disposing also
  // cancels a waiting reconnect, which would otherwise dial the shared server during the next
  // test.
  for (const service of started.splice(0)) service.dispose();
  await vi.waitFor(() => expect(server.ctx.events.connectionsOf()).toEqual([]));
});

const idOf = (username: string) => server.ctx.db.findByUsername(username)!.id;
const channelOf = (username: string) => `${idOf(username)}/notifications`;
const cookieOf = (username: string) => `doruzev_edazera=${server.ctx.sessions.create(idOf(username))}`;
/** The frames the server got on the open sockets of a user. */
const framesAt = (username: string) => server.ctx.events.connectionsOf(idOf(username)).map((c) => c.received);

/**
 * Builds a service without connecting it. The callbacks keep changing the returned `calls` and
 * `lines`, so tests can poll them. `options` is spread last and wins over the defaults; a test
 * that passed its own `log` or `lifecycle` would cut the returned `lines` or `lifecycle` off from
 * the service.
 */
function serviceFor(cookie: string, options: WebSocketEventServiceOptions = {}) {
  const calls = { connected: 0, disconnected: 0, errors: [] as unknown[] };
  const lines: string[] = [];
  const lifecycle = new ManualAppLifecycle();
  const service = new WebSocketEventService(
    cookie,
    () => calls.connected++,
    () => calls.disconnected++,
    (e) => calls.errors.push(e),
    { apiBaseUrl: server.url, reconnectDelayMs: DELAY, lifecycle, log: (l) => lines.push(l), ...options },
  );
  started.push(service);
  return { service, calls, lines, lifecycle };
}

/** A connected service of the user with one recording listener on the user's channel. */
async function listening(username: string, options: WebSocketEventServiceOptions = {}) {
  const s = serviceFor(cookieOf(username), options);
  await s.service.connect();
  const got: JsonValue[] = [];
  s.service.on(channelOf(username), (data) => {
    got.push(data);
  });
  // The outer array has one entry per open socket, the inner one an entry per frame, so this also
  // proves a single socket and a single subscribe. Without the wait, a caller could push an event
  // before the subscribe frame has reached the server.
  await vi.waitFor(() => expect(framesAt(username)).toEqual([[{ type: 'subscribe', channel: channelOf(username) }]]));
  return { ...s, got };
}

describe('connected to the stand-in', () => {
  it('confirms the session and subscribes once for two listeners, both getting each event', async () => {
    const s = serviceFor(cookieOf('demo_performer'));
    await s.service.connect();
    expect(s.calls.connected).toBe(1);
    const order: string[] = [];
    const first = (data: JsonValue) => {
      order.push(`first ${JSON.stringify(data)}`);
    };
    const second = (data: JsonValue) => {
      order.push(`second ${JSON.stringify(data)}`);
    };
    s.service.on(channelOf('demo_performer'), first);
    s.service.on(channelOf('demo_performer'), second);
    await vi.waitFor(() => expect(s.lines).toContain(`[EventService] Subscription confirmed: ${channelOf('demo_performer')}`));
    // Needs no wait: frames keep their order on one socket, and the auth ack is expected before
    // the subscription ack awaited above.
    expect(s.lines).toContain(`[EventService] Auth confirmed: user - ${idOf('demo_performer')}`);
    expect(framesAt('demo_performer')).toEqual([[{ type: 'subscribe', channel: channelOf('demo_performer') }]]);

    // The result is 1 although two listeners are registered: one frame goes to the one subscribed
    // socket, and the service's `emit` hands it to both callbacks in the order they were added.
    expect(server.ctx.events.push(idOf('demo_performer'), undefined, { id: 'n1' })).toBe(1);
    await vi.waitFor(() => expect(order).toEqual(['first {"id":"n1"}', 'second {"id":"n1"}']));

    s.service.off(channelOf('demo_performer'), first);
    s.service.off(channelOf('demo_performer'), second);
    await vi.waitFor(() =>
      expect(framesAt('demo_performer')).toEqual([
        [
          { type: 'subscribe', channel: channelOf('demo_performer') },
          { type: 'unsubscribe', channel: channelOf('demo_performer') },
        ],
      ]),
    );
    // Must come after the wait for the unsubscribe frame; before that the server could still count
    // this socket as subscribed.
    expect(server.ctx.events.push(idOf('demo_performer'), undefined, { id: 'n2' })).toBe(0);
  });

  it('answers the server pings with pongs', async () => {
    await listening('demo_performer');
    server.ctx.events.pingAll();
    server.ctx.events.pingAll();
    await vi.waitFor(() => expect(framesAt('demo_performer')[0].slice(1)).toEqual([{ type: 'pong' }, { type: 'pong' }]));
  });

  it('reconnects after the server drops the socket and subscribes its channel again', async () => {
    const s = await listening('demo_performer');
    server.ctx.events.disconnectAll();
    await vi.waitFor(() => expect(s.calls.disconnected).toBe(1));
    await vi.waitFor(() => expect(s.calls.connected).toBe(2));
    // The test called `on` once, before the loss. The new socket gets its subscribe frame from
    // resubscribeChannels, which walks the channels the service remembered.
    await vi.waitFor(() => expect(framesAt('demo_performer')).toEqual([[{ type: 'subscribe', channel: channelOf('demo_performer') }]]));

    server.ctx.events.push(idOf('demo_performer'), undefined, 'after');
    await vi.waitFor(() => expect(s.got).toEqual(['after']));
  });

  it('stays down after a loss in the background and reconnects at once on resume', async () => {
    // A minute is far longer than vi.waitFor polls by default, so a second connection seen below
    // can come only from the resume, not from the reconnect timer.
    const s = await listening('demo_performer', { reconnectDelayMs: 60_000 });
    s.lifecycle.set('background');
    expect(server.ctx.events.connectionsOf(idOf('demo_performer'))).toHaveLength(1);

    server.ctx.events.disconnectAll();
    await vi.waitFor(() => expect(s.calls.disconnected).toBe(1));
    // The decision not to reconnect is made and logged when the loss is handled.
    await vi.waitFor(() => expect(s.lines).toContain('[EventService] Skipping reconnect scheduling - app in background'));
    expect(server.ctx.events.connectionsOf()).toEqual([]);

    // Resuming does not wait for the (long) reconnect delay.
    s.lifecycle.set('active');
    await vi.waitFor(() => expect(s.calls.connected).toBe(2));
    await vi.waitFor(() => expect(framesAt('demo_performer')).toEqual([[{ type: 'subscribe', channel: channelOf('demo_performer') }]]));
  });

  it('opens no second socket while a slow handshake is pending', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let opened = 0;
    // Makes a real connection but holds back `opened` until the gate is released, so the server
    // already has the socket while the service still waits for its handshake. Spreading works
    // because the adapter's methods are closures that do not use `this`.
    const slow: WebSocketFactory = (url, cookie) => {
      opened += 1;
      const socket = openWebSocket(url, cookie);
      return { ...socket, opened: socket.opened.then(() => gate) };
    };
    const s = serviceFor(cookieOf('demo_performer'), { openSocket: slow });

    const first = s.service.connect();
    await vi.waitFor(() => expect(server.ctx.events.connectionsOf()).toHaveLength(1));
    const second = s.service.connect();
    s.lifecycle.set('background');
    // Resuming calls `connect` as well, since the service is not connected yet. Like the second
    // call above, it gets the pending attempt back, so `openSocket` runs once for three requests.
    s.lifecycle.set('active');
    release();
    await Promise.all([first, second]);

    expect(opened).toBe(1);
    expect(s.calls.connected).toBe(1);
    expect(server.ctx.events.connectionsOf()).toHaveLength(1);
  });

  it('does nothing after dispose', async () => {
    // No reconnect delay: a reconnect, if one were wrongly made, would come at once.
    const s = await listening('demo_performer', { reconnectDelayMs: 0 });
    s.service.dispose();
    await vi.waitFor(() => expect(server.ctx.events.connectionsOf()).toEqual([]));

    s.lifecycle.set('background');
    s.lifecycle.set('active');
    await s.service.connect();
    // A second service's full round trip (connect, subscribe, an event delivered) ends after
    // anything the disposed one could still have sent in that time.
    const probe = await listening('demo_publisher');
    server.ctx.events.push(idOf('demo_publisher'), undefined, 'probe');
    await vi.waitFor(() => expect(probe.got).toEqual(['probe']));

    expect(server.ctx.events.connectionsOf(idOf('demo_performer'))).toEqual([]);
    expect(s.calls.connected).toBe(1);
    expect(s.got).toEqual([]);
  });
});

describe('refused by the stand-in', () => {
  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has started the server that cookieOf needs.
  it.each([
    ['a wrong session cookie', () => 'doruzev_edazera=not-a-session'],
    ['an ended session', () => {
      const cookie = cookieOf('demo_performer');
      server.ctx.sessions.end(cookie.split('=')[1]);
      return cookie;
    }],
    ['no cookie', () => ''],
  ])('reports %s and keeps retrying', async (_what, cookie) => {
    const s = serviceFor(cookie());
    // Resolves even though the handshake is refused: `open` catches the failure and passes it to
    // onError before it ends, so the first error can be read without waiting.
    await s.service.connect();
    expect(s.calls.connected).toBe(0);
    expect(errorText(s.calls.errors[0])).toMatch(/401/);
    // A second error shows that the failed attempt scheduled another one. The check is a lower
    // bound because retries go on every 100 ms or so while it polls.
    await vi.waitFor(() => expect(s.calls.errors.length).toBeGreaterThanOrEqual(2));
    expect(server.ctx.events.connectionsOf()).toEqual([]);
  });

  it("reports a subscription to another user's channel and stays connected", async () => {
    const s = serviceFor(cookieOf('demo_performer'));
    await s.service.connect();
    const got: JsonValue[] = [];
    s.service.on(channelOf('demo_publisher'), (data) => {
      got.push(data);
    });

    // The refusal comes as an error frame, whose text goes to onError unchanged. It does not touch
    // the connection state, unlike an error of the socket itself.
    await vi.waitFor(() => expect(s.calls.errors).toEqual([`Access denied to channel: ${channelOf('demo_publisher')}`]));
    expect(s.service.connected).toBe(true);
    expect(server.ctx.events.push(idOf('demo_publisher'), undefined, 'private')).toBe(0);
    expect(got).toEqual([]);
  });
});
