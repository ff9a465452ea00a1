import { asyncProvider, notifierProvider } from '@/core/providers/provider_container';
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { registerUserSpecificProvider } from '@/features/auth/data/providers/sign_out_resets';
import { SubmittedJobsRepository } from '../repositories/submitted_jobs_repository';
import { SubmittedJobsFilterNotifier } from './submitted_jobs_filter';
import { SubmittedJobsListNotifier } from './submitted_jobs_list_notifier';

/** Kept for the whole run; sign-out leaves it, a new list notifier obtains it again. */
export const submittedJobsRepositoryProvider = asyncProvider(
  'submittedJobsRepositoryProvider',
  async (container) => new SubmittedJobsRepository(await container.readDependency(dioClientProvider)),
);

export const submittedJobsFilterProvider = registerUserSpecificProvider(
  'submittedJobsFilterProvider',
  notifierProvider('submittedJobsFilterProvider', () => new SubmittedJobsFilterNotifier()),
);

export const submittedJobsListProvider = registerUserSpecificProvider(
  'submittedJobsListProvider',
  notifierProvider(
    'submittedJobsListProvider',
    (container) =>
      new SubmittedJobsListNotifier(
        // Read, not passed on as a dependency: the repository's own failure text is what the list shows.
        () => container.read(submittedJobsRepositoryProvider),
        () => container.notifier(submittedJobsFilterProvider).state,
      ),
  ),
);
