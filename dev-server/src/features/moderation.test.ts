/*
 * Follows jobs through their review over HTTP: a publisher posts or edits, the dev routes approve
 * or reject, and the tests then look at what a performer can reach. One helper gathers the
 * performer's four ways to a job into an object, which is compared with the all-hidden result. The
 * first group shares a server on which no job goes live without a request; the second starts one
 * with a short delay and waits for the timer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startDevServer, type DevServer } from '../server';
import { call } from '../test_http';
import { jobBody, signIn } from '../test_jobs';

// The review of posted jobs, and what performers may see of a job that is not live.
describe('a job sent for review, decided by hand', () => {
  let server: DevServer;
  let publisher: string;
  let payee: string;
  beforeAll(async () => {
    server = await startDevServer({ port: 0, moderationDelayMs: null });
    publisher = await signIn(server, 'demo_publisher', 'Publisher-demo-1');
    // A verified performer without any submission, so no job is in its history.
    payee = await signIn(server, 'demo_payee', 'Payee-demo-1');
  });
  afterAll(() => server.close());

  // Walks the list 50 jobs at a time until the job turns up or hasMore is false, since a job
  // missing from the first page may still be listed further on.
  const listed = async (id: string) => {
    for (let offset = 0; ; offset += 50) {
      const { body } = await call(server, 'GET', `/api/freelancer/jobs?limit=50&offset=${offset}`, { cookie: payee });
      if (body.jobs.some((j: { id: string }) => j.id === id)) return true;
      if (!body.pagination.hasMore) return false;
    }
  };
  /** What a performer gets of the job: listed, opened by id, proof taken. */
  const performerView = async (id: string) => ({
    listed: await listed(id),
    byId: (await call(server, 'GET', `/api/freelancer/jobs/${id}`, { cookie: payee })).status,
    translated: (await call(server, 'GET', `/api/freelancer/jobs/${id}/translate?lang=hi`, { cookie: payee })).status,
    proof: (await call(server, 'POST', `/api/freelancer/jobs/${id}/submissions`, { cookie: payee, body: { textProofs: [] } })).status,
  });
  // The answers are 404 rather than 403, so they do not reveal that the job exists.
  const hidden = { listed: false, byId: 404, translated: 404, proof: 404 };
  // Gives the whole job as its publisher sees it, not just the status field.
  const status = async (id: string) => (await call(server, 'GET', `/api/client/jobs/${id}`, { cookie: publisher })).body;

  it('keeps a posted job pending and away from performers until approved, then lists it', async () => {
    const created = await call(server, 'POST', '/api/client/jobs/create', { cookie: publisher, body: jobBody() });
    expect(created.status).toBe(201);
    const id = created.body.job.id as string;
    expect((await status(id)).status).toBe('pending_verification');
    expect(await performerView(id)).toEqual(hidden);
    const pending = await call(server, 'GET', '/__dev/jobs/pending');
    expect(pending.body.jobs).toContainEqual(expect.objectContaining({ id, publisher: 'demo_publisher' }));

    const approved = await call(server, 'POST', `/__dev/jobs/${id}/approve`, { body: {} });
    expect(approved.body).toEqual({ success: true, job: { id, status: 'active' } });
    // The empty textProofs get 400 from a live job and 404 from a hidden one. Neither stores a
    // submission, so the account keeps its empty history and can be used again for the hidden
    // jobs.
    expect(await performerView(id)).toMatchObject({ listed: true, byId: 200, translated: 200, proof: 400 });
    // Only a job in pending_verification can be decided, so a second approval gets 409.
    expect((await call(server, 'POST', `/__dev/jobs/${id}/approve`, { body: {} })).status).toBe(409);
  });

  it('rejects with a reason the publisher sees, and an edit sends it back for review', async () => {
    const id = (await call(server, 'POST', '/api/client/jobs/create', { cookie: publisher, body: jobBody() })).body.job.id as string;
    // The reason is trimmed before its length is checked, so a single space counts as 0
    // characters. The job stays pending, and the next reject can still succeed.
    expect((await call(server, 'POST', `/__dev/jobs/${id}/reject`, { body: { reason: ' ' } })).status).toBe(400);
    const rejected = await call(server, 'POST', `/__dev/jobs/${id}/reject`, { body: { reason: 'The link in the description is broken.' } });
    expect(rejected.status).toBe(200);
    expect(await status(id)).toMatchObject({ status: 'rejected', rejectionReason: 'The link in the description is broken.' });
    expect(await performerView(id)).toEqual(hidden);

    const edited = await call(server, 'PATCH', `/api/client/jobs/${id}`, { cookie: publisher, body: jobBody({ title: 'Follow our bakery page today' }) });
    // sendToModeration clears the old reason as it sets the status, so the publisher no longer
    // sees a rejection that was about the earlier text.
    expect(edited.body.job).toMatchObject({ status: 'pending_verification', rejectionReason: null });
    expect((await call(server, 'POST', `/__dev/jobs/${id}/approve`, { body: {} })).status).toBe(200);
    // An edit of a live job takes it off the list again until the review has passed.
    await call(server, 'PATCH', `/api/client/jobs/${id}`, { cookie: publisher, body: jobBody({ title: 'Follow our bakery page now' }) });
    expect(await performerView(id)).toEqual(hidden);
    expect((await call(server, 'POST', '/__dev/jobs/nope/approve', { body: {} })).status).toBe(404);
  });

  // The last row still has the status active, so visibility has to depend on the end of the job as
  // well as on its status.
  it.each([
    ['waiting for review', 'pub-job-0006'],
    ['rejected', 'pub-job-0011'],
    ['closed', 'pub-job-0008'],
    ['expired', 'pub-job-0007'],
    ['active but past its end', 'pub-job-0005'],
  ])('hides a seeded job %s from a performer without a submission to it', async (_name, id) => {
    expect(await performerView(id)).toEqual(hidden);
  });

  // The seed data holds one submission of this performer to the job, which is what keeps the
  // closed job open to it.
  it('still shows a performer a closed job it sent proof for, but takes no more proof', async () => {
    const performer = await signIn(server, 'demo_performer', 'Performer-demo-1');
    const closed = (await call(server, 'POST', '/api/client/jobs/pub-job-0004/cancel', { cookie: publisher, body: { force: true } })).status;
    expect(closed).toBe(200);
    expect((await call(server, 'GET', '/api/freelancer/jobs/pub-job-0004', { cookie: performer })).status).toBe(200);
    expect((await call(server, 'GET', '/api/freelancer/jobs/pub-job-0004/submissions', { cookie: performer })).body.total).toBe(1);
    const again = await call(server, 'POST', '/api/freelancer/jobs/pub-job-0004/submissions', { cookie: performer, body: {} });
    expect(again.status).toBe(400);
  });
});

describe('a job sent for review with a delay', () => {
  it('goes live by itself once the delay has passed', async () => {
    const server = await startDevServer({ port: 0, moderationDelayMs: 50 });
    try {
      const publisher = await signIn(server, 'demo_publisher', 'Publisher-demo-1');
      const created = await call(server, 'POST', '/api/client/jobs/create', { cookie: publisher, body: jobBody() });
      // Taken from the create answer, because a separate request could come after the 50 ms and
      // find the job active already.
      expect(created.body.job.status).toBe('pending_verification');
      const id = created.body.job.id as string;
      await expect
        .poll(async () => (await call(server, 'GET', `/api/client/jobs/${id}`, { cookie: publisher })).body.status, { timeout: 5000 })
        .toBe('active');
    } finally {
      // Closing runs the onClose hook, which clears review timers that are still waiting.
      await server.close();
    }
  });
});
