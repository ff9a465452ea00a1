import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { type DevServer, startDevServer } from '../../../dev-server/src/server';
import { DioClient } from './dio_client';

// The browser's cookie manager: it adds no request step of its own, as in the web app.
vi.mock('./cookie_manager', () => import('./cookie_manager.web'));

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  vi.restoreAllMocks();
  DioClient.resetForTests();
});

describe('DioClient dispatch', () => {
  it.each([
    ['a GET', (c: DioClient) => c.get('/__dev/status/200')],
    ['a POST', (c: DioClient) => c.post('/__dev/status/200', { a: 1 })],
  ])('hands %s to the transport within the call, before any promise step', async (_, call) => {
    const client = await DioClient.createForTests(server.url);
    // The transport arms its idle timer as its first act.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const answer = call(client);
    expect(timers).toHaveBeenCalled();
    expect((await answer).status).toBe(200);
  });
});
