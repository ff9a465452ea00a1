// The service's frames over a socket the test drives by hand: the socket address, incoming
// frames and channel subscriptions.
import { describe, expect, it, vi } from 'vitest';

import type { JsonValue } from '../utils/json_reader';
import { buildWebSocketUrl } from './websocket_event_service';
import { CHANNEL, h, setUpScriptedService } from './websocket_event_service_test_support';

// Checks which address the service dials, how it reacts to single incoming frames and which
// subscription frames it sends. The tests share the handle `h`: connectNow brings the service up
// and last() gives its socket, where `receive` feeds a frame in and `sent` holds the outgoing JSON
// text. They count on starting with a new service and no sockets, as the exact comparisons show.
// No network is involved, so most results are checked right after the call.
setUpScriptedService();

describe('socket address', () => {
  // URL drops a port that is the default of its own scheme: 443 goes from the https address and 80
  // from the http one, but http with 443 keeps it. Base paths such as /v1/ disappear because the
  // address is rebuilt from host and port alone.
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
  // An undefined argument leaves its key out of the frame, while null is sent as null. The service
  // treats both as missing and drops the event before logging it.
  const event = (channel: string | undefined, data: JsonValue | undefined) =>
    JSON.stringify({ type: 'event', ...(channel === undefined ? {} : { channel }), ...(data === undefined ? {} : { data }) });

  // A row lists only the effects it expects; the lists it omits default to empty, so any extra log
  // line, delivery, reply or error fails the test.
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
    // Registered before connecting, so the channel is subscribed as part of the connect and that
    // traffic can be discarded below.
    h.service.on(CHANNEL, (data) => {
      received.push(data);
    });
    await h.connectNow();
    const socket = h.last();
    // Drops the subscribe frame sent during the connect, so that `sent` shows just the reply to
    // the frame under test. The log mark on the next line does the same for the lines.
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
      // Rejects the returned promise instead of throwing into the loop, so `emit` must catch it
      // through the promise; its try block covers just the first listener's failure.
      throw new Error('later boom');
    });
    h.service.on(CHANNEL, () => {
      order.push('third');
    });
    await h.connectNow();

    h.last().receive(event(CHANNEL, 1));
    // Lets the rejection handler run. Without it the second log line would still be missing, as
    // promise callbacks run after the current code.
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
    // Kept in a variable because `off` finds a listener by identity; an equal-looking new function
    // would remove nothing.
    const a = () => {};
    h.service.on('a', a);
    h.service.on('a', () => {});
    h.service.on('b', () => {});
    h.service.off('a', a);
    await h.connectNow();
    // The earlier `on` calls sent nothing and queued nothing. The frames come from the set of
    // remembered channels, in the order they were added, and "a" is still there because one of its
    // two listeners remains.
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
    // A repeated removal finds no match and leaves `second` in the list, so no unsubscribe goes
    // out yet.
    h.service.off(CHANNEL, first);
    expect(socket.sent).toHaveLength(1);
    h.service.off(CHANNEL, second);
    expect(socket.sent).toEqual([`{"type":"subscribe","channel":"${CHANNEL}"}`, `{"type":"unsubscribe","channel":"${CHANNEL}"}`]);
  });
});
