/*
 * Loads the two rankings as one value and keeps it as an async state. The first build and every
 * refresh go through loadLeaderboards, which obtains the repository and then sends both requests
 * together.
 */
import { AsyncValue } from '@/core/providers/async_value';
import { AsyncNotifier } from '@/core/providers/notifier';
import { asyncProvider, notifierProvider, type ProviderContainer } from '@/core/providers/provider_container';
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { registerUserSpecificProvider } from '@/features/auth/data/providers/sign_out_resets';
import type { LeaderboardData } from '../models/leaderboard_models';
import { LeaderboardRepository } from '../repositories/leaderboard_repository';

export const leaderboardRepositoryProvider = asyncProvider(
  'leaderboardRepositoryProvider',
  async (container) => new LeaderboardRepository(await container.readDependency(dioClientProvider)),
);

/** Both rankings, loaded together; a failure of either fails the load with no partial data. */
export class LeaderboardNotifier extends AsyncNotifier<LeaderboardData> {
  private repository: LeaderboardRepository | null = null;

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  protected build(): Promise<LeaderboardData> {
    return this.loadLeaderboards();
  }

  /** Loads again; the page shows its spinner meanwhile. */
  async refresh(): Promise<void> {
    this.state = AsyncValue.loading<LeaderboardData>();
    // Kept to compare by identity: the outcome is stored only while the state is still this
    // object, so a late answer cannot overwrite a state set in the meantime.
    const loading = this.state;
    try {
      const data = await this.loadLeaderboards();
      if (this.state === loading) this.state = AsyncValue.data(data);
    } catch (error) {
      if (this.state === loading) this.state = AsyncValue.error(error);
    }
  }

  private async loadLeaderboards(): Promise<LeaderboardData> {
    // Assigned only once the read succeeds, so after a failure the field stays null and the next
    // load tries again.
    this.repository ??= await this.container.read(leaderboardRepositoryProvider);
    // Rejects as soon as one request fails, which discards the other ranking too.
    const [topEarners, topSpenders] = await Promise.all([
      this.repository.getTopEarners(),
      this.repository.getTopSpenders(),
    ]);
    return { topEarners, topSpenders };
  }
}

export const leaderboardProvider = registerUserSpecificProvider(
  'leaderboardProvider',
  notifierProvider('leaderboardProvider', (container) => new LeaderboardNotifier(container)),
);
