import { asyncProvider } from '@/core/providers/provider_container';
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { SubmissionsRepository } from '../repositories/submissions_repository';

/** The repository of the performer's submission calls and of the app's uploads. */
export const submissionsRepositoryProvider = asyncProvider(
  'submissionsRepositoryProvider',
  async (container) => new SubmissionsRepository(await container.readDependency(dioClientProvider)),
);
