import { afterEach, describe, expect, it } from 'vitest';

import { startDevServer, type DevServer } from '../server';
import { call } from '../test_http';

let server: DevServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

async function fresh(): Promise<string> {
  server = await startDevServer({ port: 0 });
  const login = await call(server, 'POST', '/api/auth/login', { body: { emailOrUsername: 'demo_performer', password: 'Performer-demo-1' } });
  return login.session!;
}

describe('community routes of a fresh back end', () => {
  it.each([
    ['/api/user/demo_publisher/ratings/as-client?offset=0&limit=50', 44],
    ['/api/jobs/pub-job-0001/ratings?offset=0&limit=50', 24],
  ])('%s holds the seeded history even as the first request', async (path, count) => {
    const cookie = await fresh();
    const { status, body } = await call(server!, 'GET', path, { cookie });
    expect(status).toBe(200);
    expect(body.ratings).toHaveLength(count);
  });

  it.each([
    ['/api/user/activities?role=freelancer', 401, false],
    ['/api/leaderboard/referrals', 401, false],
    ['/api/user/activities', 400, true],
    ['/api/user/activities?role=admin', 400, true],
    ['/api/user/activities?role=client', 200, true],
  ])('%s answers %d', async (path, code, signedIn) => {
    const cookie = await fresh();
    expect((await call(server!, 'GET', path, signedIn ? { cookie } : {})).status).toBe(code);
  });

  it('gives the demo newcomer an empty log', async () => {
    server = await startDevServer({ port: 0 });
    const login = await call(server, 'POST', '/api/auth/login', { body: { emailOrUsername: 'demo_newcomer', password: 'Newcomer-demo-1' } });
    const { body } = await call(server, 'GET', '/api/user/activities?role=freelancer', { cookie: login.session });
    expect(body).toEqual([]);
  });
});
