/*
 * Tests the submitted-jobs list and its fault hook over HTTP against a running dev server. One
 * server and one performer session serve the whole file: the first group reads the seeded list
 * page by page, and the second arms failures and held answers for the next requests. An armed plan
 * stays on the server until requests use it up, so each test has to spend what it arms or later
 * ones would meet it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startDevServer, type DevServer } from '../server';
import { call } from '../test_http';

let server: DevServer;
let cookie: string;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide.
  server = await startDevServer({ port: 0 });
  const login = await call(server, 'POST', '/api/auth/login', {
    body: { emailOrUsername: 'demo_performer', password: 'Performer-demo-1', rememberMe: true },
  });
  cookie = login.session!;
});
afterAll(() => server.close());

/**
 * The session defaults to the demo performer's cookie when the request is made, after `beforeAll`
 * has set it.
 */
const myJobs = (query: string, session = cookie) => call(server, 'GET', `/api/freelancer/my-jobs?${query}`, { cookie: session });

interface Submission {
  approvalStatus: string;
  createdAt: string;
  links: unknown;
}
interface Job {
  id: string;
  expiresAt: string;
  workersNeeded: number;
  workersApplied: number;
  allowedSubmissionsPerUser: number;
  totalEarnings: number;
  paymentPerWorker: number;
  userSubmissionCount: number;
  submissions: Submission[];
  latestSubmission: Submission;
  client: { username: string };
}

async function allJobs(query = ''): Promise<{ jobs: Job[]; pages: any[] }> {
  const jobs: Job[] = [];
  const pages = [];
  // The loop ends on the server's own total: with 12 jobs it reads offsets 0 and 10, and with 20
  // it stops after the second page without asking for an empty third.
  for (let offset = 0; ; offset += 10) {
    const { status, body } = await myJobs(`limit=10&offset=${offset}${query}`);
    expect(status).toBe(200);
    pages.push(body);
    jobs.push(...body.jobs);
    if (offset + 10 >= body.pagination.total) break;
  }
  return { jobs, pages };
}

describe('GET /api/freelancer/my-jobs', () => {
  it('pages the demo performer\'s jobs by latest submission, with every state the list can show', async () => {
    const { jobs, pages } = await allJobs();
    // Guards the test itself: with a single page the offset and ordering checks below would prove
    // little about paging.
    expect(pages.length).toBeGreaterThanOrEqual(2);
    expect(jobs.length).toBeGreaterThanOrEqual(12);
    pages.forEach((p, i) => {
      expect(p.pagination).toEqual({ limit: 10, offset: i * 10, total: jobs.length });
      expect(p.total).toBe(jobs.length);
    });
    // A job that appeared on two pages would make the set smaller than the list.
    expect(new Set(jobs.map((j) => j.id)).size).toBe(jobs.length);
    const latest = jobs.map((j) => Date.parse(j.latestSubmission.createdAt));
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect([...latest].sort((a, b) => b - a)).toEqual(latest);
    expect(new Set(jobs.map((j) => j.latestSubmission.approvalStatus))).toEqual(new Set(['pending', 'needs_retry', 'approved', 'rejected']));

    const now = Date.now();
    const left = jobs.map((j) => Date.parse(j.expiresAt) - now);
    expect(left.some((ms) => ms < 0)).toBe(true);
    // 3,600,000 ms is one hour, so the seed needs a job that is live but about to end.
    expect(left.some((ms) => ms > 0 && ms < 3_600_000)).toBe(true);
    expect(jobs.some((j) => j.workersApplied > j.workersNeeded)).toBe(true);
    expect(jobs.some((j) => j.userSubmissionCount > 1)).toBe(true);

    for (const j of jobs) {
      expect(j.userSubmissionCount).toBe(j.submissions.length);
      expect(j.userSubmissionCount).toBeLessThanOrEqual(j.allowedSubmissionsPerUser);
      expect(j.latestSubmission).toEqual(j.submissions[0]);
      const approved = j.submissions.filter((s) => s.approvalStatus === 'approved').length;
      // Two approved submissions at 15 points each must give 30; pending, rejected and retryable
      // ones add nothing.
      expect(j.totalEarnings).toBe(approved * j.paymentPerWorker);
      expect(j.submissions.every((s) => s.links === null || typeof s.links === 'string')).toBe(true);
    }
    expect(jobs.some((j) => j.totalEarnings > 0)).toBe(true);
  });

  it('counts the metrics over every submission, whatever the filter', async () => {
    const { jobs, pages } = await allJobs();
    // Rebuilds the expected figures from the listed jobs, so it also relies on every submission
    // belonging to a job that still exists.
    const every = jobs.flatMap((j) => j.submissions);
    const count = (s: string) => every.filter((x) => x.approvalStatus === s).length;
    const metrics = pages[0].metrics;
    expect(metrics).toMatchObject({
      totalSubmissions: every.length,
      pendingCount: count('pending'),
      approvedCount: count('approved'),
      rejectedCount: count('rejected'),
      needsRetryCount: count('needs_retry'),
      totalEarnings: jobs.reduce((sum, j) => sum + j.totalEarnings, 0),
    });
    // The server rounds to one decimal, so the exact ratio is compared with a tolerance: 1 of 3 is
    // sent as 33.3 against 33.33.
    expect(metrics.successRate).toBeCloseTo((count('approved') / every.length) * 100, 1);
    expect((await myJobs('limit=10&offset=0&status=rejected')).body.metrics).toEqual(metrics);
    expect(pages[0].categories[0]).toEqual({ id: expect.any(String), name: expect.any(String), slug: expect.any(String), displayOrder: expect.any(Number) });
  });

  it.each(['pending', 'needs_retry', 'approved', 'rejected'])('narrows the list to jobs whose latest submission is %s', async (status) => {
    const { jobs: all } = await allJobs();
    const { jobs } = await allJobs(`&status=${status}`);
    expect(jobs.length).toBeGreaterThan(0);
    // Comparing the id lists in order checks that the filter keeps the sorting as well as the
    // right jobs.
    expect(jobs.map((j) => j.id)).toEqual(all.filter((j) => j.latestSubmission.approvalStatus === status).map((j) => j.id));
  });

  it.each([
    ['status=done', 400],
    ['status=', 400],
    ['limit=0', 400],
    ['offset=-1', 400],
  ])('refuses %s', async (query, status) => {
    expect((await myJobs(query)).status).toBe(status);
  });

  it('asks for a session, and lists nothing for a performer without submissions', async () => {
    expect((await myJobs('limit=10', '')).status).toBe(401);
    const other = await call(server, 'POST', '/api/auth/login', {
      body: { emailOrUsername: 'demo_newcomer', password: 'Newcomer-demo-1', rememberMe: true },
    });
    const { body } = await myJobs('limit=10&offset=0', other.session!);
    expect(body).toMatchObject({ jobs: [], total: 0, pagination: { limit: 10, offset: 0, total: 0 } });
    // The rate must be 0 here, as dividing by zero submissions would give NaN.
    expect(body.metrics).toMatchObject({ totalSubmissions: 0, successRate: 0 });
  });
});

describe('"/__dev/submitted-jobs"', () => {
  const arm = (body: unknown) => call(server, 'POST', '/__dev/submitted-jobs', { body });
  // Reading the status uses up neither a failure nor a hold; only requests to the list itself do.
  const probe = async () => (await call(server, 'GET', '/__dev/submitted-jobs')).body;

  it('fails the next answers as planned, then answers again', async () => {
    expect((await arm({ failTimes: 1, status: 404 })).status).toBe(200);
    expect((await myJobs('limit=10')).status).toBe(404);
    expect((await myJobs('limit=10')).status).toBe(200);
  });

  it('holds answers until they are released, oldest first', async () => {
    await arm({ hold: 2 });
    const first = myJobs('limit=10&offset=0');
    // Waits until the first request is held before sending the second, since two requests sent
    // together could arrive in either order.
    await expect.poll(async () => (await probe()).held).toBe(1);
    const second = myJobs('limit=10&offset=10');
    await expect.poll(async () => (await probe()).held).toBe(2);
    const order: string[] = [];
    void first.then(() => order.push('first'));
    void second.then(() => order.push('second'));
    await call(server, 'POST', '/__dev/submitted-jobs/release', { body: { count: 1 } });
    expect((await first).status).toBe(200);
    // The callbacks were attached before the await above, so `first` is already recorded, and
    // `second` would be missing only if it is still held.
    expect(order).toEqual(['first']);
    // Without a count, everything still waiting is released.
    await call(server, 'POST', '/__dev/submitted-jobs/release', { body: {} });
    expect((await second).body.pagination.offset).toBe(10);
    expect(await probe()).toMatchObject({ held: 0, holdsLeft: 0 });
  });

  // A negative or fractional hold is refused by the route, and a failure count that is not a
  // number by the plan reader. Both happen before anything is armed.
  it.each([{ hold: -1 }, { hold: 1.5 }, { failTimes: 'x' }])('refuses the plan %o', async (plan) => {
    expect((await arm(plan)).status).toBe(400);
  });
});
