/*
 * Runs the job repository and the publish flow against a development server, through the same
 * providers the app uses. One app is started for the whole file, so the form, the submission
 * state, the jobs and the balance carry over from test to test. Tests therefore set the form
 * before they submit and compare balances with a value read just before. The server's answers are
 * armed over a development route ahead of the call they should affect, and the flow's notices and
 * paths are recorded in arrays.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { call } from '../../../../../../dev-server/src/test_http';
import { clientAnswering } from '@/test_support/fixed_answer_client';
import { startPublisherApp } from '@/test_support/publisher_app';
import type { TestApp } from '@/test_support/test_app';
import { categoriesProvider } from '@/core/data/providers/app_data_providers';
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { ProofConfig } from '@/shared/models/proof_config';
import { PostJobFlow, type PostJobFlowDeps } from '../../utils/post_job_flow';
import { JobCreationRequest } from '../models/job_creation_request';
import { JobFormData } from '../models/job_form_data';
import { jobFormProvider, jobSubmissionProvider, postJobRepositoryProvider } from '../providers/post_job_providers';
import { PostJobRepository } from './post_job_repository';

/**
 * Assigned in beforeAll, after the test tables below have been built, so anything that needs it
 * must read it inside a function.
 */
let app: TestApp;
beforeAll(async () => {
  app = await startPublisherApp();
});
afterAll(() => app.close());

const repository = () => app.container.read(postJobRepositoryProvider);
/**
 * Sets how the server treats coming post-job calls, for example failTimes with a status, or
 * omitJobTimes.
 */
const armPostJob = (body: Record<string, unknown>) => call(app.server, 'POST', '/__dev/post-job', { body });
/**
 * Reads the balance from the server, in hundredths of a credit, so a charge is seen where it is
 * made and not in the app's own state.
 */
async function balance(): Promise<number> {
  const client = await app.container.read(dioClientProvider);
  return ((await client.get('/api/credits/balance')).data as { balance: number }).balance;
}

/** A form the stand-in accepts: 10 performers at 1.5 credits plus a 50-credit bonus. */
function readyForm(): JobFormData {
  // In hundredths: 150 × 10 + 5000 = 6500, the charge the tests below expect. The expiry counts
  // from the real clock, so it lies ahead whenever the tests run.
  return JobFormData.initial().copyWith({
    categoryId: 'cat-social-media',
    subcategoryId: 'sub-social-follow',
    creditCostPerUnit: 150,
    additionalBonus: 5000,
    title: 'Follow our bakery page',
    description: 'We bake bread every morning and share the recipes with everyone who follows.',
    instructions: 'Open the page and follow it.',
    proofConfigs: [new ProofConfig('screenshot', 'Screenshot of the page', null)],
  });
}

// Sends empty settings before each test in both groups, so that an answer armed by one test is not
// left for the next.
beforeEach(async () => {
  await armPostJob({});
});

describe('PostJobRepository against the stand-in', () => {
  it.each<[string, number, string | undefined, string]>([
    ['a message of the answer', 422, 'Title is not allowed', 'Title is not allowed'],
    ['the status text without a message', 422, undefined, 'Unprocessable Entity'],
  ])('fails a create with %s', async (_, status, message, text) => {
    // This client answers with a chosen status, so the test looks only at how createJob words a
    // failure: the answer's message first, then the status text.
    const repo = new PostJobRepository(await clientAnswering(app.server, status, message));
    await expect(repo.createJob(JobCreationRequest.fromForm(readyForm(), 'pending_verification'))).rejects.toThrow(text);
  });

  // A status in the 200 range is not enough here: an update refuses 201 and a cancel refuses 202.
  // The calls are wrapped in functions because the app does not exist yet when the table is built.
  it.each<[string, () => Promise<unknown>, string]>([
    ['an update answered 201', async () => new PostJobRepository(await clientAnswering(app.server, 201)).updateJob('j', JobCreationRequest.fromForm(readyForm(), 'pending_verification')), 'Created'],
    ['a cancel answered 202', async () => new PostJobRepository(await clientAnswering(app.server, 202)).cancelJob('j'), 'Accepted'],
    ['an edit fetch answered 404', async () => (await repository()).getJobForEdit('no-such-job'), 'Failed to fetch job: Not Found'],
  ])('fails %s', async (_, run, text) => {
    await expect(run()).rejects.toThrow(text);
  });

  // Failing here would invite a second publish of a job that is already paid for. So the missing
  // job reads as null, the 6500 is still reported, and the balance shows a single charge.
  it('counts a 201 without a job as done: the job exists and was charged once', async () => {
    await armPostJob({ omitJobTimes: 1 });
    const before = await balance();
    const answer = await (await repository()).createJob(JobCreationRequest.fromForm(readyForm(), 'pending_verification'));
    expect([answer.job, answer.creditsDeducted]).toEqual([null, 6500]);
    expect(await balance()).toBe(before - 6500);
  });

  // This closes pub-job-0002 on the shared server, so a later test in this file cannot count on it
  // being active.
  it('fetches a job for editing and closes it with a refund message', async () => {
    const job = await (await repository()).getJobForEdit('pub-job-0002');
    expect(job.status).toBe('active');
    const answer = await (await repository()).cancelJob('pub-job-0002');
    expect(answer.success).toBe(true);
    // Fetched again, so the new status comes from the server and not from the cancel answer.
    expect((await (await repository()).getJobForEdit('pub-job-0002')).status).toBe('completed');
  });
});

describe('PostJobFlow', () => {
  // Filled by the flow's callbacks below. Each notice is stored as kind then text, the reverse of
  // the callback's arguments.
  const notices: [string, string][] = [];
  const paths: string[] = [];
  // Builds a flow with its surroundings replaced by recorders, while form, submission state and
  // repository are the app's own. The overrides are spread last, so a test can replace any
  // default.
  const flowFor = (jobId: string | null, overrides: Partial<PostJobFlowDeps> = {}) =>
    new PostJobFlow({
      jobId,
      form: () => app.container.notifier(jobFormProvider),
      submission: () => app.container.notifier(jobSubmissionProvider),
      repository: () => repository(),
      // Below the 6500 of readyForm. With the usual minimum of 10000 that form would stop at the
      // budget step.
      minTotalCost: () => 5000,
      isShown: () => true,
      notice: (text, kind) => notices.push([kind, text]),
      navigate: (path) => paths.push(path),
      refreshAfterChange: () => undefined,
      ...overrides,
    });
  beforeEach(() => {
    // Emptied in place, because the callbacks hold on to these same arrays.
    notices.length = 0;
    paths.length = 0;
  });

  // A refusal gives null, one notice and a return to the dashboard. The load failure keeps its
  // "Exception: " prefix in the text, unlike a failed create further down.
  it.each<[string, string, string]>([
    ['pub-job-0010', 'error', 'Blocked jobs cannot be edited. Please contact support if you believe this is an error.'],
    ['pub-job-0008', 'warning', 'This job cannot be edited in its current status'],
    ['no-such-job', 'error', 'Failed to load job: Exception: Failed to fetch job: Not Found'],
  ])('refuses to edit %s and returns to the dashboard', async (id, kind, text) => {
    expect(await flowFor(id).loadJobForEdit()).toBeNull();
    expect([notices, paths]).toEqual([[[kind, text]], ['/client/dashboard']]);
  });

  it('fills the form from a rejected job without a reason and from a job of older labels', async () => {
    // If the load itself were refused, the optional chaining would give undefined and toBeNull
    // would fail, so this proves that the job loaded and has no reason.
    expect((await flowFor('edit-rejected-no-reason').loadJobForEdit())?.rejectionReason).toBeNull();
    // Loads into the same shared form, replacing what the rejected job left there.
    await flowFor('edit-legacy-labels').loadJobForEdit();
    expect(app.container.notifier(jobFormProvider).state.proofConfigs).toEqual([
      new ProofConfig('text', 'Your store user name', '/uploads/examples/review-app-store.png'),
      new ProofConfig('text', 'The date of your rating', null),
    ]);
  });

  it('checks every step before sending and names the failing one', async () => {
    // 'Too short' has 9 characters, one under the minimum, and is the only fault in the form.
    app.container.notifier(jobFormProvider).state = readyForm().copyWith({ title: 'Too short' });
    const flow = flowFor(null);
    expect(flow.beginPress()).toBe(true);
    await flow.submitJob('pending_verification');
    expect(notices).toEqual([['error', 'Please complete the "Job Details" step before publishing']]);
    expect(app.container.notifier(jobSubmissionProvider).state.error).toBe('Please complete the "Job Details" step before publishing');
    // The press taken by beginPress must be released on a failed check too, or the button would
    // stay blocked.
    expect(flow.isPublishing).toBe(false);
  });

  it('names the Category step for a job whose category the list lacks, before anything is sent', async () => {
    // The list has to be passed in: without it the category step merely asks that both ids are
    // filled, which this job would satisfy.
    const listed = (await app.container.read(categoriesProvider)).categories;
    const flow = flowFor('edit-unknown-category', { categories: () => listed });
    await flow.loadJobForEdit();
    expect(flow.beginPress()).toBe(true);
    await flow.submitJob('pending_verification');
    expect(notices).toEqual([['error', 'Please complete the "Category" step before publishing']]);
  });

  it('lets one publish through at a time and resets the form after it', async () => {
    app.container.notifier(jobFormProvider).state = readyForm();
    const flow = flowFor(null);
    expect(flow.beginPress()).toBe(true);
    expect(flow.beginPress()).toBe(false);
    // Not awaited yet, so the next press falls while the publish is still running. The lock holds
    // from the first beginPress until the submit ends, and a new press is accepted after that.
    const running = flow.submitJob('pending_verification');
    expect(flow.beginPress()).toBe(false);
    await running;
    expect(notices).toEqual([['success', 'Job published successfully']]);
    expect(paths).toEqual(['/client/jobs']);
    expect(app.container.notifier(jobFormProvider).state.title).toBe('');
    expect(flow.beginPress()).toBe(true);
  });

  it('shows a failed create without the leading "Exception: " and keeps the form', async () => {
    app.container.notifier(jobFormProvider).state = readyForm();
    await armPostJob({ failTimes: 1, status: 422 });
    await flowFor(null).submitJob('pending_verification');
    expect(notices).toEqual([['error', 'Request failed']]);
    // A failure must leave the entries alone so that the user can try again; only a success resets
    // the form.
    expect(app.container.notifier(jobFormProvider).state.title).toBe('Follow our bakery page');
  });

  // The server carries out the create but its answer is lost, so the app cannot tell success from
  // failure. The balance falls by 6500 on the first submit and stays there after the second, which
  // shows that the repeat was taken as the same publish.
  it('after a lost answer says it could not confirm, reloads, and the try again makes no second job', async () => {
    app.container.notifier(jobFormProvider).state = readyForm();
    await call(app.server, 'POST', '/__dev/lost-answers', { body: { route: 'POST /api/client/jobs/create', times: 1 } });
    let reloads = 0;
    // The void operator makes the callback return nothing while it counts.
    const flow = flowFor(null, { refreshAfterChange: () => void reloads++ });
    const before = await balance();
    await flow.submitJob('pending_verification');
    const text = 'Could not confirm that the job was published. Please check My Jobs before trying again.';
    expect([notices, reloads]).toEqual([[['warning', text]], 1]);
    expect(app.container.notifier(jobSubmissionProvider).state.error).toBe(text);
    expect(await balance()).toBe(before - 6500);

    await flow.submitJob('pending_verification');
    expect(notices[1]).toEqual(['success', 'Job published successfully']);
    expect(await balance()).toBe(before - 6500);
  });

  // Changing the bonus makes it a different publish, so both are charged: 6500 for the first, and
  // 150 × 10 + 6000 = 7500 for the second.
  it('a changed form after a lost answer is another publish, with a key of its own', async () => {
    await call(app.server, 'POST', '/__dev/lost-answers', { body: { route: 'POST /api/client/jobs/create', times: 1 } });
    app.container.notifier(jobFormProvider).state = readyForm();
    const flow = flowFor(null);
    const before = await balance();
    await flow.submitJob('pending_verification');
    app.container.notifier(jobFormProvider).state = readyForm().copyWith({ additionalBonus: 6000 });
    await flow.submitJob('pending_verification');
    expect(notices.map(([kind]) => kind)).toEqual(['warning', 'success']);
    expect(await balance()).toBe(before - 6500 - 7500);
  });

  // A publish accepts 202, although a cancel answered the same way is an error. Treating it as a
  // failure would prompt the user to publish again.
  it('counts a 202 to a publish as done', async () => {
    app.container.notifier(jobFormProvider).state = readyForm();
    await armPostJob({ failTimes: 1, status: 202 });
    await flowFor(null).submitJob('pending_verification');
    expect(notices).toEqual([['success', 'Job published successfully']]);
  });
});
