/*
 * Runs a dev server and checks through requests that a publisher's credits stay right as jobs are
 * created, edited and closed, and a performer's points as submissions are approved and paid out.
 * It also checks how uploaded file names are cut. Most tests share one server and two signed-in
 * accounts, so each inherits the balances and jobs left by those before it; the ledger tests
 * therefore set the balance or compare with a figure read first. The payout timer test starts a
 * server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { jobsOf } from '../data/jobs';
import { pointBalance } from '../data/points';
import { listSubmissionsByJob } from '../data/submissions';
import { saneFileName } from '../data/uploads';
import { startDevServer, type DevServer } from '../server';
import { call } from '../test_http';
import { jobBody, signIn } from '../test_jobs';

let server: DevServer;
let publisher: string;
let performer: string;
beforeAll(async () => {
  server = await startDevServer({ port: 0, moderationDelayMs: null });
  publisher = await signIn(server, 'demo_publisher', 'Publisher-demo-1');
  performer = await signIn(server, 'demo_performer', 'Performer-demo-1');
});
afterAll(() => server.close());

const credits = async () => (await call(server, 'GET', '/api/credits/balance', { cookie: publisher })).body.balance as number;
/**
 * Sets the balance to an absolute number instead of adding to it, in hundredths of a credit: 500
 * is the 5 credits of the error message below.
 */
const setCredits = (balance: number) => call(server, 'POST', '/__dev/job-boost/balance', { body: { username: 'demo_publisher', balance } });
const create = (changes: Record<string, unknown> = {}) => call(server, 'POST', '/api/client/jobs/create', { cookie: publisher, body: jobBody(changes) });
/**
 * Each edit sends a whole job body, so a field missing from the changes goes back to the default
 * of jobBody. An edit that wants to keep a dearer subcategory has to name it again.
 */
const edit = (id: string, changes: Record<string, unknown>) => call(server, 'PATCH', `/api/client/jobs/${id}`, { cookie: publisher, body: jobBody(changes) });
const close = (id: string) => call(server, 'POST', `/api/client/jobs/${id}/cancel`, { cookie: publisher, body: { force: true } });
/** The default job body costs 10 × 150 + 500. */
const COST = 2000;

describe('credits per job', () => {
  it('charges a dearer edit its difference, refunds a cheaper one, and refuses one the balance does not pay', async () => {
    await setCredits(COST);
    const id = (await create()).body.job.id as string;
    expect(await credits()).toBe(0);
    // A dearer subcategory (2 credits a place) for 10 places: 500 more.
    const short = await edit(id, { categoryId: 'cat-social-media', subcategoryId: 'sub-social-comment', workersNeeded: 10 });
    expect([short.status, short.body.message]).toEqual([402, 'Insufficient credits. You need 5 credits, your balance is 0']);
    // The refused edit must leave the job as it was, still at 150 a place.
    expect((await call(server, 'GET', `/api/client/jobs/${id}`, { cookie: publisher })).body).toMatchObject({ workersNeeded: 10, creditCostPerUnit: 150 });
    await setCredits(500);
    const dearer = await edit(id, { subcategoryId: 'sub-social-comment' });
    expect(dearer.status).toBe(200);
    expect(dearer.body.job).toMatchObject({ creditCostPerUnit: 200, totalCreditsSpent: 2500 });
    expect(await credits()).toBe(0);
    // 4 × 200 + 500 is 1300, so 2500 − 1300 = 1200 comes back at once. Closing then returns 4 ×
    // 200 = 800, which brings the balance to 2000; the bonus of 500 stays spent.
    const cheaper = await edit(id, { subcategoryId: 'sub-social-comment', workersNeeded: 4 });
    expect(cheaper.body.job.totalCreditsSpent).toBe(1300);
    expect(await credits()).toBe(1200);
    // Closing gives back the four unused places, not the bonus.
    expect((await close(id)).body).toMatchObject({ refundAmount: 800 });
    expect(await credits()).toBe(2000);
  });

  it('refuses an edit below the places that approved and pending submissions hold', async () => {
    const job = (await call(server, 'GET', '/api/client/jobs/pub-job-0005', { cookie: publisher })).body;
    expect(job.submissionStats).toMatchObject({ approved: 2, pending: 1 });
    const before = await credits();
    // Two approved and one pending submission hold 3 places, so 2 is one too few. The pending one
    // counts because it can still be approved.
    const answer = await edit('pub-job-0005', { workersNeeded: 2 });
    expect([answer.status, answer.body.message]).toEqual([400, 'workersNeeded cannot be below the 3 places of approved and pending submissions']);
    expect(await credits()).toBe(before);
  });

  it('never refunds more than a job was charged: raised for nothing, then closed, the balance stays', async () => {
    await setCredits(15_000);
    const id = (await create({ workersNeeded: 1, additionalBonus: 0 })).body.job.id as string;
    expect(await credits()).toBe(15_000 - 150);
    // 10,000 places would cost 1,499,850 more, with only 14,850 left. If the refused edit still
    // stored the new number of places, closing could refund places that were never paid for.
    expect((await edit(id, { workersNeeded: 10_000, additionalBonus: 0 })).status).toBe(402);
    expect((await close(id)).body.refundAmount).toBe(150);
    expect(await credits()).toBe(15_000);
  });

  it.each([
    ['a draft', 'pub-job-0012'],
    ['a rejected job', 'edit-rejected-no-reason'],
  ])('refunds nothing when closing %s that was never charged', async (_name, id) => {
    // Earlier tests decide what the balance is here, so only the comparison before and after tells
    // whether closing paid anything.
    const before = await credits();
    const answer = await close(id);
    expect(answer.body).toMatchObject({ success: true, refundAmount: 0, message: 'Job closed. 0 credits refunded' });
    expect(await credits()).toBe(before);
  });

  it('lets racing publishes and racing edits spend a balance that pays one exactly once', async () => {
    await setCredits(COST);
    // The three requests overlap, so a balance check separated from its deduction by an await
    // could pass for more than one of them.
    const publishes = await Promise.all([create(), create(), create()]);
    // Which request wins is not fixed, hence the sort before comparing.
    expect(publishes.map((a) => a.status).sort()).toEqual([201, 402, 402]);
    expect(await credits()).toBe(0);

    await setCredits(3 * COST);
    const ids = (await Promise.all([create(), create(), create()])).map((a) => a.body.job.id as string);
    // Creating the three jobs used up the 6000, so this pays for just one of the edits: 23 × 150 +
    // 550 = 4000, less the 2000 already charged, is 2000.
    await setCredits(COST);
    // 13 more places and 0.5 credits more bonus: exactly one more job's cost each.
    const edits = await Promise.all(ids.map((id) => edit(id, { workersNeeded: 23, additionalBonus: 550 })));
    expect(edits.map((a) => a.status).sort()).toEqual([200, 402, 402]);
    expect(await credits()).toBe(0);
  });
});

describe('points from approvals', () => {
  // Reads the database directly for the first undecided submission of the performer to one of the
  // publisher's jobs. The approval test uses it up, so the seed data must hold at least one.
  const pending = () => {
    const publisherId = server.ctx.db.findByUsername('demo_publisher')!.id;
    const performerId = server.ctx.db.findByUsername('demo_performer')!.id;
    return jobsOf(server.ctx.db)
      .filter((j) => j.publisherId === publisherId)
      .flatMap((j) => listSubmissionsByJob(server.ctx.db, j.id).map((s) => ({ job: j, s })))
      .find(({ s }) => s.userId === performerId && s.approvalStatus === 'pending')!;
  };
  const figures = async () => ({
    balance: (await call(server, 'GET', '/api/points/balance', { cookie: performer })).body.balance as number,
    dashboard: (await call(server, 'GET', '/api/freelancer/dashboard', { cookie: performer })).body.points,
    board: (await call(server, 'GET', '/api/leaderboard/freelancer', { cookie: performer })).body.leaderboard.find(
      (r: { username: string }) => r.username === 'demo_performer',
    ).totalPoints as number,
  });

  it('credits the reward once with a "Points Earned" row, which every figure and the feed show, and then tells the performer', async () => {
    const { job, s } = pending();
    const before = await figures();
    expect(before.dashboard.balance).toBe(before.balance);
    // What the ledger holds at the moment each live notification leaves.
    const pushedAt: [string, number][] = [];
    const events = server.ctx.events;
    const push = events.push.bind(events);
    // Records the balance before passing the push on, so a notification sent ahead of the booking
    // would show the old balance.
    events.push = (userId, channel, payload) => {
      pushedAt.push([(payload as { type: string }).type, pointBalance(server.ctx.db, userId)]);
      return push(userId, channel, payload);
    };
    const review = (decision: string, body?: unknown) =>
      call(server, 'POST', `/api/client/jobs/${job.id}/submissions/${s.id}/${decision}`, { cookie: publisher, body });
    expect((await review('approve')).status).toBe(200);
    await review('approve');
    // The points are paid: the approval stands.
    const second = await review('reject', { reason: 'Second look: blurry', allowRetry: false });
    expect([second.status, second.body.message]).toEqual([409, 'An approved submission cannot be rejected']);
    expect((await review('approve')).status).toBe(200);
    events.push = push;
    const credited = before.balance + job.pointsPerWorker;
    // Three approvals push three notifications, and the refused rejection pushes none. The equal
    // balance in all three shows that the reward was booked before the first push and not again
    // afterwards.
    expect(pushedAt).toEqual([
      ['job_approval', credited],
      ['job_approval', credited],
      ['job_approval', credited],
    ]);

    const after = await figures();
    expect(after.balance).toBe(before.balance + job.pointsPerWorker);
    expect(after.dashboard).toEqual({ balance: after.balance, totalEarned: before.dashboard.totalEarned + job.pointsPerWorker });
    expect(after.board).toBe(before.board + job.pointsPerWorker);
    const rows = (await call(server, 'GET', '/api/points/transactions?limit=5&offset=0', { cookie: performer })).body.transactions;
    // Just one row may name this submission although it was approved three times.
    expect(rows.filter((r: { relatedEntityId: string }) => r.relatedEntityId === s.id)).toEqual([
      expect.objectContaining({ transactionType: 'earned', amount: job.pointsPerWorker, balanceAfter: after.balance, jobId: job.id }),
    ]);
    const feed = (await call(server, 'GET', '/api/user/activities?role=freelancer', { cookie: performer })).body;
    expect(feed[0]).toMatchObject({ type: 'submission_approved', title: `Submission approved: ${job.title}` });
    const inbox = (await call(server, 'GET', '/api/notifications?limit=5', { cookie: performer })).body.notifications;
    expect(inbox.some((n: { type: string; url: string }) => n.type === 'job_approval' && n.url.endsWith(s.id))).toBe(true);
  });

  it('pays every payable balance in one run, each with its deduction row', async () => {
    const balance = (await figures()).balance;
    // An empty body names no user, so the run is not limited to one account.
    const run = await call(server, 'POST', '/__dev/payouts/run', { body: {} });
    const mine = run.body.payouts.find((p: { userId: string }) => p.userId === server.ctx.db.findByUsername('demo_performer')!.id);
    expect(mine).toMatchObject({ pointsConverted: balance, status: 'processed' });
    for (const p of run.body.payouts) expect(p.pointsConverted).toBeGreaterThan(0);
    expect((await figures()).balance).toBe(0);
    const feed = (await call(server, 'GET', '/api/user/activities?role=freelancer', { cookie: performer })).body;
    // The title shows points while balances count hundredths: a balance of 1250 reads as 12.5.
    expect(feed[0]).toMatchObject({ type: 'withdrawal_request', title: `Payout of ${balance / 100} points processed` });
  });
});

describe('the payout timer', () => {
  it('pays the balances out by itself when the setting asks for it', async () => {
    // A run every 50 ms would empty balances that the other tests measure, so this server is
    // separate, and it is closed even when a check fails.
    const timed = await startDevServer({ port: 0, payoutIntervalMs: 50 });
    try {
      const cookie = await signIn(timed, 'demo_performer', 'Performer-demo-1');
      const balance = async () => (await call(timed, 'GET', '/api/points/balance', { cookie })).body.balance as number;
      await expect.poll(balance, { timeout: 5000 }).toBe(0);
      const payouts = (await call(timed, 'GET', '/api/points/payouts?limit=1&offset=0', { cookie })).body.payouts;
      expect(payouts[0]).toMatchObject({ status: 'processed', pointsConverted: expect.any(Number) });
      expect(payouts[0].pointsConverted).toBeGreaterThan(0);
    } finally {
      await timed.close();
    }
  });
});

describe('upload file names', () => {
  // The limit counts UTF-8 bytes, not characters. 251 letters plus the 4 of the extension make
  // 255; each emoji takes 4 bytes, so 63 of them make 252 and a 64th would reach 256.
  it.each([
    ['a short name', 'shot.png', 'shot.png'],
    ['a long name, keeping its extension', `${'a'.repeat(300)}.pdf`, `${'a'.repeat(251)}.pdf`],
    ['a long name of four-byte characters, cut between them', '😀'.repeat(70), '😀'.repeat(63)],
  ])('keeps %s within 255 bytes', (_name, given, kept) => {
    expect(saneFileName(given)).toBe(kept);
    expect(Buffer.byteLength(saneFileName(given))).toBeLessThanOrEqual(255);
  });

  it('stores and echoes a 100 KB name cut to 255 bytes', async () => {
    const form = new FormData();
    form.append('scope', 'job-attachments');
    form.append('file0', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')]), `${'x'.repeat(100_000)}.pdf`);
    const res = await fetch(`${server.url}/api/upload/files`, { method: 'POST', headers: { cookie: publisher }, body: form });
    const file = ((await res.json()) as { files: { originalName: string; path: string }[] }).files[0];
    // The expected name is x alone: at this length the extension does not survive, unlike in the
    // 300-letter case above.
    expect(file.originalName).toMatch(/^x+$/);
    expect(Buffer.byteLength(file.originalName)).toBe(255);
    const served = await fetch(`${server.url}/files${file.path}`, { headers: { cookie: publisher } });
    expect(served.status).toBe(200);
    // The limit leaves room for one copy of the 255-byte name and a few words around it; two
    // copies would need at least 510.
    expect(served.headers.get('content-disposition')!.length).toBeLessThan(300);
  });
});
