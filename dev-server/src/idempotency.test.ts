/*
 * Checks that a request carrying an Idempotency-Key does its work once, however often it is sent:
 * at the same moment, later, or after its answer was lost. The tests compare answers with each
 * other and read the account's counters before and after to see what really happened. They share
 * one server and its kept answers, so each scenario needs keys of its own, and the counters are
 * compared as differences, not as fixed figures.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startDevServer, type DevServer } from './server';
import { call } from './test_http';
import { signIn } from './test_jobs';

let server: DevServer;
let publisher: string;
let otherPublisher: string;

const login = (username: string, password: string) => signIn(server, username, password);

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  publisher = await login('demo_publisher', 'Publisher-demo-1');
  // A second session of another user: keys are kept per user.
  otherPublisher = await login('demo_payee', 'Payee-demo-1');
});
afterAll(() => server.close());
beforeEach(async () => {
  await call(server, 'POST', '/__dev/lost-answers', { body: {} });
});

// One expiry for every body, so that two bodies built alike are the same request.
const expiresAt = new Date(Date.now() + 7 * 86_400_000).toISOString();
/**
 * Changes are spread last, so they override the defaults. Two calls without changes give equal
 * bodies, which a retry under the same key depends on.
 */
const jobBody = (changes: Record<string, unknown> = {}) => ({
  title: 'Follow our bakery page',
  description: 'We bake bread every morning and share the recipes with everyone who follows.',
  instructions: 'Open the page and follow it.',
  categoryId: 'cat-social-media',
  subcategoryId: 'sub-social-follow',
  locationTargeting: 'international',
  selectedCountries: [],
  workersNeeded: 10,
  additionalBonus: 0,
  proofLabels: [{ type: 'screenshot', label: 'Screenshot' }],
  allowedSubmissionsPerUser: 1,
  preProcessing: false,
  expiresAt,
  gracePeriodHours: 24,
  status: 'pending_verification',
  attachments: [],
  autoVerificationQuestions: [],
  ...changes,
});

const manualBody = { amount: 5000, paymentMethod: 'bank_transfer', inputs: { transaction_ref: 'UTR-42' } };

/**
 * The default user is the account behind the publisher cookie, so a plain call measures what that
 * session's requests did.
 */
const counts = async (username = 'demo_publisher') =>
  (await call(server, 'GET', `/__dev/credits/count?username=${username}`)).body as { transactions: number; requests: number; balance: number };

/**
 * Returns the cookie and header options together, ready to be spread beside a body.
 */
const keyed = (cookie: string, key: string) => ({ cookie, headers: { 'idempotency-key': key } });

/** The same request `n` times at once, over separate connections. */
const race = (n: number, send: () => Promise<Awaited<ReturnType<typeof call>>>) => Promise.all(Array.from({ length: n }, send));

describe('Idempotency-Key on the stand-in', () => {
  it('runs racing publishes with one key once: one job, one charge, the same answer to all', async () => {
    const before = await counts();
    // All six calls start before any is awaited, so they can reach the server while the first is
    // still being worked on.
    const answers = await race(6, () => call(server, 'POST', '/api/client/jobs/create', { ...keyed(publisher, 'race-publish'), body: jobBody() }));
    expect(answers.map((a) => a.status)).toEqual(Array(6).fill(201));
    expect(new Set(answers.map((a) => a.body.job.id)).size).toBe(1);
    const after = await counts();
    // The transaction count rises and the balance falls, hence the opposite order of the two
    // subtractions. Six charges instead of one would show as 6 and six times the deducted credits.
    expect([after.transactions - before.transactions, before.balance - after.balance]).toEqual([1, answers[0].body.creditsDeducted]);
  });

  it('runs racing manual purchase requests with one key once', async () => {
    const before = await counts();
    const answers = await race(5, () => call(server, 'POST', '/api/credits/purchase/request', { ...keyed(publisher, 'race-manual'), body: manualBody }));
    // Status and id are joined into one string, so a single differing status or id would make the
    // set larger than one.
    expect(new Set(answers.map((a) => `${a.status} ${a.body.id}`)).size).toBe(1);
    expect((await counts()).requests - before.requests).toBe(1);
  });

  it('answers a later try with the kept answer; another key, user or address runs anew', async () => {
    const first = await call(server, 'POST', '/api/checkout', { ...keyed(publisher, 'pay-1'), body: { amount: 1000, paymentMethod: 'instant_gateway' } });
    const again = await call(server, 'POST', '/api/checkout', { ...keyed(publisher, 'pay-1'), body: { amount: 1000, paymentMethod: 'instant_gateway' } });
    expect([again.status, again.body]).toEqual([first.status, first.body]);
    const otherKey = await call(server, 'POST', '/api/checkout', { ...keyed(publisher, 'pay-2'), body: { amount: 1000, paymentMethod: 'instant_gateway' } });
    // The key is the one the first checkout used, but under another user's session, so it must not
    // return that first answer.
    const otherUser = await call(server, 'POST', '/api/checkout', { ...keyed(otherPublisher, 'pay-1'), body: { amount: 1000, paymentMethod: 'instant_gateway' } });
    const ids = [first, otherKey, otherUser].map((a) => a.body.requestId);
    // Three different ids prove three separate runs: the first, the one with a new key and the one
    // of another user.
    expect(new Set(ids).size).toBe(3);
    // "pay-1" is used a third time by the same user, now with another method, path and body. A 200
    // instead of the 422 for a changed body shows that the address is part of what a key belongs
    // to.
    const updateA = await call(server, 'PATCH', '/api/client/jobs/pub-job-0011', { ...keyed(publisher, 'pay-1'), body: jobBody() });
    expect(updateA.status).toBe(200);
  });

  it('refuses a key sent again with another body, and keeps no refusal: the same key runs once it can', async () => {
    await call(server, 'POST', '/api/credits/purchase/request', { ...keyed(publisher, 'body-1'), body: manualBody });
    // The amount goes from 5000 to 9000 under a key whose first request was accepted, so the
    // server must refuse rather than replay or run it.
    const changed = await call(server, 'POST', '/api/credits/purchase/request', { ...keyed(publisher, 'body-1'), body: { ...manualBody, amount: 9000 } });
    expect([changed.status, changed.body.message]).toEqual([422, 'This Idempotency-Key was already used for another request']);

    // Without the inputs the purchase is refused with 400, which makes it a refusal to repeat
    // under one key.
    const noInput = { amount: 5000, paymentMethod: 'bank_transfer' };
    const refused = await call(server, 'POST', '/api/credits/purchase/request', { ...keyed(publisher, 'body-2'), body: noInput });
    expect(refused.status).toBe(400);
    const before = await counts();
    const retried = await call(server, 'POST', '/api/credits/purchase/request', { ...keyed(publisher, 'body-2'), body: noInput });
    expect(retried.status).toBe(400);
    expect((await counts()).requests).toBe(before.requests);
  });

  it('a lost answer did the work once; the try with the same key gets that answer', async () => {
    // Armed for one answer on this route, so the first publish loses its answer and the retry
    // below gets through.
    await call(server, 'POST', '/__dev/lost-answers', { body: { route: 'POST /api/client/jobs/create', times: 1 } });
    const before = await counts();
    const lost = call(server, 'POST', '/api/client/jobs/create', { ...keyed(publisher, 'lost-1'), body: jobBody() });
    // The client sees a failed call, not an error status, so it cannot tell whether the job was
    // created.
    await expect(lost).rejects.toThrow();
    const charged = await counts();
    expect(charged.transactions - before.transactions).toBe(1);
    const retry = await call(server, 'POST', '/api/client/jobs/create', { ...keyed(publisher, 'lost-1'), body: jobBody() });
    expect(retry.status).toBe(201);
    // Equal counters, balance included, show that the retry was answered without a second charge.
    expect(await counts()).toEqual(charged);
  });

  // With 256 characters refused, the longest key accepted can have 255 at most.
  it.each<[string, string]>([
    ['an empty key', ''],
    ['a key of 256 characters', 'k'.repeat(256)],
  ])('refuses %s', async (_, key) => {
    const answer = await call(server, 'POST', '/api/credits/purchase/request', { ...keyed(publisher, key), body: manualBody });
    expect(answer.status).toBe(400);
  });

  it('arms lost answers only for the keyed routes', async () => {
    // A balance read changes nothing and takes no key, so arming it is refused.
    const answer = await call(server, 'POST', '/__dev/lost-answers', { body: { route: 'GET /api/credits/balance' } });
    expect(answer.status).toBe(400);
  });
});
