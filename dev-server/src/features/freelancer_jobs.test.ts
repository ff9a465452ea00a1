/*
 * Exercises the performer routes over HTTP against one dev server started for the whole run.
 * beforeAll logs in once as the demo performer, and the shared cookie goes with the later
 * requests, except where a test checks the refusal without one. The server's data is shared too,
 * so the follow test undoes its change. The seeding test skips HTTP and calls buildJobs directly
 * on a new database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildJobs } from '../data/performer_job_seeds';
import { DevDatabase } from '../db';
import { startDevServer, type DevServer } from '../server';
import { call } from '../test_http';

let server: DevServer;
let cookie: string;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  server = await startDevServer({ port: 0 });
  const login = await call(server, 'POST', '/api/auth/login', {
    body: { emailOrUsername: 'demo_performer', password: 'Performer-demo-1', rememberMe: true },
  });
  cookie = login.session!;
});
afterAll(() => server.close());

/**
 * Takes the raw query string so that tests can repeat a key or send malformed values.
 */
const list = (query: string) => call(server, 'GET', `/api/freelancer/jobs?${query}`, { cookie });

interface Job {
  id: string;
  category: string;
  locationTargeting: string;
  countries: { code: string }[];
  createdAt: string;
  proofType: string;
  client: { id: string; isFollowing: boolean; followersCount: number };
}

describe('GET /api/freelancer/jobs', () => {
  it('pages newest first with a paging record that ends exactly', async () => {
    const seen: Job[] = [];
    // The loop has no bound of its own and ends when hasMore turns false. With 35 jobs the offsets
    // would be 0, 10, 20 and 30, and the last page would hold 5: 30 + 5 < 35 is false.
    for (let offset = 0; ; offset += 10) {
      const { status, body } = await list(`limit=10&offset=${offset}&sortBy=newest`);
      expect(status).toBe(200);
      expect(body.pagination).toEqual({ offset, limit: 10, hasMore: offset + body.jobs.length < body.total });
      seen.push(...body.jobs);
      if (!body.pagination.hasMore) break;
    }
    expect(seen.length).toBeGreaterThanOrEqual(35);
    // A job repeated across two pages would make the set smaller than the list.
    expect(new Set(seen.map((j) => j.id)).size).toBe(seen.length);
    const times = seen.map((j) => Date.parse(j.createdAt));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(new Set(seen.map((j) => j.proofType))).toEqual(new Set(['screenshot', 'text', 'mixed']));
  });

  // Each row pairs a query with the predicate that must pick the same jobs from the unfiltered
  // list. Countries widen each other, and includeInternational adds to them rather than narrowing
  // further.
  it.each([
    ['categoryId=cat-surveys', (j: Job) => j.category === 'Surveys'],
    ['countryIds=country-bd', (j: Job) => j.countries.some((c) => c.code === 'BD')],
    ['countryIds=country-us&countryIds=country-ng', (j: Job) => j.countries.some((c) => ['US', 'NG'].includes(c.code))],
    ['includeInternational=true', (j: Job) => j.locationTargeting === 'international'],
    ['countryIds=country-in&includeInternational=true', (j: Job) => j.locationTargeting === 'international' || j.countries.some((c) => c.code === 'IN')],
  ])('narrows the list with %s', async (query, keep) => {
    // 50 is the highest limit the route accepts, so the comparison holds as long as the whole list
    // fits on one page.
    const all = (await list('limit=50')).body.jobs as Job[];
    const { body } = await list(`limit=50&${query}`);
    expect(body.jobs.length).toBeGreaterThan(0);
    // Comparing ids in order checks that filtering keeps the sort too.
    expect(body.jobs.map((j: Job) => j.id)).toEqual(all.filter(keep).map((j) => j.id));
    expect(body.total).toBe(body.jobs.length);
  });

  it.each(['limit=0', 'limit=x', 'offset=-1', 'sortBy=oldest'])('refuses %s', async (query) => {
    expect((await list(query)).status).toBe(400);
  });

  it('needs a session', async () => {
    expect((await call(server, 'GET', '/api/freelancer/jobs')).status).toBe(401);
  });
});

describe('one job and its translation', () => {
  it('answers one job, or 404', async () => {
    expect((await call(server, 'GET', '/api/freelancer/jobs/job-0001', { cookie })).body.id).toBe('job-0001');
    expect((await call(server, 'GET', '/api/freelancer/jobs/job-9999', { cookie })).status).toBe(404);
  });

  // The patterns are the Unicode blocks of Devanagari and Bengali; one character in the right
  // script is enough to pass.
  it.each([
    ['hi', /[\u0900-\u097F]/],
    ['bn', /[\u0980-\u09FF]/],
  ])('translates a seeded job into %s', async (lang, script) => {
    const { status, body } = await call(server, 'GET', `/api/freelancer/jobs/job-0001/translate?lang=${lang}`, { cookie });
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    expect(body.translation.title).toMatch(script);
    expect(body.translation.targetLanguage).toBe(lang);
  });

  it('refuses an unsupported language', async () => {
    const { status, body } = await call(server, 'GET', '/api/freelancer/jobs/job-0001/translate?lang=fr', { cookie });
    expect(status).toBe(400);
    expect(body.message).toContain('Unsupported language');
  });
});

describe('follows', () => {
  it('follows and unfollows a publisher, reflected in its jobs', async () => {
    const publisher = server.ctx.db.findByUsername('demo_publisher')!;
    expect((await call(server, 'POST', `/api/user/follows/${publisher.id}`, { cookie })).status).toBe(201);
    const job = ((await list('limit=50')).body.jobs as Job[]).find((j) => j.client.id === publisher.id)!;
    // The count of 1 relies on a fresh server where nobody else follows this publisher.
    expect(job.client).toMatchObject({ isFollowing: true, followersCount: 1 });
    const gone = await call(server, 'DELETE', `/api/user/follows/${publisher.id}`, { cookie });
    expect(gone.body).toMatchObject({ success: true, isFollowing: false });
  });
});

describe('dashboard', () => {
  it("computes the performer's figures from the same submissions and ledger as the other screens", async () => {
    const { status, body } = await call(server, 'GET', '/api/freelancer/dashboard', { cookie });
    expect(status).toBe(200);
    const metrics = (await call(server, 'GET', '/api/freelancer/my-jobs?limit=1&offset=0', { cookie })).body.metrics;
    expect(body.submissions).toEqual({
      total: metrics.totalSubmissions,
      pending: metrics.pendingCount,
      approved: metrics.approvedCount,
      rejected: metrics.rejectedCount,
      needsRetry: metrics.needsRetryCount,
    });
    // Keeps the comparison above from passing on zeros alone.
    expect(Object.values(body.submissions).every((n) => (n as number) > 0)).toBe(true);
    expect(body.points.balance).toBe((await call(server, 'GET', '/api/points/balance', { cookie })).body.balance);
    // Strictly greater, so the seeded performer must have earned more than is left in the balance.
    expect(body.points.totalEarned).toBeGreaterThan(body.points.balance);
    expect(body.availableJobs).toBeGreaterThan(0);
  });
});

describe('seeding', () => {
  it('builds any number of jobs with unique ids for speed runs', () => {
    const jobs = buildJobs(new DevDatabase(), 1000);
    expect(new Set(jobs.map((j) => j.id)).size).toBe(1000);
    expect(new Set(jobs.map((j) => j.title)).size).toBe(1000);
  });
});
