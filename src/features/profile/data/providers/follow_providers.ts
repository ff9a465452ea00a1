import { StateNotifier } from '@/core/providers/notifier';
import { asyncProvider, notifierProvider, type ProviderContainer } from '@/core/providers/provider_container';
import { errorText, stripFirstException } from '@/core/utils/app_exception';
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { registerUserSpecificProvider } from '@/features/auth/data/providers/sign_out_resets';
import { FollowRepository } from '../repositories/follow_repository';

export const followRepositoryProvider = asyncProvider(
  'followRepositoryProvider',
  async (container) => new FollowRepository(await container.readDependency(dioClientProvider)),
);

/** What this run knows of the viewer's follow changes for one user. */
export class FollowState {
  constructor(
    readonly isLoading: boolean,
    readonly error: string | null = null,
    /** As the server reported it last; none while a request runs and after a failure. */
    readonly isFollowing: boolean | null = null,
  ) {}
}

export type FollowStates = ReadonlyMap<string, FollowState>;

/** Follow state by user id; every change publishes a new map. */
export class FollowNotifier extends StateNotifier<FollowStates> {
  constructor(private readonly container: ProviderContainer) {
    super(new Map());
  }

  isLoading(userId: string): boolean {
    return this.state.get(userId)?.isLoading ?? false;
  }

  /**
   * Follows, or unfollows when `isFollowing`; answers the new state, or null when a request
   * for that user is already running or this one failed.
   */
  async toggleFollow(userId: string, isFollowing: boolean): Promise<boolean | null> {
    if (this.isLoading(userId)) return null;
    this.put(userId, new FollowState(true));
    try {
      const repository = await this.container.read(followRepositoryProvider);
      const answer = isFollowing ? await repository.unfollow(userId) : await repository.follow(userId);
      this.put(userId, new FollowState(false, null, answer.isFollowing));
      return answer.isFollowing;
    } catch (error) {
      this.put(userId, new FollowState(false, stripFirstException(errorText(error))));
      return null;
    }
  }

  private put(userId: string, entry: FollowState): void {
    const next = new Map(this.state);
    next.set(userId, entry);
    this.state = next;
  }
}

export const followNotifierProvider = registerUserSpecificProvider(
  'followNotifierProvider',
  notifierProvider('followNotifierProvider', (container) => new FollowNotifier(container)),
);
