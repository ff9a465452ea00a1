/*
 * Connects the activity log to the provider container: the repository is built on the shared HTTP
 * client, and each role gets its own cached list. That list is registered as user-specific, so the
 * reset of those providers drops it too.
 */
import { asyncFamily, asyncProvider } from '@/core/providers/provider_container';
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { registerUserSpecificProvider } from '@/features/auth/data/providers/sign_out_resets';
import { ActivitiesRepository } from '../repositories/activities_repository';

export const activitiesRepositoryProvider = asyncProvider(
  'activitiesRepositoryProvider',
  async (container) => new ActivitiesRepository(await container.readDependency(dioClientProvider)),
);

/** The recent activity of one role ("freelancer" or "client"), kept until invalidated. */
export const activitiesProvider = registerUserSpecificProvider(
  'activitiesProvider',
  asyncFamily('activitiesProvider', async (container, role: string) => {
    // The role is the family's key, so the two roles load and fail separately.
    const repository = await container.readDependency(activitiesRepositoryProvider);
    return repository.getActivities(role);
  }),
);
