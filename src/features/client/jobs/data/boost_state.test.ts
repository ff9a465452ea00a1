/*
 * Tests boost reading and boost changes at three levels: parsing one status record, repository
 * calls against a client with one fixed answer, and the providers talking to a running publisher
 * app. The app starts once and is shared by all cases, so its seeded jobs and the provider state
 * carry over from case to case. Cases that pause or resume a seeded job therefore put it back at
 * the end. The provider cases use `arm` to make a route refuse, delay, drop or empty its next
 * answers, then check both the returned flag and the state the notifier holds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { call } from '../../../../../dev-server/src/test_http';
import { clientAnswering } from '@/test_support/fixed_answer_client';
import { startPublisherApp } from '@/test_support/publisher_app';
import type { TestApp } from '@/test_support/test_app';
import { JobBoostStatusResponse } from './models/job_boost_status_response';
import { boostMutationProvider, jobBoostStatusProvider, type BoostMutationState } from './providers/boost_providers';
import { JobBoostRepository } from './repositories/job_boost_repository';

// Jobs of the demo publisher, by boost state (see the stand-in's seed).
const RUNNING = 'pub-job-0001';
const PAUSED = 'pub-job-0002';
/**
 * Must read "none" when the whole-boost case starts. That case leaves it "inactive", so no later
 * case can count on "none" here.
 */
const NO_BOOST = 'pub-job-0004';
const PENDING_JOB = 'pub-job-0006';

let app: TestApp;
beforeAll(async () => {
  app = await startPublisherApp();
});
afterAll(() => app.close());

/**
 * The body names a route and how its next calls go: `failTimes` refusals with `status`, a wait
 * from `delaysMs`, `emptyTimes` answers without a body, or a dropped connection.
 */
const arm = (body: object) => call(app.server, 'POST', '/__dev/job-boost', { body });
/**
 * A function and not a constant, because `app` has no value until `beforeAll` has run.
 */
const notifier = () => app.container.notifier(boostMutationProvider);
const status = (jobId: string) => app.container.read(jobBoostStatusProvider(jobId));

describe('the boost status record', () => {
  it.each([
    ['dailyBudget', { status: 'active', dailyBudget: 700 }, 700],
    ['dailyBudgetCents instead', { status: 'active', dailyBudgetCents: 2500 }, 2500],
    ['both, dailyBudget wins', { status: 'active', dailyBudget: 1, dailyBudgetCents: 2 }, 1],
    ['neither', { status: 'active' }, 0],
  ])('reads the budget from %s', (_name, json, budget) => {
    // The older key counts only when `dailyBudget` is absent: 1 beside 2 reads as 1, and a record
    // with neither key reads as 0.
    expect(JobBoostStatusResponse.fromJson(json).dailyBudget).toBe(budget);
  });

  it.each([
    ['none', false, false],
    ['', false, false],
    ['paused', true, false],
    ['active', true, true],
    ['Active', true, false],
  ])('status %j: hasBoost %s, isActive %s', (s, has, active) => {
    // A boost exists for any listed status but "none" and the empty text, while running needs
    // exactly "active" in lower case. "Active" is thus a boost that does not run.
    const r = JobBoostStatusResponse.fromJson({ status: s });
    expect([r.hasBoost, r.isActive]).toEqual([has, active]);
  });

  it.each([
    ['a lastChargedOn that is no date', { status: 'active', lastChargedOn: 'yesterday' }],
    ['a nextChargeAt that is no date', { status: 'active', nextChargeAt: '2026-13-45' }],
    ['no status', { dailyBudget: 100 }],
    ['a budget that is text', { status: 'active', dailyBudget: '100' }],
    ['a list', [{ status: 'active' }]],
  ])('fails on %s', (_name, json) => {
    // The two dates are checked although the record does not keep them: "2026-13-45" has the shape
    // of a date, but there is no month 13.
    expect(() => JobBoostStatusResponse.fromJson(json)).toThrow();
  });

  it('keeps the reason and reads good dates without keeping them', () => {
    const r = JobBoostStatusResponse.fromJson({ status: 'inactive', inactiveReason: 'insufficient_funds', lastChargedOn: '2026-03-01T00:00:00Z', nextChargeAt: null });
    expect([r.status, r.inactiveReason, Object.keys(r)]).toEqual(['inactive', 'insufficient_funds', ['status', 'dailyBudget', 'inactiveReason']]);
  });
});

type Call = (r: JobBoostRepository) => Promise<unknown>;
/**
 * Each row holds a name, the call and the start of its error text. Later cases look rows up by
 * name, so renaming one here breaks those lookups.
 */
const CALLS: [string, Call, string][] = [
  ['status', (r) => r.getBoostStatus('j'), 'Failed to fetch boost status: '],
  ['activate', (r) => r.activateBoost('j', 500), 'Failed to activate boost: '],
  ['budget', (r) => r.updateBudget('j', 500), 'Failed to update budget: '],
  ['pause', (r) => r.pauseBoost('j'), 'Failed to pause boost: '],
  ['resume', (r) => r.resumeBoost('j'), 'Failed to resume boost: '],
  ['deactivate', (r) => r.deactivateBoost('j'), 'Failed to deactivate boost: '],
];

describe('the boost calls', () => {
  it.each(CALLS)('a refused %s names the operation with the message, else the status text', async (name, run, prefix) => {
    const withMessage = new JobBoostRepository(await clientAnswering(app.server, 400, 'Budget too low'));
    const without = new JobBoostRepository(await clientAnswering(app.server, 404));
    // Reading the status names only the status text, the changing calls the message.
    await expect(run(withMessage)).rejects.toThrow(`${prefix}${name === 'status' ? 'Bad Request' : 'Budget too low'}`);
    // Without a message in the answer, every operation falls back to the status text, here "Not
    // Found" for 404.
    await expect(run(without)).rejects.toThrow(`${prefix}Not Found`);
  });

  it.each([
    ['activate', 201, true],
    ['activate', 200, true],
    ['budget', 201, false],
    ['deactivate', 201, false],
    ['pause', 201, false],
    ['status', 201, false],
  ])('%s answered %s succeeds: %s', async (name, code, ok) => {
    // The names in the table above all occur in `CALLS`, so the lookup cannot come back empty.
    const [, run, prefix] = CALLS.find(([n]) => n === name)!;
    const repository = new JobBoostRepository(await clientAnswering(app.server, code));
    // Success gives null here because the fixed answer holds no boost to read. Only activating
    // takes 201 as success; for the other listed calls it is an error ending in "Created".
    if (ok) await expect(run(repository)).resolves.toBeNull();
    else await expect(run(repository)).rejects.toThrow(`${prefix}Created`);
  });

  it.each(['activate', 'budget', 'pause', 'resume', 'deactivate'])('an accepted %s whose answer does not read is no failure', async (name) => {
    const [, run] = CALLS.find(([n]) => n === name)!;
    // A 200 whose body has no status (and no boost object for pause and resume).
    const repository = new JobBoostRepository(await clientAnswering(app.server, 200));
    // The change has already been accepted at this point, so an unreadable body gives null and no
    // error. Reporting a failure would invite a second attempt at a change that went through.
    await expect(run(repository)).resolves.toBeNull();
  });

  it('a status answer that does not read fails', async () => {
    const repository = new JobBoostRepository(await clientAnswering(app.server, 200));
    // Reading has no accepted change to fall back on: the record is the whole result, so a missing
    // status must surface as an error that names the field.
    await expect(repository.getBoostStatus('j')).rejects.toThrow('JobBoostStatusResponse.status');
  });
});

describe('reading the boost status through its provider', () => {
  // Drops the status held for `RUNNING`, so that the next read goes to the server and meets what
  // was armed.
  const fresh = () => app.container.reset(jobBoostStatusProvider(RUNNING));

  it.each([
    [400, 'Failed to fetch boost status: Bad Request'],
    [422, 'Failed to fetch boost status: Unprocessable Entity'],
  ])('a status refused with %s fails at once: a stated refusal is not asked again', async (code, text) => {
    await fresh();
    // Two refusals, then the real answer: a retry would end in the status.
    await arm({ route: 'status', failTimes: 2, status: code });
    try {
      await expect(status(RUNNING)).rejects.toThrow(text);
    } finally {
      // One of the two armed refusals is still unspent when nothing is retried. It is cleared in
      // `finally`, so that a failing assertion does not pass it on to the next case.
      await arm({ route: 'status', failTimes: 0 });
      await fresh();
    }
  });

  it('a status the server failed to give (503) is asked again', async () => {
    await fresh();
    await arm({ route: 'status', failTimes: 1, status: 503 });
    // The single armed 503 uses up the first attempt, so an active status can only come from a
    // second one.
    expect((await status(RUNNING)).isActive).toBe(true);
    await fresh();
  });
});

/**
 * The balance is in hundredths of a credit: 200000 stands for 2,000 credits.
 */
const setBalance = (balance: number) => call(app.server, 'POST', '/__dev/job-boost/balance', { body: { username: 'demo_publisher', balance } });

describe('the boost actions', () => {
  // Starts each case with no error text and no busy flag left from the one before.
  beforeEach(() => app.container.reset(boostMutationProvider));

  it('runs a whole boost through the stand-in, the status following each step', async () => {
    expect((await status(NO_BOOST)).status).toBe('none');
    expect(await notifier().activate(NO_BOOST, 1200)).toBe(true);
    // The provider is not reset between the steps, so a new value here shows that a successful
    // action makes the status load again.
    expect(await status(NO_BOOST)).toMatchObject({ status: 'active', dailyBudget: 1200 });
    expect(await notifier().updateBudget(NO_BOOST, 900)).toBe(true);
    expect((await status(NO_BOOST)).dailyBudget).toBe(900);
    expect(await notifier().pause(NO_BOOST)).toBe(true);
    expect(await status(NO_BOOST)).toMatchObject({ status: 'paused', inactiveReason: 'manual' });
    expect(await notifier().resume(NO_BOOST)).toBe(true);
    expect((await status(NO_BOOST)).isActive).toBe(true);
    expect(await notifier().deactivate(NO_BOOST)).toBe(true);
    // Deactivating does not lead back to "none": the job still counts as having a boost, and the
    // "manual" reason set by the pause is gone.
    expect(await status(NO_BOOST)).toMatchObject({ status: 'inactive', inactiveReason: null, hasBoost: true });
    expect(notifier().state.error).toBeNull();
  });

  // The runs are wrapped in functions because the table is built before the app exists. 499 is one
  // hundredth under the minimum of 5 credits; 300000 is 3,000 credits, within the 5,000 limit but
  // above the balance of 2,000.
  it.each([
    ['activate a job that is not active', () => notifier().activate(PENDING_JOB, 1000), 'Failed to activate boost: Only active jobs can be boosted'],
    ['activate below the minimum', () => notifier().activate(NO_BOOST, 499), 'Failed to activate boost: Daily budget must be between 5 and 5000 credits'],
    ['activate beyond the balance', () => notifier().activate(NO_BOOST, 300000), 'Failed to activate boost: Insufficient credits'],
    ['pause a paused boost', () => notifier().pause(PAUSED), 'Failed to pause boost: This job has no running boost'],
    ['resume a running boost', () => notifier().resume(RUNNING), 'Failed to resume boost: This job has no paused boost'],
  ])('%s answers false and keeps the text without "Exception: "', async (_name, run, text) => {
    // A balance of 2,000 credits: less than the largest daily budget.
    await setBalance(200000);
    expect(await run()).toBe(false);
    expect(notifier().state.error).toContain(text);
    expect(notifier().state.error).not.toContain('Exception: ');
  });

  it('one busy flag per action: a second call of the same kind answers false at once, another kind runs beside it', async () => {
    await arm({ route: 'pause', delaysMs: [400] });
    const seen: BoostMutationState[] = [];
    const unsubscribe = notifier().subscribe((s) => seen.push(s));
    // Left unawaited on purpose: the busy flag must be up as soon as the call returns its promise,
    // and the 400 ms delay keeps the pause open during the checks below.
    const first = notifier().pause(RUNNING);
    expect(notifier().state).toMatchObject({ isPausing: true, isActivating: false, isUpdating: false, isResuming: false, isDeactivating: false });
    const during = notifier().state;
    expect(await notifier().pause(RUNNING)).toBe(false);
    // Compares identity, not content: the turned-away second call must not publish a new state at
    // all.
    expect(notifier().state).toBe(during);
    expect(await notifier().resume(PAUSED)).toBe(true);
    expect(notifier().state.isPausing).toBe(true);
    expect(await first).toBe(true);
    unsubscribe();
    expect(notifier().state.isPausing).toBe(false);
    // At least one published state must show both flags up, which proves that the resume ran
    // beside the open pause.
    expect(seen.some((s) => s.isResuming && s.isPausing)).toBe(true);
    // Put the seed back for the other cases.
    expect(await notifier().resume(RUNNING)).toBe(true);
    expect(await notifier().pause(PAUSED)).toBe(true);
  });

  it('a failure keeps its text until the next action of any kind starts', async () => {
    await arm({ route: 'budget', failTimes: 1, status: 409 });
    expect(await notifier().updateBudget(RUNNING, 800)).toBe(false);
    expect(notifier().state).toMatchObject({ isUpdating: false, error: 'Failed to update budget: Request failed' });
    await arm({ route: 'pause', delaysMs: [200] });
    const pausing = notifier().pause(RUNNING);
    // The old text goes when the pause starts, before its answer arrives, though the failure came
    // from another kind of action.
    expect(notifier().state.error).toBeNull();
    expect(await pausing).toBe(true);
    expect(await notifier().resume(RUNNING)).toBe(true);
  });

  it('an accepted change answered with an empty body succeeds and the status is fetched again', async () => {
    // Loads the status once beforehand, so that "active" further down proves a new fetch and not a
    // first one.
    expect((await status(PAUSED)).status).toBe('paused');
    await arm({ route: 'resume', emptyTimes: 1 });
    expect(await notifier().resume(PAUSED)).toBe(true);
    expect((await status(PAUSED)).isActive).toBe(true);
    expect(await notifier().pause(PAUSED)).toBe(true);
  });

  it('a transport failure answers false with the client text', async () => {
    await arm({ route: 'deactivate', failTimes: 1, drop: true });
    expect(await notifier().deactivate(RUNNING)).toBe(false);
    // The anchors matter: the text must be one of the client's own, without the "Failed to
    // deactivate boost: " prefix.
    expect(notifier().state.error).toMatch(/^(An error occurred\. Please try again\.|No internet connection\. Please check your network\.|An unexpected error occurred\.)$/);
    // The dropped call changed nothing on the server, so the boost still runs.
    expect((await status(RUNNING)).isActive).toBe(true);
  });
});
