/*
 * Checks how the create and retry notifier turns answers and failures into state, without any
 * network. Most tests build a notifier over a fake repository that hands out prepared outcomes,
 * run one or two calls, then look at the returned boolean, the state and the recorded job ids.
 * Calls on one notifier share its state, so the two-call tests depend on their order: the first
 * answer leaves values that the second must keep or clear. The last test goes through a real
 * container instead, because it is about the notifier being replaced at sign-out.
 */
import { describe, expect, it } from 'vitest';

import { ProviderContainer } from '@/core/providers/provider_container';
import { AppException } from '@/core/utils/app_exception';
import { resetUserSpecificProviders } from '@/features/auth/data/providers/sign_out_resets';
import { CreateSubmissionResponse, SubmissionModel, SubmissionRequest, RetrySubmissionRequest } from '../models/submission_model';
import type { SubmissionsRepository } from '../repositories/submissions_repository';
import { SubmissionCreationNotifier, submissionCreationProvider } from './submissions_providers';

const submission = (id: string) =>
  SubmissionModel.fromJson({ id, jobId: 'job-1', userId: 'u', approvalStatus: 'pending', createdAt: '2026-01-01T00:00:00Z', updatedAt: '2026-01-01T00:00:00Z' });

type Outcome = Record<string, unknown> | Error;

/** A notifier over a repository that answers the given outcomes in turn, counting invalidations. */
function notifierAnswering(...outcomes: Outcome[]) {
  const invalidated: string[] = [];
  // Create and retry share this one function, so both draw from the same queue in call order,
  // whichever method is called.
  const next = async () => {
    const outcome = outcomes.shift()!;
    if (outcome instanceof Error) throw outcome;
    // The outcome is spread last, over a complete submission, so a test names only the fields it
    // cares about; an empty outcome is an answer without a verdict.
    return CreateSubmissionResponse.fromJson({ submission: submission('s1').toJson(), ...outcome });
  };
  const repository = { createSubmission: next, retrySubmission: next } as unknown as SubmissionsRepository;
  const notifier = new SubmissionCreationNotifier(async () => repository, async (jobId) => void invalidated.push(jobId));
  return { notifier, invalidated };
}

describe('SubmissionCreationNotifier', () => {
  // Each row gives a name, the answer, the expected return value and the expected part of the
  // state. A missing verdict returns true because the notifier compares with false only.
  it.each([
    ['verified true', { verified: true }, true, { verified: true, error: null }],
    ['no verified', {}, true, { verified: null, error: null }],
    ['verified false with 2 left', { verified: false, remainingRetries: 2, message: 'Wrong' }, false, { verified: false, remainingRetries: 2, message: 'Wrong', error: null }],
  ])('an answer with %s', async (_name, answer, result, expected) => {
    const { notifier, invalidated } = notifierAnswering(answer);
    expect(await notifier.createSubmission('job-1', new SubmissionRequest())).toBe(result);
    expect(notifier.state).toMatchObject({ isLoading: false, ...expected });
    expect(notifier.state.submission?.id).toBe('s1');
    // A failed verification is still an answered call, so the job is invalidated in all three
    // rows.
    expect(invalidated).toEqual(['job-1']);
  });

  it('keeps retries from an earlier answer but tells the form only this answer\'s own', async () => {
    const { notifier } = notifierAnswering({ verified: false, remainingRetries: 3 }, { verified: false });
    await notifier.createSubmission('job-1', new SubmissionRequest());
    expect(notifier.state.answerRemainingRetries).toBe(3);
    expect(await notifier.retrySubmission('job-1', 's1', new RetrySubmissionRequest())).toBe(false);
    // The second answer has no count. The running count falls back to the earlier 3, while the
    // answer's own count takes null as a real value and drops it.
    expect(notifier.state.remainingRetries).toBe(3);
    expect(notifier.state.answerRemainingRetries).toBeNull();
  });

  it('keeps the earlier submission after a failure, clears verified and message, and invalidates nothing', async () => {
    const { notifier, invalidated } = notifierAnswering({ verified: false, remainingRetries: 1, message: 'x' }, new AppException('Failed to create submission: Not Found'));
    await notifier.createSubmission('job-1', new SubmissionRequest());
    expect(await notifier.createSubmission('job-1', new SubmissionRequest())).toBe(false);
    expect(notifier.state).toMatchObject({
      isLoading: false,
      error: 'Exception: Failed to create submission: Not Found',
      verified: null,
      message: null,
      remainingRetries: 1,
    });
    expect(notifier.state.submission?.id).toBe('s1');
    // The single entry comes from the first call; the failed one adds none.
    expect(invalidated).toEqual(['job-1']);
  });

  it('reports loading while a call runs', async () => {
    const { notifier } = notifierAnswering({});
    const seen: boolean[] = [];
    notifier.subscribe((s) => seen.push(s.isLoading));
    await notifier.createSubmission('job-1', new SubmissionRequest());
    // The list holds only changes made after subscribing: one when the call starts, one when it is
    // answered.
    expect(seen).toEqual([true, false]);
  });

  it('starts afresh after sign-out', async () => {
    const container = new ProviderContainer();
    const first = container.notifier(submissionCreationProvider);
    // Leaves an error and a count behind, so that a notifier surviving the reset would show them.
    first.state = first.state.copyWith({ isLoading: false, error: 'Exception: x', remainingRetries: 2 });
    await resetUserSpecificProviders(container);
    const next = container.notifier(submissionCreationProvider);
    expect(next).not.toBe(first);
    expect(next.state).toMatchObject({ isLoading: false, error: null, remainingRetries: null, submission: null });
    container.dispose();
  });
});
