/*
 * Checks that the test tooling under "/__dev" answers callers on the machine itself and refuses
 * others, while the public API answers both. The address rule is first tried alone on a table of
 * addresses, then through one running server shared by the remaining tests. Those reach it by
 * injected requests, by real TCP connections and by a socket file, since each can show a different
 * caller address.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, get, type RequestOptions } from 'node:http';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { isLoopbackAddress, startDevServer, type DevServer } from '../server';

describe('isLoopbackAddress', () => {
  // Covers the whole 127 range and its IPv6-mapped form. The entry with a trailing name guards
  // against a mere prefix match, and undefined is what a connection without an address yields.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['128.0.0.1', false],
    ['fe80::1', false],
    ['127.0.0.1.evil', false],
    ['', false],
    [undefined, false],
  ])('%s is the machine itself: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});

describe('test tooling answers the loopback address only', () => {
  let server: DevServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so tests read the real one from the server's url.
    server = await startDevServer({ port: 0, host: '0.0.0.0' });
  });
  afterAll(() => server.close());

  it('answers over a real socket from 127.0.0.1', async () => {
    const port = new URL(server.url).port;
    const res = await fetch(`http://127.0.0.1:${port}/__dev/health`);
    expect([res.status, await res.json()]).toEqual([200, { ok: true }]);
  });

  it.each(['/__dev/health', '/__dev/otp?email=performer@demo.tovaro.test', '/__dev/log', '/__dev'])(
    'refuses %s to another address, and the API still answers it',
    async (path) => {
      // Injection opens no connection, so the caller's address can be set freely.
      const refused = await server.app.inject({ method: 'GET', url: path, remoteAddress: '192.168.1.20' });
      expect([refused.statusCode, refused.json()]).toEqual([403, { success: false, message: 'Forbidden' }]);
      // The same address gets through here, which shows that the refusal depends on the path.
      const api = await server.app.inject({ method: 'GET', url: '/api/public/app-config', remoteAddress: '192.168.1.20' });
      expect(api.statusCode).toBe(200);
    },
  );

  it('answers a real request from another address of the loopback range', async () => {
    const port = Number(new URL(server.url).port);
    // localAddress sets the address the client connects from, here one other than 127.0.0.1.
    expect(await getOver({ host: '127.0.0.1', port, localAddress: '127.45.0.9' }, '/__dev/health')).toEqual({ status: 200, body: { ok: true } });
  });

  it('refuses a real request that comes from no loopback address, and the API still answers it', async () => {
    // Every connection this machine makes to itself comes from a loopback address, so the
    // stand-in's own handler is also served on a socket file: a request over it comes from no
    // address at all, which is no more the machine itself than a phone on the network is.
    const dir = mkdtempSync(path.join(tmpdir(), 'tovaro-dev-access-'));
    const socketPath = path.join(dir, 'server.sock');
    const side = createServer((request, response) => server.app.routing(request, response));
    await new Promise<void>((resolve) => side.listen(socketPath, resolve));
    try {
      expect(await getOver({ socketPath }, '/__dev/health')).toEqual({ status: 403, body: { success: false, message: 'Forbidden' } });
      expect((await getOver({ socketPath }, '/api/public/app-config')).status).toBe(200);
    } finally {
      // Runs even when an expectation fails; the server closes before its directory is removed.
      await new Promise((resolve) => side.close(resolve));
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** A GET over a real connection made as `target` says, its JSON answer read. */
function getOver(target: RequestOptions, urlPath: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    // The path comes after the spread, so it wins over one in the target.
    get({ ...target, path: urlPath }, (response) => {
      let text = '';
      // Decoding as a stream keeps a character split across two chunks intact.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
    }).on('error', reject);
  });
}
