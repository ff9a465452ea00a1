/*
 * Checks creating, editing and closing jobs against a running dev server, as a publisher and as a
 * performer who owns none of the jobs used. Amounts are in hundredths of a credit. The tests share
 * one server and move real balances on it, so they compare a balance read before with one read
 * after instead of expecting fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startDevServer, type DevServer } from '../server';
import { call } from '../test_http';
import { jobBody, signIn } from '../test_jobs';

let server: DevServer;
let publisher: string;
let performer: string;

const login = (username: string, password: string) => signIn(server, username, password);

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  publisher = await login('demo_publisher', 'Publisher-demo-1');
  performer = await login('demo_performer', 'Performer-demo-1');
});
afterAll(() => server.close());

const body = jobBody;

const balance = async (cookie: string) => (await call(server, 'GET', '/api/credits/balance', { cookie })).body.balance as number;

describe('the job-posting routes of the stand-in', () => {
  it('creates a job, takes its total and lists it for its publisher', async () => {
    const before = await balance(publisher);
    const answer = await call(server, 'POST', '/api/client/jobs/create', { cookie: publisher, body: body() });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({ success: true, creditsDeducted: 2000, job: { status: 'pending_verification', selectedCountries: ['IN'] } });
    // The answer's creditsDeducted and the real balance must agree: 2000 hundredths, or 20
    // credits, are gone.
    expect(await balance(publisher)).toBe(before - 2000);
    const mine = await call(server, 'GET', `/api/client/jobs/${answer.body.job.id}`, { cookie: publisher });
    expect(mine.status).toBe(200);
  });

  // Each row spoils one part of an accepted body. The route answers with the first problem it
  // finds, so the pattern shows that this very check refused the body.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a short title', { title: 'Short' }, /^title/],
    ['a subcategory of another category', { subcategoryId: 'sub-survey-short' }, /^subcategoryId/],
    ['specific without countries', { selectedCountries: [] }, /at least one country/],
    ['six slots', { proofLabels: Array.from({ length: 6 }, () => ({ type: 'text', label: 'x' })) }, /^proofLabels/],
    ['an expiry without a zone', { expiresAt: '2027-01-20T00:00:00.000' }, /^expiresAt/],
    ['a question without an answer', { autoVerificationQuestions: [{ question: 'Name?' }] }, /^autoVerificationQuestions/],
  ])('refuses %s', async (_, changes, message) => {
    const answer = await call(server, 'POST', '/api/client/jobs/create', { cookie: publisher, body: body(changes) });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(message);
  });

  it('updates only own, editable jobs and sends them back for verification', async () => {
    // Another user's job gets the same 404 as an unknown id. The blocked job below does belong to
    // the caller, so it gets as far as the status check and its 409.
    const other = await call(server, 'PATCH', '/api/client/jobs/pub-job-0011', { cookie: performer, body: body() });
    expect(other.status).toBe(404);
    const blocked = await call(server, 'PATCH', '/api/client/jobs/pub-job-0010', { cookie: publisher, body: body() });
    expect(blocked.status).toBe(409);
    const mine = await call(server, 'PATCH', '/api/client/jobs/pub-job-0011', { cookie: publisher, body: body() });
    expect(mine.status).toBe(200);
    // An accepted edit also clears the reason of an earlier rejection.
    expect(mine.body.job).toMatchObject({ status: 'pending_verification', rejectionReason: null });
  });

  it('closes a job with a refund of its unused places and marks it completed', async () => {
    const job = (await call(server, 'GET', '/api/client/jobs/pub-job-0003', { cookie: publisher })).body;
    // The plain product works because this job was charged enough to cover it; the route would
    // otherwise cap the refund at what is left of the charge.
    const refund = (job.workersNeeded - job.submissionStats.approved) * job.creditCostPerUnit;
    const before = await balance(publisher);
    const answer = await call(server, 'POST', '/api/client/jobs/pub-job-0003/cancel', { cookie: publisher, body: { force: true } });
    // The message speaks of whole credits, so the refund in hundredths is divided by 100.
    expect(answer.body).toMatchObject({ success: true, message: `Job closed. ${refund / 100} credits refunded` });
    expect(await balance(publisher)).toBe(before + refund);
    // The job is now completed, which cannot be closed, so the same places are not refunded twice.
    const again = await call(server, 'POST', '/api/client/jobs/pub-job-0003/cancel', { cookie: publisher, body: { force: true } });
    expect(again.status).toBe(409);
  });

  it('seeds the edit cases: a rejection without a reason, older labels, an unknown category', async () => {
    const rejected = (await call(server, 'GET', '/api/client/jobs/edit-rejected-no-reason', { cookie: publisher })).body;
    expect([rejected.status, rejected.rejectionReason]).toEqual(['rejected', null]);
    const legacy = (await call(server, 'GET', '/api/client/jobs/edit-legacy-labels', { cookie: publisher })).body;
    // Older jobs hold their labels as plain strings with one proofType for the whole job, not as
    // slots with a type each.
    expect([legacy.proofLabels, legacy.proofType]).toEqual([['Your store user name', 'The date of your rating'], 'text']);
    const unknown = (await call(server, 'GET', '/api/client/jobs/edit-unknown-category', { cookie: publisher })).body;
    const categories = (await call(server, 'GET', '/api/categories', { cookie: publisher })).body.categories as { id: string }[];
    expect(categories.map((c) => c.id)).not.toContain(unknown.categoryId);
  });
});
