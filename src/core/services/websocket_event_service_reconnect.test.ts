// The service's timing and lifecycle over a socket the test drives by hand, so the 3-second
// reconnect can run on fake timers: reconnecting, background and foreground, disconnect and
// dispose.
import { describe, expect, it, vi } from 'vitest';

import { ManualAppLifecycle } from '../platform/app_lifecycle';
import { WebSocketEventService } from './websocket_event_service';
import { CHANNEL, h, ScriptedSocket, setUpScriptedService } from './websocket_event_service_test_support';

// All but one case take a service from `h`, start a connect, and then play the server by calling
// `accept`, `refuse`, `fail` or `end` on the newest socket while fake time moves forward. A
// reconnect shows up as one more entry in `h.sockets`, and the callback counters and logged lines
// tell how the service got there. This call registers the hooks that build and dispose `h`, so `h`
// has no value outside a running test.
setUpScriptedService();

describe('reconnecting', () => {
  it('reconnects once, 3 s after the end that follows a stream error', async () => {
    await h.connectNow();
    await vi.advanceTimersByTimeAsync(1000);
    h.last().fail(new Error('reset'));
    expect(h.calls.errors).toEqual([new Error('reset')]);
    expect(h.service.connected).toBe(false);
    // The second between the error and the end tells the two possible starting points apart. The
    // end comes at 2000 ms, so the reconnect is due at 5000; a delay counted from the error would
    // open a socket at 4000, inside the 2999 ms wait below.
    await vi.advanceTimersByTimeAsync(1000);
    h.last().end();
    expect(h.calls.disconnected).toBe(1);

    await vi.advanceTimersByTimeAsync(2999);
    expect(h.sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.sockets).toHaveLength(2);
    h.last().accept();
    // Ten quiet seconds after the accept would reveal a second timer left over from the error or
    // the end.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.sockets).toHaveLength(2);
    expect(h.lines.filter((l) => l === '[EventService] Reconnecting...')).toHaveLength(1);
    expect(h.calls.connected).toBe(2);
  });

  it('retries a refused connect every 3 s without limit', async () => {
    // The socket is looked up on each call, because each retry opens a new one and only that one
    // is still unsettled.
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
    // Advancing by zero lets pending promise callbacks run, so the eighth refusal has reached the
    // error callback before it is counted.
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
        // The harness callback only counts, so this case builds its own service whose owner throws
        // on the first connect and accepts the second.
        if (failOnce) {
          failOnce = false;
          throw new Error('owner failed');
        }
      },
      () => {},
      (e) => errors.push(e),
      {
        apiBaseUrl: 'http://h',
        // `push` returns the new length, so the index is that of the socket just added: it is
        // recorded and handed to the service in one expression.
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
    // The shared teardown disposes only `h.service`.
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
    // No time has passed since the resume, so the second socket was opened directly and not by a
    // timer.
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
    // An explicit connect in the background resolves without opening a socket, so callers may
    // await it safely.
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
    // One accept settles both calls, since the second connect opened no socket of its own.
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
    // `events` is set only by `listen`, so null shows the service never began reading the late
    // socket.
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
    // The dispose and the socket's own end together report one disconnect, not two.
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
