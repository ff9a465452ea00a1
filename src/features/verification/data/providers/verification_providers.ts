import type { AsyncValue } from '@/core/providers/async_value';
import { StateNotifier } from '@/core/providers/notifier';
import { asyncProvider, notifierProvider, type ProviderContainer } from '@/core/providers/provider_container';
import { errorText, stripFirstException } from '@/core/utils/app_exception';
import type { UserModel } from '@/features/auth/data/models/user_model';
import { authControllerProvider, dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { VerificationRequestStatus } from '../models/verification_request_model';
import { EMPTY_VERIFICATION_DRAFT, type VerificationDraft, VerificationState } from '../models/verification_state';
import { VerificationRepository, type VerificationSubmission } from '../repositories/verification_repository';

export const verificationRepositoryProvider = asyncProvider(
  'verificationRepositoryProvider',
  async (container) => new VerificationRepository(await container.readDependency(dioClientProvider)),
);

/**
 * The signed-in user's id as far as the sign-in state tells it: null when signed out,
 * undefined while that is not known (a first load, or a failure).
 */
function userIdOf(state: AsyncValue<UserModel | null>): string | null | undefined {
  if (state.status === 'error' || !state.hasValue) return undefined;
  return state.value?.id ?? null;
}

/**
 * The identity-verification state. It is not reset by sign-out as such, but it belongs to one
 * user: when the signed-in user changes (another account, or none), it starts over, and
 * whatever was still running for the previous user is dropped. Of several loads, the answer
 * of the newest one wins.
 */
export class VerificationNotifier extends StateNotifier<VerificationState> {
  /** Bumped when the user changes: work started before belongs to someone else. */
  private epoch = 0;
  /** The newest load; an older one's answer is dropped. */
  private latestLoad = 0;
  /** Bumped when a submission stores its record, which is newer than any load running then. */
  private requestWrites = 0;
  private userId: string | null | undefined;

  constructor(private readonly container: ProviderContainer) {
    super(VerificationNotifier.build());
    this.followUser();
  }

  static build(): VerificationState {
    return new VerificationState();
  }

  private followUser(): void {
    const auth = this.container.notifier(authControllerProvider);
    this.userId = userIdOf(auth.state);
    auth.subscribe((state) => {
      const id = userIdOf(state);
      if (id === undefined || id === this.userId) return;
      const known = this.userId !== undefined;
      this.userId = id;
      if (known) this.resetForNewUser();
    });
  }

  private resetForNewUser(): void {
    this.epoch++;
    this.state = VerificationNotifier.build();
  }

  /** Reloads the user's request; failures end in `error`, nothing is thrown. */
  async loadVerificationRequest(): Promise<void> {
    const epoch = this.epoch;
    const load = ++this.latestLoad;
    const writes = this.requestWrites;
    const current = () => epoch === this.epoch && load === this.latestLoad;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const repository = await this.container.read(verificationRepositoryProvider);
      const request = await repository.getVerificationRequest();
      if (!current()) return;
      if (writes !== this.requestWrites) {
        // A submission answered meanwhile; its record is newer than this answer.
        this.state = this.state.copyWith({ isLoading: false });
        return;
      }
      this.state = request
        ? this.state.copyWith({ isLoading: false, request })
        : this.state.copyWith({ isLoading: false, clearRequest: true });
      if (request?.status === VerificationRequestStatus.approved) {
        // The server has set the verified flag; fetch the user again so the app sees it.
        await this.container.notifier(authControllerProvider).refresh();
      }
    } catch (error) {
      if (!current()) return;
      this.state = this.state.copyWith({ isLoading: false, error: stripFirstException(errorText(error)) });
    }
  }

  /** Uploads a new request; true when it was accepted, false when not (its text is in `error`). */
  async submitVerificationRequest(submission: VerificationSubmission): Promise<boolean> {
    const epoch = this.epoch;
    this.state = this.state.copyWith({ isSubmitting: true, clearError: true });
    try {
      const repository = await this.container.read(verificationRepositoryProvider);
      const request = await repository.submitVerificationRequest(submission);
      if (epoch !== this.epoch) return false;
      this.requestWrites++;
      this.state = this.state.copyWith({ isSubmitting: false, request, draft: EMPTY_VERIFICATION_DRAFT });
      return true;
    } catch (error) {
      if (epoch !== this.epoch) return false;
      this.state = this.state.copyWith({ isSubmitting: false, error: stripFirstException(errorText(error)) });
      return false;
    }
  }

  /** Keeps what the user entered in the form; loads never touch it. */
  updateDraft(changes: Partial<VerificationDraft>): void {
    this.state = this.state.copyWith({ draft: { ...this.state.draft, ...changes } });
  }

  clearDraft(): void {
    this.state = this.state.copyWith({ draft: EMPTY_VERIFICATION_DRAFT });
  }
}

/** Lives as long as the app; not on the sign-out list (it follows the signed-in user itself). */
export const verificationProvider = notifierProvider('verificationProvider', (c) => new VerificationNotifier(c));
