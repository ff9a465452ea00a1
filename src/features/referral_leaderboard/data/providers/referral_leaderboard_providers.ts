/*
 * Connects the referral board to the provider container. The repository provider waits for the
 * HTTP client, and the notifier fetches that repository on its first load and asks it for the
 * board. The initial build and a later refresh share one private loader and differ in how the
 * result is published: the build returns it, while the refresh writes state itself.
 */
import { AsyncValue } from '@/core/providers/async_value';
import { AsyncNotifier } from '@/core/providers/notifier';
import { asyncProvider, notifierProvider, type ProviderContainer } from '@/core/providers/provider_container';
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { registerUserSpecificProvider } from '@/features/auth/data/providers/sign_out_resets';
import type { ReferralLeaderboardResponse } from '../models/referral_leaderboard_models';
import { ReferralLeaderboardRepository } from '../repositories/referral_leaderboard_repository';

export const referralLeaderboardRepositoryProvider = asyncProvider(
  'referralLeaderboardRepositoryProvider',
  async (container) => new ReferralLeaderboardRepository(await container.readDependency(dioClientProvider)),
);

export class ReferralLeaderboardNotifier extends AsyncNotifier<ReferralLeaderboardResponse> {
  private repository: ReferralLeaderboardRepository | null = null;

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  protected build(): Promise<ReferralLeaderboardResponse> {
    return this.loadLeaderboard();
  }

  /** Loads again; the card shows its spinner, not the previous board, meanwhile. */
  async refresh(): Promise<void> {
    this.state = AsyncValue.loading<ReferralLeaderboardResponse>();
    // The loading value just set doubles as a token. An outcome is written only while state is
    // still this same object, so if something else replaced the state during the wait, the late
    // board or error is dropped.
    const loading = this.state;
    try {
      const board = await this.loadLeaderboard();
      if (this.state === loading) this.state = AsyncValue.data(board);
    } catch (error) {
      if (this.state === loading) this.state = AsyncValue.error(error);
    }
  }

  private async loadLeaderboard(): Promise<ReferralLeaderboardResponse> {
    // Kept after the first use. If reading the provider throws, the field stays null and the next
    // load tries again.
    this.repository ??= await this.container.read(referralLeaderboardRepositoryProvider);
    return this.repository.getReferralLeaderboard();
  }
}

export const referralLeaderboardProvider = registerUserSpecificProvider(
  'referralLeaderboardProvider',
  notifierProvider('referralLeaderboardProvider', (container) => new ReferralLeaderboardNotifier(container)),
);
