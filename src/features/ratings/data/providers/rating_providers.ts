import { asyncProvider } from '@/core/providers/provider_container';
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { RatingRepository } from '../repositories/rating_repository';

/** Read once per action (sending a rating, loading a page); released when unwatched. */
export const ratingRepositoryProvider = asyncProvider(
  'ratingRepositoryProvider',
  async (container) => new RatingRepository(await container.readDependency(dioClientProvider)),
  { keepAlive: false },
);
