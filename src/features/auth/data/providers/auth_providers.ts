import { DioClient } from '@/core/network/dio_client';
import { AsyncValue } from '@/core/providers/async_value';
import { AsyncNotifier, StateNotifier } from '@/core/providers/notifier';
import { localStorageProvider } from '@/core/providers/preferences';
import {
  asyncFamily,
  asyncProvider,
  notifierProvider,
  type ProviderContainer,
} from '@/core/providers/provider_container';
import { errorText, stripLeadingException } from '@/core/utils/app_exception';
import type { LoginRequest, RegisterRequest } from '../models/auth_requests';
import type { UserModel } from '../models/user_model';
import { AuthRepository } from '../repositories/auth_repository';
import { resetUserSpecificProviders } from './sign_out_resets';
import { createLogger } from '@/core/utils/logger';

const logger = createLogger('Auth');

/** The one HTTP client, with the automatic sign-out on 401 installed. */
export const dioClientProvider = asyncProvider('dioClientProvider', async (container) => {
  const client = await DioClient.getInstance();
  DioClient.setOnUnauthorizedCallback(async () => {
    try {
      // A request of the session that has just ended (a page reloading as the sign-out resets
      // it) is refused too: there is nobody left to sign out.
      const auth = container.notifier(authControllerProvider).state;
      if (auth.status === 'data' && auth.value === null) {
        logger.info('DioClient 401 callback: Already signed out');
        return;
      }
      logger.info('DioClient 401 callback: Starting logout...');
      await container.notifier(authControllerProvider).logout();
      logger.info('DioClient 401 callback: Logout completed');
    } catch (error) {
      logger.info(`DioClient 401 callback: Error during logout: ${errorText(error)}`);
      logger.info(`Stack: ${error instanceof Error ? error.stack : ''}`);
    }
  });
  return client;
});

export const authRepositoryProvider = asyncProvider(
  'authRepositoryProvider',
  async (container) => new AuthRepository(await container.readDependency(dioClientProvider), localStorageProvider()),
);

/** The error text of one sign-in flow, or none. */
export class ErrorNotifier extends StateNotifier<string | null> {
  constructor() {
    super(null);
  }

  clear(): void {
    this.state = null;
  }
}

/** The busy flag of one sign-in flow. */
export class LoadingNotifier extends StateNotifier<boolean> {
  constructor() {
    super(false);
  }
}

export const loginErrorProvider = notifierProvider('loginErrorProvider', () => new ErrorNotifier());
export const registerErrorProvider = notifierProvider('registerErrorProvider', () => new ErrorNotifier());
export const forgotPasswordErrorProvider = notifierProvider('forgotPasswordErrorProvider', () => new ErrorNotifier());
export const resetPasswordErrorProvider = notifierProvider('resetPasswordErrorProvider', () => new ErrorNotifier());
export const loginLoadingProvider = notifierProvider('loginLoadingProvider', () => new LoadingNotifier());
export const registerLoadingProvider = notifierProvider('registerLoadingProvider', () => new LoadingNotifier());
export const forgotPasswordLoadingProvider = notifierProvider('forgotPasswordLoadingProvider', () => new LoadingNotifier());
export const resetPasswordLoadingProvider = notifierProvider('resetPasswordLoadingProvider', () => new LoadingNotifier());

/**
 * The sign-in state: the signed-in user, or null when signed out. It is the root of all
 * user-specific state: whenever the user goes or another one arrives, the user-specific
 * providers are reset.
 */
export class AuthNotifier extends AsyncNotifier<UserModel | null> {
  /** The user whose data the user-specific providers may hold. */
  private lastUserId: string | null = null;

  constructor(private readonly container: ProviderContainer) {
    super();
    this.subscribe((state) => {
      const user = state.status === 'data' ? state.value : null;
      if (user && this.lastUserId !== null && user.id !== this.lastUserId) {
        // Signed in as someone else without a sign-out in between (a refresh that ended
        // signed out, then a login): the previous user's data must not show.
        void resetUserSpecificProviders(this.container);
      }
      if (user) this.lastUserId = user.id;
    });
  }

  private repository(): Promise<AuthRepository> {
    return this.container.readDependency(authRepositoryProvider);
  }

  protected async build(): Promise<UserModel | null> {
    const repository = await this.repository();
    const cached = repository.getCachedUser();
    if (!cached || !repository.isLoggedIn()) return null;
    try {
      return (await repository.getCurrentUser()) ?? cached;
    } catch {
      return cached;
    }
  }

  login(request: LoginRequest): Promise<void> {
    return this.signIn(loginErrorProvider, loginLoadingProvider, (r) => r.login(request));
  }

  register(request: RegisterRequest): Promise<void> {
    return this.signIn(registerErrorProvider, registerLoadingProvider, (r) => r.register(request));
  }

  private async signIn(
    errorProvider: typeof loginErrorProvider,
    loadingProvider: typeof loginLoadingProvider,
    call: (repository: AuthRepository) => Promise<UserModel>,
  ): Promise<void> {
    const error = this.container.notifier(errorProvider);
    const loading = this.container.notifier(loadingProvider);
    error.state = null;
    loading.state = true;
    try {
      const user = await call(await this.repository());
      DioClient.isLoggingOut = false;
      const storage = localStorageProvider();
      await storage.saveUserMode(storage.getUserMode());
      this.state = AsyncValue.data(user);
    } catch (e) {
      error.state = stripLeadingException(errorText(e));
    } finally {
      loading.state = false;
    }
  }

  /** The sign-out under way: a second request for one joins it. */
  private signingOut: Promise<void> | null = null;

  logout(): Promise<void> {
    this.signingOut ??= this.signOut().finally(() => (this.signingOut = null));
    return this.signingOut;
  }

  private async signOut(): Promise<void> {
    logger.info('AuthNotifier: Starting logout...');
    // The session ends with the first step: a 401 that meets a request of it from now on
    // starts no second sign-out.
    DioClient.isLoggingOut = true;
    try {
      const repository = await this.repository();
      await repository.logout();
      await resetUserSpecificProviders(this.container);
    } catch (error) {
      DioClient.isLoggingOut = false;
      throw error;
    }
    this.lastUserId = null;
    DioClient.isLoggingOut = false;
    this.state = AsyncValue.data(null);
    logger.info('AuthNotifier: Logout completed, state set to null');
  }

  async refresh(): Promise<void> {
    this.state = AsyncValue.reloading(this.state);
    try {
      const repository = await this.repository();
      this.state = AsyncValue.data(await repository.getCurrentUser());
    } catch (error) {
      this.state = AsyncValue.error(error);
    }
  }
}

export const authControllerProvider = notifierProvider('authControllerProvider', (c) => new AuthNotifier(c));

/** Whether a typed user name is free: true, false (taken) or null (no check made, or it got no answer). */
export const usernameAvailabilityProvider = asyncFamily(
  'usernameAvailabilityProvider',
  async (container, name: string): Promise<boolean | null> => {
    if (name.trim().length === 0 || name.length < 3) {
      logger.info('Username check skipped: too short or empty');
      return null;
    }
    logger.info(`Checking username availability for: "${name}"`);
    const repository = await container.readDependency(authRepositoryProvider);
    const available = await repository.checkUsernameAvailability(name);
    logger.info(`Provider returning for ${name}: ${available}`);
    return available;
  },
  { keepAlive: false },
);
