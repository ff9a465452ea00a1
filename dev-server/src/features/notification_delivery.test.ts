/*
 * Performs a payout, a payment and two review decisions on one running server and checks after
 * each that the user concerned has a matching message on top of the inbox. The first two read the
 * inbox over HTTP, the review cases straight from the database. Each review case needs a
 * submission that is still pending, so the seed data must hold enough for both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type DevServer, startDevServer } from '../server';
import { jobsOf } from '../data/jobs';
import { inboxOf } from '../data/notifications';
import { listSubmissionsByJob } from '../data/submissions';
import { call } from '../test_http';

// Features that tell a user something put it in the inbox through the one delivery function.
describe('notifications raised by other features', () => {
  let server: DevServer;
  const login = async (emailOrUsername: string, password: string) =>
    (await call(server, 'POST', '/api/auth/login', { body: { emailOrUsername, password, rememberMe: false } })).session!;
  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server.close());

  const newest = async (cookie: string) => (await call(server, 'GET', '/api/notifications?limit=1', { cookie })).body.notifications[0];

  it('a paid payout tells its performer', async () => {
    const performer = await login('demo_performer', 'Performer-demo-1');
    // Naming the user limits the run to this account, so the first payout is the one to compare.
    const paid = await call(server, 'POST', '/__dev/payouts/run', { body: { username: 'demo_performer' } });
    expect(paid.status).toBe(200);
    // Points are counted in hundredths: 1250 converted gives 12.5 in the message.
    const points = paid.body.payouts[0].pointsConverted / 100;
    expect(await newest(performer)).toMatchObject({
      type: 'payout_processed',
      url: '/app/freelancer/payouts',
      message: `Your payout of ${points} points has been paid.`,
    });
  });

  it('a gateway payment tells its publisher', async () => {
    const publisher = await login('demo_publisher', 'Publisher-demo-1');
    // The amount is in hundredths too, so 5000 becomes the 50 credits of the message.
    const checkout = await call(server, 'POST', '/api/checkout', { cookie: publisher, body: { amount: 5000, paymentMethod: 'instant_gateway' } });
    expect(checkout.status).toBeLessThan(300);
    // The payment form is posted without a session cookie, and the redirect is not followed, so
    // that the 303 itself can be checked.
    const res = await fetch(`${server.url}/checkout/${checkout.body.requestId}/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
      redirect: 'manual',
    });
    expect(res.status).toBe(303);
    expect(await newest(publisher)).toMatchObject({ type: 'credit_purchase', message: '50 credits were added to your balance.' });
  });

  it.each([
    ['approve', undefined, 'job_approval', 'Submission approved'],
    ['reject', { reason: 'Blurry picture', allowRetry: true }, 'job_rejection', 'Submission sent back'],
  ])('a publisher who decides (%s) tells the performer', async (decision, body, type, title) => {
    const publisher = await login('demo_publisher', 'Publisher-demo-1');
    const publisherId = server.ctx.db.findByUsername('demo_publisher')!.id;
    // The search does not ask who sent the submission, so the inbox is looked up by its userId and
    // needs no login as that performer.
    const pending = jobsOf(server.ctx.db)
      .filter((j) => j.publisherId === publisherId)
      .flatMap((j) => listSubmissionsByJob(server.ctx.db, j.id))
      .find((s) => s.approvalStatus === 'pending')!;
    const job = { id: pending.jobId };
    const answer = await call(server, 'POST', `/api/client/jobs/${job.id}/submissions/${pending.id}/${decision}`, { cookie: publisher, body });
    expect(answer.status).toBe(200);
    const performerId = pending.userId;
    expect(inboxOf(server.ctx.db, performerId)[0]).toMatchObject({
      type,
      title,
      url: `/app/freelancer/jobs/${job.id}/submissions/${pending.id}`,
    });
  });
});
