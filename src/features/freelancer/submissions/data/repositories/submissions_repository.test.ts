/*
 * Checks the submission calls at two levels. The first group gives a repository a client with one
 * fixed status and compares the failure text. The second group uses the repository and container
 * of an app started once for the whole file, so what one test submits stays there for the next,
 * and the tests use different jobs to keep apart. Uploads need a real picture on disk, which the
 * setup writes to a temporary directory and the teardown removes.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { generatedPicture } from '../../../../../../dev-server/src/data/uploads';
import { clientAnswering } from '@/test_support/fixed_answer_client';
import { startPerformerApp } from '@/test_support/performer_app';
import type { TestApp } from '@/test_support/test_app';
import { errorText } from '@/core/utils/app_exception';
import { jobDetailsProvider } from '@/features/freelancer/jobs/data/providers/jobs_providers';
import { RetrySubmissionRequest, SubmissionRequest, TextProof } from '../models/submission_model';
import { submissionCreationProvider, submissionsRepositoryProvider } from '../providers/submissions_providers';
import { SubmissionsRepository } from './submissions_repository';

let app: TestApp;
let dir: string;
let repository: SubmissionsRepository;

/**
 * Awaits a call that must fail and returns its error as text. The final throw stands outside the
 * try, so a call that unexpectedly succeeds fails the test instead of being returned as a text.
 */
async function failureOf(run: Promise<unknown>): Promise<string> {
  try {
    await run;
  } catch (error) {
    return errorText(error);
  }
  throw new Error('the call did not fail');
}

beforeAll(async () => {
  app = await startPerformerApp();
  repository = await app.container.read(submissionsRepositoryProvider);
  dir = await mkdtemp(path.join(os.tmpdir(), 'tovaro-submissions-'));
  await writeFile(path.join(dir, 'shot.png'), generatedPicture(1));
});

afterAll(async () => {
  await app.close();
  await rm(dir, { recursive: true, force: true });
});

describe('answers the calls judge', () => {
  // Creating and retrying take 200 or 201, but listing takes 200 only, which is why a 201 fails
  // there. The 503 row expects a text without the "Failed to create submission" prefix: that
  // failure comes from the client before the repository looks at the status.
  it.each([
    ['a 404 to a create', 404, (r: SubmissionsRepository) => r.createSubmission('job-1', new SubmissionRequest()), 'Exception: Failed to create submission: Not Found'],
    ['a 409 to a retry', 409, (r: SubmissionsRepository) => r.retrySubmission('job-1', 's', new RetrySubmissionRequest()), 'Exception: Failed to retry submission: Conflict'],
    ['a 201 to the list', 201, (r: SubmissionsRepository) => r.getSubmissionsForJob('job-1'), 'Exception: Failed to fetch submissions: Created'],
    ['a 503 to a create', 503, (r: SubmissionsRepository) => r.createSubmission('job-1', new SubmissionRequest()), 'Exception: Server error. Please try again later.'],
  ])('%s', async (_name, status, run, text) => {
    // The body text appears in none of the expected messages; the repository builds its own from
    // the status text.
    const fixed = new SubmissionsRepository(await clientAnswering(app.server, status, 'ignored body message'));
    expect(await failureOf(run(fixed))).toBe(text);
  });
});

describe('the performer\'s submissions against the stand-in', () => {
  it('lists the seeded send-back with its job header and slots', async () => {
    const answer = await repository.getSubmissionsForJob('job-0008');
    expect(answer.job?.title).toBe('Test the checkout page of our web shop');
    expect(answer.job?.proofLabels?.map((p) => p.type)).toEqual(['screenshot', 'text']);
    const [sent] = answer.submissions;
    // A manual retry needs the "needs_retry" status and a reviewer; a retryable one needs the same
    // status and at least one retry left, here 2.
    expect([sent.isManualRetry, sent.isRetryable, sent.remainingRetries]).toEqual([true, true, 2]);
    // The pattern is anchored at the start, so it also proves that the leading "/" was removed on
    // reading.
    expect(sent.screenshots?.[0]).toMatch(/^uploads\/submission-screenshots\//);
  });

  it('counts retries down to a rejection, and refuses another path than an own upload', async () => {
    // The upload comes first because the job accepts only a path that an upload returned; the
    // made-up path below is refused.
    const [shot] = await repository.uploadImages([{ uri: path.join(dir, 'shot.png') }], 'submission-screenshots');
    expect(await failureOf(repository.createSubmission('job-0035', new SubmissionRequest({ screenshots: ['/uploads/submission-screenshots/none.png'], textProofs: [new TextProof('Your user name or e-mail used', 'me')], verificationAnswers: ['x', 'y'] })))).toBe(
      'Exception: Failed to create submission: Bad Request',
    );
    // The same body goes into all the following calls, so its answers fail each time and only the
    // count moves: 2, then 1, then 0 with the status "rejected".
    const body = { screenshots: [shot], textProofs: [new TextProof('Your user name or e-mail used', 'me')], verificationAnswers: ['x', 'y'] };
    const first = await repository.createSubmission('job-0035', new SubmissionRequest(body));
    expect([first.verified, first.remainingRetries, first.submission.approvalStatus]).toEqual([false, 2, 'needs_retry']);
    // Each retry names the id of the first submission, since a retry continues that record.
    const second = await repository.retrySubmission('job-0035', first.submission.id, new RetrySubmissionRequest(body));
    expect([second.verified, second.remainingRetries, second.submission.approvalStatus]).toEqual([false, 1, 'needs_retry']);
    const last = await repository.retrySubmission('job-0035', first.submission.id, new RetrySubmissionRequest(body));
    expect([last.verified, last.remainingRetries, last.submission.approvalStatus]).toEqual([false, 0, 'rejected']);
    // With no retries left, a further one is refused as a failed call, not answered with a
    // verdict.
    expect(await failureOf(repository.retrySubmission('job-0035', first.submission.id, new RetrySubmissionRequest(body)))).toBe(
      'Exception: Failed to retry submission: Bad Request',
    );
    const job = await app.container.read(jobDetailsProvider('job-0035'));
    // The count is 1 after one create and two retries, so neither the retries nor the refused
    // create added a submission.
    expect([job.userSubmissionCount, job.canSubmit, job.hasRetryableSubmission]).toEqual([1, false, false]);
  });

  it('invalidates the job and its submissions after an answered call only', async () => {
    const container = app.container;
    const invalidated: unknown[] = [];
    // Bound to the container because the method is replaced below and the recording version still
    // has to call the original.
    const invalidate = container.invalidate.bind(container);
    container.invalidate = async (provider) => {
      // A provider made by a family is recorded by its key, the family name with the job id; any
      // other by its plain name.
      invalidated.push('key' in provider ? provider.key : provider.name);
      await invalidate(provider);
    };
    const creation = container.notifier(submissionCreationProvider);
    // Already submitted to the allowance: the call fails and nothing reloads.
    expect(await creation.createSubmission('job-0003', new SubmissionRequest())).toBe(false);
    expect(creation.state.error).toBe('Exception: Failed to create submission: Bad Request');
    expect(invalidated).toEqual([]);
    const answers = new SubmissionRequest({ textProofs: [new TextProof('Paste your answer here', 'Logo A')], verificationAnswers: ['a', 'b'] });
    // False here means wrong answers, not a failed call: the error stays null and both providers
    // are invalidated.
    expect(await creation.createSubmission('job-0015', answers)).toBe(false);
    expect(creation.state).toMatchObject({ error: null, verified: false, remainingRetries: 2, answerRemainingRetries: 2 });
    // The order is that in which the notifier's callback invalidates. Both entries are present
    // although the reloads are not awaited, because recording happens before the first await.
    expect(invalidated).toEqual([
      ['jobSubmissionsProvider', 'job-0015'],
      ['jobDetailsProvider', 'job-0015'],
    ]);
  });
});
