/*
 * Wires the publisher's job data into the provider container: the repository, the list filter, the
 * paged list, single jobs by id and the review actions. The list asks for the filter's status when
 * a load starts, so a filter change shows only after another load. Filter, list and single jobs
 * are registered as user-specific, so that a reset on sign-out covers them.
 */
import { asyncFamily, asyncProvider, notifierProvider, type ProviderContainer } from '@/core/providers/provider_container';
import { StateNotifier } from '@/core/providers/notifier';
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { registerUserSpecificProvider } from '@/features/auth/data/providers/sign_out_resets';
import { ClientJobsRepository } from '../repositories/client_jobs_repository';
import { ClientJobsFilterNotifier } from './client_jobs_filter';
import { ClientJobsListNotifier } from './client_jobs_list_notifier';

export const clientJobsRepositoryProvider = asyncProvider(
  'clientJobsRepositoryProvider',
  async (container) => new ClientJobsRepository(await container.readDependency(dioClientProvider)),
);

export const clientJobsFilterProvider = registerUserSpecificProvider(
  'clientJobsFilterProvider',
  notifierProvider('clientJobsFilterProvider', () => new ClientJobsFilterNotifier()),
);

/**
 * Both dependencies are passed as functions, not values. The list can fetch the repository again
 * after `refreshJobs` has dropped its own reference, and it sees the filter as it is at each load,
 * not as it was at creation.
 */
export const clientJobsListProvider = registerUserSpecificProvider(
  'clientJobsListProvider',
  notifierProvider(
    'clientJobsListProvider',
    (container) =>
      new ClientJobsListNotifier(
        () => container.read(clientJobsRepositoryProvider),
        () => container.notifier(clientJobsFilterProvider).state,
      ),
  ),
);

/** One of the publisher's jobs by id; kept until invalidated (every page showing it reloads then). */
export const clientJobByIdProvider = registerUserSpecificProvider(
  'clientJobByIdProvider',
  asyncFamily('clientJobByIdProvider', async (container, jobId: string) =>
    (await container.readDependency(clientJobsRepositoryProvider)).fetchClientJobById(jobId),
  ),
);

/** Approve and reject; the callers patch the list and reload the job themselves. */
export class SubmissionActionNotifier extends StateNotifier<null> {
  constructor(private readonly container: ProviderContainer) {
    super(null);
  }

  /**
   * A failure rejects the promise, unlike the boost actions, which answer false, so the caller has
   * to catch it. The state stays null: there is no busy flag, and a second call made meanwhile is
   * sent as well.
   */
  async approveSubmission(jobId: string, submissionId: string): Promise<void> {
    const repository = await this.container.read(clientJobsRepositoryProvider);
    await repository.approveSubmission(jobId, submissionId);
  }

  async rejectSubmission(jobId: string, submissionId: string, reason: string, allowRetry: boolean): Promise<void> {
    const repository = await this.container.read(clientJobsRepositoryProvider);
    await repository.rejectSubmission(jobId, submissionId, reason, allowRetry);
  }
}

export const submissionActionProvider = notifierProvider('submissionActionProvider', (container) => new SubmissionActionNotifier(container));
