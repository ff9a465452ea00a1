import { AsyncValue } from '@/core/providers/async_value';
import { AsyncNotifier } from '@/core/providers/notifier';
import { localStorageProvider } from '@/core/providers/preferences';
import { asyncProvider, notifierProvider, type ProviderContainer } from '@/core/providers/provider_container';
import { errorText, stripAllExceptions } from '@/core/utils/app_exception';
import type { UserModel } from '@/features/auth/data/models/user_model';
import { authControllerProvider, dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { registerUserSpecificProvider } from '@/features/auth/data/providers/sign_out_resets';
import { ProfileRepository } from '../repositories/profile_repository';

export const profileRepositoryProvider = asyncProvider(
  'accountProfileRepositoryProvider',
  async (container) => new ProfileRepository(await container.readDependency(dioClientProvider), localStorageProvider()),
);

/**
 * How one save ended, as its caller hears it. Only `saved` is a success; `superseded` means
 * the signed-in account changed (or signed out) while the save ran, so nothing is to be shown.
 */
export type ProfileSaveOutcome =
  | { readonly kind: 'saved'; readonly user: UserModel }
  /** `message` is the error's text with every "Exception: " removed, as the page shows it. */
  | { readonly kind: 'failed'; readonly error: unknown; readonly message: string }
  | { readonly kind: 'superseded' };

/**
 * The signed-in user as profile editing sees it: rebuilt from the sign-in state whenever that
 * changes, and set by a save to the user the server returned (or to the save's error).
 */
export class ProfileNotifier extends AsyncNotifier<UserModel | null> {
  private runningSave = 0;
  private saves = 0;
  /** The signed-in user when the running save started. */
  private saveUserId: string | null = null;
  private gone = false;
  private readonly unfollow: () => void;

  constructor(private readonly container: ProviderContainer) {
    super();
    this.unfollow = this.auth().subscribe(() => this.onSignInChange());
  }

  private auth() {
    return this.container.notifier(authControllerProvider);
  }

  private signedInId(): string | null {
    return this.auth().state.value?.id ?? null;
  }

  protected async build(): Promise<UserModel | null> {
    return this.auth().state.value ?? null;
  }

  /**
   * While a save runs, a change that keeps the same user (a reload after a live notification)
   * does not cut it short: the save's own result decides. Any other change rebuilds at once,
   * and the running save no longer counts.
   */
  private onSignInChange(): void {
    if (this.runningSave !== 0 && this.signedInId() === this.saveUserId) return;
    this.runningSave = 0;
    void this.rebuild();
  }

  /** Saves the change; the answer is this save's own outcome, whatever else changed the state. */
  async updateProfile(country: string | null | undefined, email: string, fullName: string): Promise<ProfileSaveOutcome> {
    const save = ++this.saves;
    this.runningSave = save;
    this.saveUserId = this.signedInId();
    const stillCurrent = () => !this.gone && this.runningSave === save && this.signedInId() === this.saveUserId;
    this.state = AsyncValue.reloading(this.state);
    try {
      const repository = await this.container.read(profileRepositoryProvider);
      const user = await repository.updateProfile(country, email, fullName);
      if (!stillCurrent()) return { kind: 'superseded' };
      this.state = AsyncValue.data(user);
      // Started while this save still counts as running, so the refresh's loading state (which
      // still carries the old record) does not replace the saved user; its result will.
      void this.auth().refresh();
      return { kind: 'saved', user };
    } catch (error) {
      if (!stillCurrent()) return { kind: 'superseded' };
      this.state = AsyncValue.error(error);
      return { kind: 'failed', error, message: stripAllExceptions(errorText(error)) };
    } finally {
      if (this.runningSave === save) this.runningSave = 0;
    }
  }

  override dispose(): void {
    super.dispose();
    this.gone = true;
    this.unfollow();
  }
}

/** Lives as long as the app; sign-out replaces it. */
export const profileControllerProvider = registerUserSpecificProvider(
  'profileControllerProvider',
  notifierProvider('profileControllerProvider', (c) => new ProfileNotifier(c)),
);
