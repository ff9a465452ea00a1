// The service's own rules — frames, timing, lifecycle — over a socket the test drives by hand,
// so the 3-second reconnect can run on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ManualAppLifecycle } from '../platform/app_lifecycle';
import type { JsonValue } from '../utils/json_reader';
import type { EventSocket, SocketEvents } from './web_socket_factory_types';
import { buildWebSocketUrl, WebSocketEventService } from './websocket_event_service';

class ScriptedSocket implements EventSocket {
  readonly sent: string[] = [];
  closeCalls = 0;
  events: SocketEvents | null = null;
  private settle!: { resolve: () => void; reject: (error: unknown) => void };
  readonly opened = new Promise<void>((resolve, reject) => {
    this.settle = { resolve, reject };
  });

  constructor(
    readonly url: string,
    readonly cookie: string,
  ) {
    this.opened.catch(() => undefined);
  }

  listen(events: SocketEvents): void {
    this.events = events;
  }
  send(text: string): void {
    this.sent.push(text);
  }
  close(): void {
    this.closeCalls += 1;
  }
  accept(): void {
    this.settle.resolve();
  }
  refuse(error: unknown): void {
    this.settle.reject(error);
  }
  receive(data: unknown): void {
    this.events!.message(data);
  }
  fail(error: unknown): void {
    this.events!.error(error);
  }
  end(): void {
    this.events!.close();
  }
}

const CHANNEL = 'u1/notifications';

function harness() {
  const sockets: ScriptedSocket[] = [];
  const lifecycle = new ManualAppLifecycle();
  const lines: string[] = [];
  const calls = { connected: 0, disconnected: 0, errors: [] as unknown[] };
  const service = new WebSocketEventService(
    'doruzev_edazera=t1',
    () => calls.connected++,
    () => calls.disconnected++,
    (e) => calls.errors.push(e),
    {
      apiBaseUrl: 'https://api.tovaro.test/base',
      openSocket: (url, cookie) => {
        const socket = new ScriptedSocket(url, cookie);
        sockets.push(socket);
        return socket;
      },
      lifecycle,
      log: (line) => lines.push(line),
    },
  );
  const last = () => sockets[sockets.length - 1];
  return {
    service,
    sockets,
    lifecycle,
    lines,
    calls,
    last,
    /** Connects and lets the handshake succeed. */
    async connectNow() {
      const done = service.connect();
      last().accept();
      await done;
    },
    /** The lines logged from now on. */
    linesFrom() {
      const start = lines.length;
      return () => lines.slice(start);
    },
  };
}

let h: ReturnType<typeof harness>;
beforeEach(() => {
  vi.useFakeTimers();
  h = harness();
});
afterEach(() => {
  h.service.dispose();
  vi.useRealTimers();
});

describe('socket address', () => {
  it.each([
    ['https://api.tovaro.test', 'wss://api.tovaro.test/_ws?auth=user'],
    ['http://10.0.2.2:8080', 'ws://10.0.2.2:8080/_ws?auth=user'],
    ['https://api.tovaro.test:443/v1/', 'wss://api.tovaro.test/_ws?auth=user'],
    ['http://localhost:80/api', 'ws://localhost/_ws?auth=user'],
    ['http://localhost:443', 'ws://localhost:443/_ws?auth=user'],
  ])('%s gives %s', (base, url) => {
    expect(buildWebSocketUrl(base)).toBe(url);
  });

  it('opens the socket there with the cookie, once per connect', async () => {
    await h.connectNow();
    expect(h.sockets.map((s) => [s.url, s.cookie])).toEqual([['wss://api.tovaro.test/_ws?auth=user', 'doruzev_edazera=t1']]);
    expect(h.calls.connected).toBe(1);
    expect(h.service.connected).toBe(true);
    await h.service.connect();
    expect(h.sockets).toHaveLength(1);
  });
});

describe('incoming frames', () => {
  const event = (channel: string | undefined, data: JsonValue | undefined) =>
    JSON.stringify({ type: 'event', ...(channel === undefined ? {} : { channel }), ...(data === undefined ? {} : { data }) });

  it.each([
    {
      what: 'an event of a listened channel',
      frame: event(CHANNEL, { id: 'n1' }),
      lines: [`[EventService] 🔔 Event received on channel: ${CHANNEL}`, `[EventService] Emitting event to channel: ${CHANNEL}`],
      got: [{ id: 'n1' }],
    },
    {
      what: 'an event of another channel',
      frame: event('other', 1),
      lines: ['[EventService] 🔔 Event received on channel: other'],
    },
    { what: 'an event without channel', frame: event(undefined, 1) },
    { what: 'an event without data', frame: event(CHANNEL, undefined) },
    { what: 'an event with null data', frame: event(CHANNEL, null) },
    { what: 'a ping', frame: '{"type":"ping"}', sent: ['{"type":"pong"}'] },
    { what: 'a pong', frame: '{"type":"pong"}' },
    { what: 'an error without "error"', frame: '{"type":"error"}', errors: ['Unknown error'] },
    { what: 'an error with null', frame: '{"type":"error","error":null}', errors: ['Unknown error'] },
    { what: 'an error with an object', frame: '{"type":"error","error":{"code":7}}', errors: [{ code: 7 }] },
    {
      what: 'an auth ack',
      frame: '{"type":"ack","data":{"connected":true,"authType":"user","userId":"u1"}}',
      lines: ['[EventService] ✓ Acknowledgment received', '[EventService] Auth confirmed: user - u1'],
    },
    {
      what: 'a subscription ack',
      frame: `{"type":"ack","channel":"${CHANNEL}"}`,
      lines: ['[EventService] ✓ Acknowledgment received', `[EventService] Subscription confirmed: ${CHANNEL}`],
    },
    { what: 'an ack of nothing', frame: '{"type":"ack","data":{"connected":false}}', lines: ['[EventService] ✓ Acknowledgment received'] },
    { what: 'an unknown type', frame: '{"type":"hello"}', lines: ['[EventService] Unknown message type: hello'] },
    { what: 'no type', frame: '{"channel":"x"}', lines: ['[EventService] Unknown message type: null'] },
    { what: 'JSON that is not an object', frame: '[1,2]', lines: ['[EventService] Invalid message format'] },
    { what: 'text that is not JSON', frame: 'hello', lines: [expect.stringMatching(/^\[EventService\] Error parsing message: SyntaxError: /)] },
    { what: 'a type that is not text', frame: '{"type":5}', lines: [expect.stringMatching(/^\[EventService\] Error parsing message: FormatException: /)] },
    { what: 'a binary frame', frame: new Uint8Array([123, 125]), lines: [expect.stringMatching(/^\[EventService\] Error parsing message: /)] },
  ])('$what', async ({ frame, lines = [], got = [], sent = [], errors = [] }) => {
    const received: JsonValue[] = [];
    h.service.on(CHANNEL, (data) => {
      received.push(data);
    });
    await h.connectNow();
    const socket = h.last();
    socket.sent.length = 0;
    const logged = h.linesFrom();

    socket.receive(frame);

    expect(logged()).toEqual(lines);
    expect(received).toEqual(got);
    expect(socket.sent).toEqual(sent);
    expect(h.calls.errors).toEqual(errors);
    // Nothing about a frame closes the socket.
    expect(h.service.connected).toBe(true);
    expect(socket.closeCalls).toBe(0);
  });

  it('hands an event to the remaining listeners when one fails', async () => {
    const order: string[] = [];
    h.service.on(CHANNEL, () => {
      order.push('first');
      throw new Error('boom');
    });
    h.service.on(CHANNEL, async () => {
      order.push('second');
      throw new Error('later boom');
    });
    h.service.on(CHANNEL, () => {
      order.push('third');
    });
    await h.connectNow();

    h.last().receive(event(CHANNEL, 1));
    await vi.advanceTimersByTimeAsync(0);

    expect(order).toEqual(['first', 'second', 'third']);
    expect(h.lines.filter((l) => l.includes('Error in listener callback'))).toEqual([
      '[EventService] Error in listener callback: Error: boom',
      '[EventService] Error in listener callback: Error: later boom',
    ]);
  });
});

describe('subscriptions', () => {
  it('sends nothing while disconnected and subscribes every channel once on connect', async () => {
    const a = () => {};
    h.service.on('a', a);
    h.service.on('a', () => {});
    h.service.on('b', () => {});
    h.service.off('a', a);
    await h.connectNow();
    expect(h.last().sent).toEqual(['{"type":"subscribe","channel":"a"}', '{"type":"subscribe","channel":"b"}']);
    expect(h.lines).toContain('[EventService] Resubscribing to 2 channels');
  });

  it('subscribes once per channel and unsubscribes with its last listener', async () => {
    await h.connectNow();
    const socket = h.last();
    const first = () => {};
    const second = () => {};
    h.service.on(CHANNEL, first);
    h.service.on(CHANNEL, second);
    expect(socket.sent).toEqual([`{"type":"subscribe","channel":"${CHANNEL}"}`]);
    h.service.off(CHANNEL, first);
    h.service.off(CHANNEL, first);
    expect(socket.sent).toHaveLength(1);
    h.service.off(CHANNEL, second);
    expect(socket.sent).toEqual([`{"type":"subscribe","channel":"${CHANNEL}"}`, `{"type":"unsubscribe","channel":"${CHANNEL}"}`]);
  });
});

describe('reconnecting', () => {
  it('reconnects once, 3 s after the end that follows a stream error', async () => {
    await h.connectNow();
    await vi.advanceTimersByTimeAsync(1000);
    h.last().fail(new Error('reset'));
    expect(h.calls.errors).toEqual([new Error('reset')]);
    expect(h.service.connected).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    h.last().end();
    expect(h.calls.disconnected).toBe(1);

    await vi.advanceTimersByTimeAsync(2999);
    expect(h.sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.sockets).toHaveLength(2);
    h.last().accept();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.sockets).toHaveLength(2);
    expect(h.lines.filter((l) => l === '[EventService] Reconnecting...')).toHaveLength(1);
    expect(h.calls.connected).toBe(2);
  });

  it('retries a refused connect every 3 s without limit', async () => {
    const refuseLast = () => h.last().refuse(new Error('Unexpected server response: 401'));
    const first = h.service.connect();
    refuseLast();
    await first;
    for (let attempt = 2; attempt <= 8; attempt++) {
      await vi.advanceTimersByTimeAsync(2999);
      expect(h.sockets).toHaveLength(attempt - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.sockets).toHaveLength(attempt);
      refuseLast();
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls.errors).toHaveLength(8);
    expect(h.calls.connected).toBe(0);
    expect(h.lines).toContain('[EventService] ✗ Connection failed: Error: Unexpected server response: 401');
  });

  it('closes the socket and retries when onConnected fails, instead of keeping a socket nobody reads', async () => {
    let failOnce = true;
    const sockets: ScriptedSocket[] = [];
    const errors: unknown[] = [];
    const service = new WebSocketEventService(
      'c=1',
      () => {
        if (failOnce) {
          failOnce = false;
          throw new Error('owner failed');
        }
      },
      () => {},
      (e) => errors.push(e),
      {
        apiBaseUrl: 'http://h',
        openSocket: (url, cookie) => sockets[sockets.push(new ScriptedSocket(url, cookie)) - 1],
        lifecycle: new ManualAppLifecycle(),
        log: () => {},
      },
    );
    const first = service.connect();
    sockets[0].accept();
    await first;
    expect(sockets[0].closeCalls).toBe(1);
    expect(errors).toEqual([new Error('owner failed')]);
    expect(service.connected).toBe(false);

    await vi.advanceTimersByTimeAsync(3000);
    sockets[1].accept();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.connected).toBe(true);
    service.dispose();
  });
});

describe('background and foreground', () => {
  it('cancels a pending reconnect in the background and connects at once on resume', async () => {
    await h.connectNow();
    h.last().end();
    h.lifecycle.set('background');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.sockets).toHaveLength(1);

    h.lifecycle.set('active');
    expect(h.sockets).toHaveLength(2);
    expect(h.lines).toContain('[EventService] App in background - pausing reconnection');
    expect(h.lines.slice(-2)).toEqual([
      '[EventService] App resumed - reconnecting if needed',
      '[EventService] Connecting with authentication...',
    ]);
  });

  it('keeps an open socket in the background, schedules nothing after a loss there, and reconnects on resume', async () => {
    await h.connectNow();
    h.lifecycle.set('background');
    expect(h.last().closeCalls).toBe(0);
    expect(h.service.connected).toBe(true);

    h.last().end();
    expect(h.lines).toContain('[EventService] Skipping reconnect scheduling - app in background');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.sockets).toHaveLength(1);
    await h.service.connect();
    expect(h.lines).toContain('[EventService] Skipping connection - app in background');
    expect(h.sockets).toHaveLength(1);

    h.lifecycle.set('active');
    h.last().accept();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sockets).toHaveLength(2);
    expect(h.calls.connected).toBe(2);
  });

  it('does not open a second socket when resumed during a pending handshake', async () => {
    const first = h.service.connect();
    h.lifecycle.set('background');
    h.lifecycle.set('active');
    const second = h.service.connect();
    expect(h.sockets).toHaveLength(1);
    h.last().accept();
    await Promise.all([first, second]);
    expect(h.calls.connected).toBe(1);
  });
});

describe('disconnect and dispose', () => {
  it('ends without an open socket when the handshake completes after dispose', async () => {
    const pending = h.service.connect();
    h.service.dispose();
    const socket = h.last();
    socket.accept();
    await pending;
    expect(socket.closeCalls).toBeGreaterThanOrEqual(1);
    expect(socket.events).toBeNull();
    expect(h.calls).toEqual({ connected: 0, disconnected: 0, errors: [] });
  });

  it('after dispose, neither lifecycle events nor the socket end nor connect bring it back', async () => {
    h.service.on(CHANNEL, () => {});
    await h.connectNow();
    const socket = h.last();
    h.service.dispose();
    expect(socket.closeCalls).toBe(1);
    expect(h.lifecycle.subscriberCount).toBe(0);
    expect(h.lines.at(-1)).toBe('[EventService] Disconnected');

    socket.end(); // the close the dispose caused
    h.lifecycle.set('active');
    await h.service.connect();
    await vi.advanceTimersByTimeAsync(60_000);

    expect(h.sockets).toHaveLength(1);
    expect(h.calls.disconnected).toBe(1);
    expect(h.calls.connected).toBe(1);
  });

  it('a disconnect cancels a pending reconnect', async () => {
    await h.connectNow();
    h.last().end();
    h.service.disconnect();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.sockets).toHaveLength(1);
  });
});
