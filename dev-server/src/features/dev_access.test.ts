import { networkInterfaces } from 'node:os';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { isLoopbackAddress, startDevServer, type DevServer } from '../server';
import { call } from '../test_http';

describe('isLoopbackAddress', () => {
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
      const refused = await server.app.inject({ method: 'GET', url: path, remoteAddress: '192.168.1.20' });
      expect([refused.statusCode, refused.json()]).toEqual([403, { success: false, message: 'Forbidden' }]);
      const api = await server.app.inject({ method: 'GET', url: '/api/public/app-config', remoteAddress: '192.168.1.20' });
      expect(api.statusCode).toBe(200);
    },
  );

  const lan = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal);
  it.runIf(lan !== undefined)('refuses a real request arriving on the network address', async () => {
    const port = new URL(server.url).port;
    const res = await fetch(`http://${lan!.address}:${port}/__dev/health`);
    expect(res.status).toBe(403);
    expect((await call(server, 'GET', '/__dev/health')).status).toBe(200);
  });
});
