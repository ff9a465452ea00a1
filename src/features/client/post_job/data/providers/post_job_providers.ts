import { StateNotifier } from '@/core/providers/notifier';
import { asyncProvider, notifierProvider } from '@/core/providers/provider_container';
import type { JsonObject } from '@/core/utils/json_reader';
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { registerUserSpecificProvider } from '@/features/auth/data/providers/sign_out_resets';
import { type JobFormChanges, JobFormData, JobSubmissionState } from '../models/job_form_data';
import { jobFormFromJob } from '../models/job_form_from_job';
import { PostJobRepository } from '../repositories/post_job_repository';

/** The wizard's form; outlives the page until something resets it. */
export class JobFormNotifier extends StateNotifier<JobFormData> {
  /** The form as the last reset made it. */
  private fresh: JobFormData;

  constructor(private readonly now: () => number = Date.now) {
    super(JobFormData.initial(now()));
    this.fresh = this.state;
  }

  reset(): void {
    this.fresh = JobFormData.initial(this.now());
    this.state = this.fresh;
  }

  /** Whether anything was entered since the last reset (or the form was filled from a job). */
  get hasEntries(): boolean {
    return this.state !== this.fresh;
  }

  /** Replaces the form with a copy of the current one carrying `changes`. */
  edit(changes: JobFormChanges): void {
    this.state = this.state.copyWith(changes);
  }

  /** Replaces the form with one made from a job map in the publisher's job record's keys. */
  loadFromJob(job: JsonObject): void {
    this.state = jobFormFromJob(job, this.now());
  }
}

export class JobSubmissionNotifier extends StateNotifier<JobSubmissionState> {
  constructor() {
    super(new JobSubmissionState());
  }

  setSubmitting(): void {
    this.state = this.state.copyWith({ isSubmitting: true, clearError: true });
  }

  setSuccess(): void {
    this.state = this.state.copyWith({ isSubmitting: false, isSuccess: true, clearError: true });
  }

  setError(message: string): void {
    this.state = this.state.copyWith({ isSubmitting: false, error: message, isSuccess: false });
  }

  reset(): void {
    this.state = new JobSubmissionState();
  }
}

export const jobFormProvider = registerUserSpecificProvider(
  'jobFormProvider',
  notifierProvider('jobFormProvider', () => new JobFormNotifier()),
);

export const jobSubmissionProvider = notifierProvider('jobSubmissionProvider', () => new JobSubmissionNotifier());

export const postJobRepositoryProvider = asyncProvider(
  'postJobRepositoryProvider',
  async (container) => new PostJobRepository(await container.readDependency(dioClientProvider)),
  { keepAlive: true },
);
