import { StateNotifier } from '@/core/providers/notifier';
import {
  asyncFamily,
  notifierProvider,
  type ProviderContainer,
} from '@/core/providers/provider_container';
import { errorText } from '@/core/utils/app_exception';
import { registerUserSpecificProvider } from '@/features/auth/data/providers/sign_out_resets';
import { jobDetailsProvider } from '@/features/freelancer/jobs/data/providers/jobs_providers';
import type {
  CreateSubmissionResponse,
  RetrySubmissionRequest,
  SubmissionModel,
  SubmissionRequest,
} from '../models/submission_model';
import type { SubmissionsRepository } from '../repositories/submissions_repository';
import { submissionsRepositoryProvider } from './submissions_repository_provider';

export { submissionsRepositoryProvider } from './submissions_repository_provider';

/** The outcome of the proof form's last create or retry call. */
export class SubmissionCreationState {
  constructor(
    readonly isLoading: boolean = false,
    /** The submission the last successful call returned. */
    readonly submission: SubmissionModel | null = null,
    /** The text form of the last call's failure. */
    readonly error: string | null = null,
    readonly verified: boolean | null = null,
    /** Retries left, from the last answer that carried them (kept across answers without). */
    readonly remainingRetries: number | null = null,
    readonly message: string | null = null,
    /**
     * Retries left as the last call's own answer gave them: none when that answer carried none
     * or the call failed. The form counts only these, never a count from an earlier call.
     */
    readonly answerRemainingRetries: number | null = null,
  ) {}

  copyWith(changes: {
    isLoading: boolean;
    submission?: SubmissionModel | null;
    error?: string | null;
    verified?: boolean | null;
    remainingRetries?: number | null;
    message?: string | null;
    answerRemainingRetries?: number | null;
    clearError?: boolean;
    clearVerified?: boolean;
    clearMessage?: boolean;
  }): SubmissionCreationState {
    return new SubmissionCreationState(
      changes.isLoading,
      changes.submission ?? this.submission,
      changes.clearError ? null : (changes.error ?? this.error),
      changes.clearVerified ? null : (changes.verified ?? this.verified),
      changes.remainingRetries ?? this.remainingRetries,
      changes.clearMessage ? null : (changes.message ?? this.message),
      changes.answerRemainingRetries === undefined ? this.answerRemainingRetries : changes.answerRemainingRetries,
    );
  }
}

/** Runs the proof form's create and retry calls and keeps the outcome of the last one. */
export class SubmissionCreationNotifier extends StateNotifier<SubmissionCreationState> {
  constructor(
    private readonly obtainRepository: () => Promise<SubmissionsRepository>,
    /** Makes the job's submissions and details load again when next watched. */
    private readonly invalidateJob: (jobId: string) => Promise<void>,
  ) {
    super(new SubmissionCreationState());
  }

  /** True when accepted; false when the answers failed verification or the call failed. */
  createSubmission(jobId: string, request: SubmissionRequest): Promise<boolean> {
    return this.run(jobId, (repository) => repository.createSubmission(jobId, request));
  }

  retrySubmission(jobId: string, submissionId: string, request: RetrySubmissionRequest): Promise<boolean> {
    return this.run(jobId, (repository) => repository.retrySubmission(jobId, submissionId, request));
  }

  private async run(jobId: string, call: (repository: SubmissionsRepository) => Promise<CreateSubmissionResponse>): Promise<boolean> {
    this.state = this.state.copyWith({
      isLoading: true,
      answerRemainingRetries: null,
      clearError: true,
      clearVerified: true,
      clearMessage: true,
    });
    try {
      const answer = await call(await this.obtainRepository());
      this.state = this.state.copyWith({
        isLoading: false,
        submission: answer.submission,
        verified: answer.verified,
        remainingRetries: answer.remainingRetries,
        message: answer.message,
        answerRemainingRetries: answer.remainingRetries,
      });
      await this.invalidateJob(jobId);
      return answer.verified !== false;
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: errorText(error) });
      return false;
    }
  }
}

/**
 * Marks the job's submissions and details stale; pages showing them load them again. The
 * reloads are not waited for, so the form closes as soon as the call has answered.
 */
function invalidateJobFor(container: ProviderContainer) {
  return async (jobId: string) => {
    void container.invalidate(jobSubmissionsProvider(jobId));
    void container.invalidate(jobDetailsProvider(jobId));
  };
}

/** The signed-in performer's own submissions for one job; released when no page watches it. */
export const jobSubmissionsProvider = asyncFamily(
  'jobSubmissionsProvider',
  async (container, jobId: string) => (await container.readDependency(submissionsRepositoryProvider)).getSubmissionsForJob(jobId),
  { keepAlive: false },
);

export const submissionCreationProvider = registerUserSpecificProvider(
  'submissionCreationProvider',
  notifierProvider(
    'submissionCreationProvider',
    (container) => new SubmissionCreationNotifier(() => container.read(submissionsRepositoryProvider), invalidateJobFor(container)),
  ),
);
