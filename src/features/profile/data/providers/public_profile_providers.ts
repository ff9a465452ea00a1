/*
 * Connects the profile repository to the provider container and caches its results by user name,
 * so widgets asking for the same name share one request and one answer.
 */
import { asyncFamily, asyncProvider } from '@/core/providers/provider_container';
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { registerUserSpecificProvider } from '@/features/auth/data/providers/sign_out_resets';
import { ProfileRepository } from '../repositories/public_profile_repository';

/**
 * Asynchronous because the repository can only be built once the HTTP client is ready.
 */
export const profileRepositoryProvider = asyncProvider(
  'profileRepositoryProvider',
  async (container) => new ProfileRepository(await container.readDependency(dioClientProvider)),
);

/** One public profile per user name, kept until invalidated (the page's refresh, sign-out). */
export const publicProfileProvider = registerUserSpecificProvider(
  'publicProfileProvider',
  asyncFamily('publicProfileProvider', async (container, username: string) => {
    // A failure in the repository is not caught here, so it reaches the page as the provider's
    // error state.
    const repository = await container.readDependency(profileRepositoryProvider);
    return repository.getPublicProfile(username);
  }),
);
