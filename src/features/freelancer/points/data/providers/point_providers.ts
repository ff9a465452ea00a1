import type { QueryKey } from '@tanstack/react-query';

import type { AsyncProvider, ProviderContainer } from '@/core/providers/provider_container';
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { PointBalanceModel } from '../models/point_balance_model';
import { PointRepository } from '../repositories/point_repository';

export { PointBalanceModel, PointRepository };

/** Gives the point repository around the one HTTP client; dropped when nothing watches it. */
export class PointRepositoryProvider implements AsyncProvider<PointRepository> {
  readonly kind = 'async' as const;
  readonly name = 'pointRepositoryProvider';
  readonly key: QueryKey = ['pointRepositoryProvider'];
  readonly keepAlive = false;

  async build(container: ProviderContainer): Promise<PointRepository> {
    return new PointRepository(await container.readDependency(dioClientProvider));
  }
}

export const pointRepositoryProvider = new PointRepositoryProvider();

/**
 * The performer's point balance, asked for when first watched and again after every
 * invalidation (a pull on the points page, a payout notification). Dropped when unwatched.
 */
export class PointBalanceProvider implements AsyncProvider<PointBalanceModel> {
  readonly kind = 'async' as const;
  readonly name = 'pointBalanceProvider';
  readonly key: QueryKey = ['pointBalanceProvider'];
  readonly keepAlive = false;

  async build(container: ProviderContainer): Promise<PointBalanceModel> {
    // The repository's own failure is the balance's error (and is retried as such).
    return (await container.read(pointRepositoryProvider)).getBalance();
  }
}

export const pointBalanceProvider = new PointBalanceProvider();
