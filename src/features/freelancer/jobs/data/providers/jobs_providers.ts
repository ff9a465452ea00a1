import {
  asyncFamily,
  asyncProvider,
  notifierProvider,
  type NotifierProvider,
} from '@/core/providers/provider_container';
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { registerUserSpecificProvider } from '@/features/auth/data/providers/sign_out_resets';
import { JobsRepository } from '../repositories/jobs_repository';
import { JobTranslationNotifier } from './job_translation_notifier';
import { JobsFilterNotifier } from './jobs_filter';
import { JobsListNotifier } from './jobs_list_notifier';

export const jobsRepositoryProvider = asyncProvider(
  'jobsRepositoryProvider',
  async (container) => new JobsRepository(await container.readDependency(dioClientProvider)),
);

export const jobsFilterProvider = registerUserSpecificProvider(
  'jobsFilterProvider',
  notifierProvider('jobsFilterProvider', () => new JobsFilterNotifier()),
);

export const jobsListProvider = registerUserSpecificProvider(
  'jobsListProvider',
  notifierProvider(
    'jobsListProvider',
    (container) =>
      // The repository's own failure text is what the list shows, so it is read, not passed on.
      new JobsListNotifier(
        () => container.read(jobsRepositoryProvider),
        () => container.notifier(jobsFilterProvider).state,
      ),
  ),
);

/** One job for its details page; released when no screen watches it. */
export const jobDetailsProvider = registerUserSpecificProvider(
  'jobDetailsProvider',
  asyncFamily(
    'jobDetailsProvider',
    async (container, jobId: string) => (await container.readDependency(jobsRepositoryProvider)).fetchJobById(jobId),
    { keepAlive: false },
  ),
);

/**
 * One translation notifier per job for the whole process. Translations are not the user's
 * data, so sign-out leaves them cached.
 */
const _translationProviders = new Map<string, NotifierProvider<JobTranslationNotifier>>();

function _getTranslationProvider(jobId: string): NotifierProvider<JobTranslationNotifier> {
  let provider = _translationProviders.get(jobId);
  if (!provider) {
    provider = notifierProvider(
      `jobTranslationProvider(${jobId})`,
      (container) => new JobTranslationNotifier(() => container.read(jobsRepositoryProvider)),
    );
    _translationProviders.set(jobId, provider);
  }
  return provider;
}

/** The job's translation state: watch it with `useNotifierState`. */
export function jobTranslationProvider(jobId: string): NotifierProvider<JobTranslationNotifier> {
  return _getTranslationProvider(jobId);
}

/** The job's translation notifier: read it with `container.notifier` or `useNotifier`. */
export function jobTranslationControllerProvider(jobId: string): NotifierProvider<JobTranslationNotifier> {
  return _getTranslationProvider(jobId);
}
