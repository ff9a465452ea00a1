/*
 * Checks how TOVARO_DEMO_SUBMISSIONS is parsed, then starts a server with it set and reads the
 * seeded job back over HTTP as its publisher, down to fetching one screenshot.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { startDevServer } from '../server';
import { call } from '../test_http';
import { BULK_JOB, demoSubmissionCount } from './review_submissions';

describe('TOVARO_DEMO_SUBMISSIONS', () => {
  it.each([
    ['50', 50],
    ['3', 3],
    ['0', null],
    ['-2', null],
    ['2.5', null],
    ['many', null],
    [undefined, null],
  ])('%s gives %s', (value, count) => {
    // Overrides a copy, so these cases leave process.env alone; undefined becomes NaN in Number()
    // and so gives null.
    const env = { ...process.env, TOVARO_DEMO_SUBMISSIONS: value };
    expect(demoSubmissionCount(env)).toBe(count);
  });

  afterEach(() => {
    delete process.env.TOVARO_DEMO_SUBMISSIONS;
  });

  it('gives the demo publisher newest job exactly N submissions, each with its screenshots', async () => {
    // Set before the server starts, because the seeder reads process.env once per database, when
    // its submission store is first used.
    process.env.TOVARO_DEMO_SUBMISSIONS = '12';
    const server = await startDevServer({ port: 0 });
    try {
      const login = await call(server, 'POST', '/api/auth/login', {
        body: { emailOrUsername: 'demo_publisher', password: 'Publisher-demo-1', rememberMe: true },
      });
      const { body } = await call(server, 'GET', `/api/client/jobs/${BULK_JOB}`, { cookie: login.session });
      expect(body.submissions).toHaveLength(12);
      expect(body.submissionStats.total).toBe(12);
      const slots = body.proofLabels.filter((p: { type: string }) => p.type === 'screenshot').length;
      // Without a screenshot slot the loop below would pass on empty lists.
      expect(slots).toBeGreaterThan(0);
      for (const s of body.submissions) expect(s.screenshots).toHaveLength(slots);
      // Stored paths begin with a slash, so none is added after /files.
      const shot = await fetch(`${server.url}/files${body.submissions[0].screenshots[0]}`, { headers: { cookie: login.session! } });
      expect(shot.status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
