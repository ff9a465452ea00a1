/*
 * Exercises the rating routes over HTTP against one dev server shared by all tests here. The setup
 * hook starts the server and then signs in a publisher and a performer, whose sessions the helpers
 * and tests pass as cookies. The writing tests read a record, post a rating, and read the record
 * again, so they check the change in counts and averages instead of fixed seed numbers. Stored
 * ratings stay until the server closes, so a test that writes needs a target its user has not
 * rated yet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startDevServer, type DevServer } from '../server';
import { call } from '../test_http';
import { signIn } from '../test_jobs';

let server: DevServer;
let publisher: string;
let performer: string;

/**
 * Reads `server` when called, so it can be defined here but works only once the setup hook has
 * assigned the server.
 */
const login = (username: string, password: string) => signIn(server, username, password);

interface Submission {
  id: string;
  approvalStatus: string;
  user: { username: string; rating: number | null; totalRatings: number };
  submissionRating: { id: string; rating: number; reviewText: string | null } | null;
}

/**
 * Reads a job through the client route as its publisher, the view that carries submissions with
 * their embedded ratings. The status is not checked, so a refused call shows up as missing
 * `submissions` in the caller.
 */
async function job(id: string): Promise<{ submissions: Submission[] }> {
  return (await call(server, 'GET', `/api/client/jobs/${id}`, { cookie: publisher })).body;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side. The sign-ins come
  // after it because they call the running server.
  server = await startDevServer({ port: 0 });
  publisher = await login('demo_publisher', 'Publisher-demo-1');
  performer = await login('demo_performer', 'Performer-demo-1');
});
afterAll(() => server.close());

describe('rating a submission', () => {
  it('is taken once for a decided submission, embedded in the record, and moves the performer average', async () => {
    const before = await job('pub-job-0002');
    // The seed must hold a submission that is decided but unrated, and a pending one; without
    // either, the test stops when it reads the missing id.
    const decided = before.submissions.find((s) => s.approvalStatus !== 'pending' && s.submissionRating === null)!;
    const pending = before.submissions.find((s) => s.approvalStatus === 'pending')!;
    const path = (sid: string) => `/api/client/jobs/pub-job-0002/submissions/${sid}/rate`;

    // The rating itself is valid, so this 400 can only be about the pending status.
    expect((await call(server, 'POST', path(pending.id), { cookie: publisher, body: { rating: 4 } })).status).toBe(400);
    // Someone who does not own the job gets 404, the same answer as for a submission that does not
    // exist.
    expect((await call(server, 'POST', path(decided.id), { cookie: performer, body: { rating: 4 } })).status).toBe(404);
    // Below the range, above it, off the half steps (3.3 doubled is 6.6, not whole) and a number
    // sent as text. None may be stored, or the first valid rating below would get 409.
    for (const rating of [0.5, 5.5, 3.3, '4']) {
      expect((await call(server, 'POST', path(decided.id), { cookie: publisher, body: { rating } })).status).toBe(400);
    }
    const first = await call(server, 'POST', path(decided.id), { cookie: publisher, body: { rating: 4.5, reviewText: '  Fine work ' } });
    expect(first.status).toBe(201);
    // A valid but different rating, so the checks below also show that the refused call did not
    // overwrite 4.5.
    const again = await call(server, 'POST', path(decided.id), { cookie: publisher, body: { rating: 1 } });
    expect(again.status).toBe(409);

    const after = (await job('pub-job-0002')).submissions.find((s) => s.id === decided.id)!;
    expect(after.submissionRating).toMatchObject({ rating: 4.5, reviewText: 'Fine work' });
    expect(after.user.totalRatings).toBe(decided.user.totalRatings + 1);
    // The old average weighted by its count, plus the new rating: an average of 4 over 3 ratings
    // would become (4 * 3 + 4.5) / 4 = 4.125. A performer without ratings counts as 0 * 0, which
    // gives 4.5.
    const expected = ((decided.user.rating ?? 0) * decided.user.totalRatings + 4.5) / (decided.user.totalRatings + 1);
    expect(after.user.rating).toBeCloseTo(expected, 2);
  });

  it('seeds one decided submission already rated', async () => {
    const { submissions } = await job('pub-job-0001');
    // Comparing the whole list of statuses checks two things at once: exactly one submission is
    // rated, and it is an approved one.
    expect(submissions.filter((s) => s.submissionRating !== null).map((s) => s.approvalStatus)).toEqual(['approved']);
  });
});

describe('rating a job', () => {
  it('is taken once from a performer who submitted, shows as its own rating and moves the job average', async () => {
    const before = (await call(server, 'GET', '/api/freelancer/jobs/job-0003', { cookie: performer })).body;
    expect(before.existingJobRating).toBeNull();
    // The publisher is refused for having no submission to this job; the rating sent is valid.
    expect((await call(server, 'POST', '/api/freelancer/jobs/job-0003/rate', { cookie: publisher, body: { rating: 4 } })).status).toBe(403);
    const first = await call(server, 'POST', '/api/freelancer/jobs/job-0003/rate', { cookie: performer, body: { rating: 3.5 } });
    expect(first.status).toBe(201);
    expect((await call(server, 'POST', '/api/freelancer/jobs/job-0003/rate', { cookie: performer, body: { rating: 3.5 } })).status).toBe(409);
    const after = (await call(server, 'GET', '/api/freelancer/jobs/job-0003', { cookie: performer })).body;
    expect(after.existingJobRating).toMatchObject({ rating: 3.5, reviewText: null });
    expect(after.jobTotalRatings).toBe(before.jobTotalRatings + 1);
    const reviews = (await call(server, 'GET', '/api/jobs/job-0003/ratings?offset=0&limit=10', { cookie: performer })).body;
    // The list summary and the job record must give the same numbers, so they are compared
    // exactly, without rounding.
    expect(reviews.summary).toEqual({ averageRating: after.jobRating, totalRatings: after.jobTotalRatings });
    expect(reviews.ratings[0]).toMatchObject({ rating: 3.5, user: { username: 'demo_performer' } });
  });

  it('shows the seeded rating of the demo performer', async () => {
    const job = (await call(server, 'GET', '/api/freelancer/jobs/job-0007', { cookie: performer })).body;
    expect(job.existingJobRating).toMatchObject({ rating: 5 });
  });
});

describe('the rating lists', () => {
  it.each([
    ['/api/user/demo_publisher/ratings/as-client', 20, 'job'],
    ['/api/user/asha_rao/ratings/as-freelancer', 20, 'submission'],
  ])('%s pages from the stored ratings, newest first', async (path, limit, nested) => {
    const seen: { id: string; createdAt: string }[] = [];
    let pages = 0;
    // Runs until the server reports no further page: 45 ratings would be read at offsets 0, 20 and
    // 40.
    for (let offset = 0; ; offset += limit) {
      const { status, body } = await call(server, 'GET', `${path}?offset=${offset}&limit=${limit}`, { cookie: performer });
      expect(status).toBe(200);
      pages++;
      for (const r of body.ratings) expect(r[nested]).toBeTypeOf('object');
      seen.push(...body.ratings);
      if (!body.pagination.hasMore) break;
    }
    // Needs more than 20 seeded ratings for each of the two users, otherwise paging would not be
    // tested at all.
    expect(pages).toBeGreaterThanOrEqual(2);
    // A repeated id would mean that two pages overlap.
    expect(new Set(seen.map((r) => r.id)).size).toBe(seen.length);
    const times = seen.map((r) => Date.parse(r.createdAt));
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself. Equal times pass in either order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('answers 404 for an unknown user and 400 for a bad offset', async () => {
    expect((await call(server, 'GET', '/api/user/nobody_here/ratings/as-client', { cookie: performer })).status).toBe(404);
    expect((await call(server, 'GET', '/api/user/asha_rao/ratings/as-freelancer?offset=x', { cookie: performer })).status).toBe(400);
  });
});
