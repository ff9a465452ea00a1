/*
 * Drives the publisher's job routes over HTTP against one dev server that is started once and
 * shared, with its session cookies, by all the tests here. The review tests change seeded
 * submissions, so they look up a pending one anew each time instead of relying on fixed ids.
 * Expected counters are likewise worked out from a list read just before or after, which keeps the
 * dashboard test independent of the reviews made earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startDevServer, type DevServer } from '../server';
import { call } from '../test_http';
import { signIn } from '../test_jobs';

let server: DevServer;
let publisher: string;
let performer: string;

/**
 * Reads the shared server when called, so it works only after the setup hook has assigned it.
 */
const login = (username: string, password: string) => signIn(server, username, password);

beforeAll(async () => {
  // Port 0 has the operating system pick a free port, so parallel test files do not collide.
  server = await startDevServer({ port: 0 });
  publisher = await login('demo_publisher', 'Publisher-demo-1');
  performer = await login('demo_performer', 'Performer-demo-1');
});
afterAll(() => server.close());

interface Job {
  id: string;
  status: string;
  expiresAt: string;
  createdAt: string;
  countries: unknown[];
  boost: { isActive: boolean; inactiveReason: string | null } | null;
  rejectionReason: string | null;
  submissionStats: { total: number; pending: number; approved: number; rejected: number };
  submissions: { id: string; approvalStatus: string; screenshots: string[]; textProofs: unknown[]; user: { username: string } }[];
}

/**
 * Walks the list in pages of five until the server reports no more. The status argument is a raw
 * query suffix such as "&status=draft", and the cookie default is evaluated at each call, after
 * setup has filled it in.
 */
async function allJobs(cookie = publisher, status = ''): Promise<Job[]> {
  const seen: Job[] = [];
  for (let offset = 0; ; offset += 5) {
    const { status: code, body } = await call(server, 'GET', `/api/client/jobs?sortBy=recent&limit=5&offset=${offset}${status}`, { cookie });
    expect(code).toBe(200);
    // Checks the paging arithmetic on each page: with 12 jobs, offset 5 gives 5 + 5 < 12, so more
    // follow, and offset 10 gives 10 + 2 < 12, which is false and ends the walk.
    expect(body.pagination).toEqual({ offset, limit: 5, hasMore: offset + body.jobs.length < body.total });
    seen.push(...body.jobs);
    if (!body.pagination.hasMore) return seen;
  }
}

describe('the publisher job list', () => {
  it('pages the demo publisher jobs newest first, in every status and boost state', async () => {
    const jobs = await allJobs();
    expect(jobs.length).toBeGreaterThan(5);
    const times = jobs.map((j) => Date.parse(j.createdAt));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(new Set(jobs.map((j) => j.status))).toEqual(
      new Set(['draft', 'pending_verification', 'active', 'expired', 'completed', 'cancelled', 'blocked', 'rejected']),
    );
    // Joins the flag and the reason into one key, such as "false:manual", so a set can show that
    // each combination occurs among the active jobs.
    const boosts = new Set(jobs.filter((j) => j.status === 'active').map((j) => (j.boost ? `${j.boost.isActive}:${j.boost.inactiveReason}` : 'none')));
    expect(boosts).toEqual(new Set(['true:null', 'false:manual', 'false:insufficient_credits', 'false:null', 'none']));
    const now = Date.now();
    const active = jobs.filter((j) => j.status === 'active');
    // A job past its expiry still carries the status "active" in the answer; only the filter and
    // the dashboard treat it as expired.
    expect(active.some((j) => Date.parse(j.expiresAt) < now)).toBe(true);
    // 24 * 3,600,000 ms is one day, so this asks for an active job that ends within the next day
    // but has not ended yet.
    expect(active.some((j) => Date.parse(j.expiresAt) - now < 24 * 3_600_000 && Date.parse(j.expiresAt) > now)).toBe(true);
    for (const n of [0, 2, 4]) expect(jobs.some((j) => j.countries.length === n)).toBe(true);
    expect(jobs.find((j) => j.status === 'rejected')?.rejectionReason).toBeTruthy();
    const submissions = jobs.flatMap((j) => j.submissions);
    expect(new Set(submissions.map((s) => s.approvalStatus))).toEqual(new Set(['pending', 'approved', 'rejected', 'needs_retry']));
    expect(new Set(submissions.map((s) => s.user.username)).size).toBeGreaterThanOrEqual(3);
    expect(submissions.some((s) => s.screenshots.length > 0) && submissions.some((s) => s.textProofs.length > 0)).toBe(true);
  });

  it.each(['active', 'rejected', 'expired', 'draft'])('narrows to %s', async (status) => {
    const jobs = await allJobs(publisher, `&status=${status}`);
    expect(jobs.length).toBeGreaterThan(0);
    const now = Date.now();
    for (const j of jobs) {
      // Repeats the server's filter rule: a job stored as "active" whose expiry has passed belongs
      // under "expired", so the raw status alone would fail for that filter.
      const effective = j.status === 'active' && Date.parse(j.expiresAt) < now ? 'expired' : j.status;
      expect(effective).toBe(status);
    }
  });

  it('keeps other jobs than active ones away from performers', async () => {
    // Collects the publisher's jobs that are not active, so the performer's list can be checked
    // both for these ids and for its own statuses.
    const ids = new Set((await allJobs()).filter((j) => j.status !== 'active').map((j) => j.id));
    const { body } = await call(server, 'GET', '/api/freelancer/jobs?limit=50&offset=0', { cookie: performer });
    expect(body.jobs.length).toBeGreaterThan(0);
    expect(body.jobs.filter((j: Job) => ids.has(j.id) || j.status !== 'active')).toEqual([]);
  });

  // Each query breaks one check: a limit below 1, a negative offset, an order other than "recent"
  // and an unknown status.
  it.each(['limit=0', 'offset=-1', 'sortBy=oldest', 'status=lost'])('refuses %s', async (query) => {
    expect((await call(server, 'GET', `/api/client/jobs?${query}`, { cookie: publisher })).status).toBe(400);
  });

  it('shows one job to its owner only', async () => {
    const [first] = await allJobs();
    expect((await call(server, 'GET', `/api/client/jobs/${first.id}`, { cookie: publisher })).body.id).toBe(first.id);
    // Someone else's job answers 404, just like an id that does not exist, while a request without
    // a session gets 401.
    expect((await call(server, 'GET', `/api/client/jobs/${first.id}`, { cookie: performer })).status).toBe(404);
    expect((await call(server, 'GET', `/api/client/jobs/${first.id}`)).status).toBe(401);
  });
});

describe('reviewing a submission', () => {
  // Needs at least one pending submission in the seeded data. The approval and the two accepted
  // rejections below each use one up; the refused ones leave theirs pending.
  const pendingOne = async () => {
    const job = (await allJobs()).find((j) => j.submissions.some((s) => s.approvalStatus === 'pending'))!;
    return { job, submission: job.submissions.find((s) => s.approvalStatus === 'pending')! };
  };
  const jobAfter = async (id: string): Promise<Job> => (await call(server, 'GET', `/api/client/jobs/${id}`, { cookie: publisher })).body;

  it('approves and keeps the counters right', async () => {
    const { job, submission } = await pendingOne();
    const answer = await call(server, 'POST', `/api/client/jobs/${job.id}/submissions/${submission.id}/approve`, { cookie: publisher });
    expect(answer.status).toBe(200);
    expect(answer.body.submission).toMatchObject({ approvalStatus: 'approved' });
    const after = await jobAfter(job.id);
    // One approval moves one submission from pending to approved, so the total must not change.
    expect(after.submissionStats.pending).toBe(job.submissionStats.pending - 1);
    expect(after.submissionStats.approved).toBe(job.submissionStats.approved + 1);
    expect(after.submissionStats.total).toBe(job.submissionStats.total);
  });

  it.each([
    [false, 'rejected'],
    [true, 'needs_retry'],
  ])('rejects with allowRetry %s into %s with its trimmed reason', async (allowRetry, status) => {
    const { job, submission } = await pendingOne();
    const answer = await call(server, 'POST', `/api/client/jobs/${job.id}/submissions/${submission.id}/reject`, {
      cookie: publisher,
      body: { reason: '  Blurry picture  ', allowRetry },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.submission).toMatchObject({ approvalStatus: status, approvalMessage: 'Blurry picture' });
    expect(answer.body.submission.reviewedBy).toBeTruthy();
  });

  // A reason of blanks is empty once trimmed, 501 characters is one over the limit, and "yes" is
  // not a boolean.
  it.each([
    [{ reason: '   ' }, 400],
    [{ reason: 'x'.repeat(501) }, 400],
    [{ reason: 'ok', allowRetry: 'yes' }, 400],
  ])('refuses the rejection %o', async (body, code) => {
    const { job, submission } = await pendingOne();
    const answer = await call(server, 'POST', `/api/client/jobs/${job.id}/submissions/${submission.id}/reject`, { cookie: publisher, body });
    expect(answer.status).toBe(code);
    // A refused request must leave the submission untouched, which only a second read of the job
    // can show.
    expect((await jobAfter(job.id)).submissions.find((s) => s.id === submission.id)?.approvalStatus).toBe('pending');
  });

  it('finds no submission of another job or of another publisher', async () => {
    const jobs = await allJobs();
    // Takes two different jobs with submissions and pairs the id of one with a submission of the
    // other; both belong to the publisher, so only the mismatch can cause the 404.
    const [a, b] = jobs.filter((j) => j.submissions.length > 0);
    const path = `/api/client/jobs/${b.id}/submissions/${a.submissions[0].id}/approve`;
    expect((await call(server, 'POST', path, { cookie: publisher })).status).toBe(404);
    const own = `/api/client/jobs/${a.id}/submissions/${a.submissions[0].id}/approve`;
    expect((await call(server, 'POST', own, { cookie: performer })).status).toBe(404);
  });
});

describe('the publisher dashboard and test tooling', () => {
  it('counts the active jobs, pending reviews and expiring jobs, with the credit balance', async () => {
    const { status, body } = await call(server, 'GET', '/api/client/dashboard', { cookie: publisher });
    expect(status).toBe(200);
    const jobs = await allJobs();
    const now = Date.now();
    // Uses >= as the exact opposite of the server's "expiry before now" test, so a job ending at
    // this very instant counts as active on both sides.
    const active = jobs.filter((j) => j.status === 'active' && Date.parse(j.expiresAt) >= now);
    expect(body.activeJobs).toEqual({
      activeCount: active.length,
      pendingReviews: jobs.reduce((n, j) => n + j.submissionStats.pending, 0),
      expiringSoon: active.filter((j) => Date.parse(j.expiresAt) - now <= 24 * 3_600_000).length,
    });
    expect(Number.isInteger(body.credits.balance) && body.credits.balance > 0).toBe(true);
    expect(body.credits.totalSpend).toBe(body.totalCreditsSpent);
  });

  it('fails, empties and holds back the next answers when armed', async () => {
    // Leaves out the target in most calls, which then arm the list route; no cookie is needed.
    const arm = (body: object) => call(server, 'POST', '/__dev/client-jobs', { body });
    expect((await arm({ failTimes: 1, status: 404 })).status).toBe(200);
    expect((await call(server, 'GET', '/api/client/jobs', { cookie: publisher })).status).toBe(404);
    // The plan covered one failure, so the second request is answered normally.
    expect((await call(server, 'GET', '/api/client/jobs', { cookie: publisher })).status).toBe(200);
    await arm({ emptyTimes: 1 });
    expect((await call(server, 'GET', '/api/client/jobs', { cookie: publisher })).body).toMatchObject({ jobs: [], total: 0 });
    await arm({ target: 'dashboard', emptyTimes: 1 });
    // An emptied dashboard is an array where clients expect an object.
    expect((await call(server, 'GET', '/api/client/dashboard', { cookie: publisher })).body).toEqual([]);
    await arm({ delaysMs: [50] });
    const started = Date.now();
    await call(server, 'GET', '/api/client/jobs', { cookie: publisher });
    // The bound is 45 rather than 50 to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    expect((await arm({ target: 'nowhere' })).status).toBe(400);
  });
});
