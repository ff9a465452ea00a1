/*
 * Runs openWebSocket against real ws servers on the loopback address and checks what crosses the
 * wire in both directions. One server is shared by the tests, and each test that uses it sets
 * onConnection before it connects. The client side is observed in two steps: awaiting opened
 * covers the handshake, and listen then delivers messages, errors and the end to a recorder. The
 * refused handshake needs a server of its own.
 */
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';

import { openWebSocket } from './web_socket_factory';

// A bare ws server, so the test decides exactly what goes over the wire.
let wss: WebSocketServer;
let url: string;
let onConnection: (socket: ServerSocket, headers: Record<string, unknown>) => void;
beforeAll(async () => {
  wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  // The arrow reads onConnection when a client connects, so a handler assigned later by a test is
  // the one that runs.
  wss.on('connection', (socket, request) => onConnection(socket, request.headers));
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/_ws?auth=user`;
});
afterAll(() => new Promise<void>((resolve) => wss.close(() => resolve())));

/**
 * All events go into one array, so a comparison checks their order across kinds as well as their
 * content.
 */
function recorder() {
  const seen: unknown[] = [];
  return {
    seen,
    events: {
      message: (data: unknown) => seen.push(typeof data === 'string' ? data : { binary: data instanceof Uint8Array }),
      error: (error: unknown) => seen.push({ error: String(error) }),
      close: () => seen.push('close'),
    },
  };
}

describe('Node WebSocket factory', () => {
  it('sends the cookie, no subprotocol, and keeps frames that arrive before listening', async () => {
    let headers: Record<string, unknown> = {};
    let server!: ServerSocket;
    // Answered once the client has read everything sent before the ping, in order.
    let pinged!: Promise<void>;
    onConnection = (socket, h) => {
      headers = h;
      server = socket;
      // The pong listener is attached before the ping is sent, so the answer cannot be missed.
      pinged = new Promise<void>((resolve) => socket.once('pong', () => resolve()));
      socket.send('first');
      socket.send(Buffer.from([1, 2]), { binary: true });
      socket.ping();
    };
    const socket = openWebSocket(url, 'doruzev_edazera=abc');
    await socket.opened;
    // Awaiting pinged while it is still unset would pass at once and prove nothing.
    await vi.waitFor(() => expect(pinged).toBeDefined());
    await pinged;
    const r = recorder();
    socket.listen(r.events);
    // Checked without waiting: the kept frames must have been delivered by the time listen
    // returns.
    expect(r.seen).toEqual(['first', { binary: true }]);

    // A frame sent after listening comes next; the early ones are not delivered again.
    server.send('last');
    await vi.waitFor(() => expect(r.seen.at(-1)).toBe('last'));
    expect(r.seen).toEqual(['first', { binary: true }, 'last']);
    expect(headers.cookie).toBe('doruzev_edazera=abc');
    expect(headers['sec-websocket-protocol']).toBeUndefined();
    socket.close();
    await vi.waitFor(() => expect(r.seen.at(-1)).toBe('close'));
  });

  it('reports a broken stream as an error followed by the end', async () => {
    onConnection = (socket) => {
      // A frame with a reserved opcode: the client must fail the connection.
      (socket as unknown as { _socket: { write(b: Buffer): void } })._socket.write(Buffer.from([0x83, 0x00]));
    };
    const socket = openWebSocket(url, 'c=1');
    await socket.opened;
    const r = recorder();
    socket.listen(r.events);
    await vi.waitFor(() => expect(r.seen).toEqual([{ error: expect.stringMatching(/opcode/i) }, 'close']));
  });

  it('fails `opened` with the server status when the handshake is refused', async () => {
    // verifyClient is fixed when a server is built, and the shared one must go on accepting.
    const refusing = new WebSocketServer({ port: 0, host: '127.0.0.1', verifyClient: (_info, done) => done(false, 401) });
    await new Promise<void>((resolve) => refusing.once('listening', () => resolve()));
    try {
      const port = (refusing.address() as AddressInfo).port;
      await expect(openWebSocket(`ws://127.0.0.1:${port}/_ws`, 'c=1').opened).rejects.toThrow(/401/);
    } finally {
      // Closes the extra server even when the expectation fails, so its port is not left open.
      await new Promise<void>((resolve) => refusing.close(() => resolve()));
    }
  });
});
