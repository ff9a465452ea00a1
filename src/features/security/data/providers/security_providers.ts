import { StateNotifier } from '@/core/providers/notifier';
import { asyncProvider, notifierProvider, type ProviderContainer } from '@/core/providers/provider_container';
import { errorText, stripLeadingException } from '@/core/utils/app_exception';
import {
  dioClientProvider,
  ErrorNotifier as SignInErrorNotifier,
  LoadingNotifier as SignInLoadingNotifier,
} from '@/features/auth/data/providers/auth_providers';
import type { ChangePasswordRequest } from '../models/change_password_request';
import { SecurityRepository } from '../repositories/security_repository';

/** The password change's error holder: a text or none. Behaves as the sign-in flows' holders. */
export class ErrorNotifier extends SignInErrorNotifier {}

/** The password change's busy flag. Behaves as the sign-in flows' flags. */
export class LoadingNotifier extends SignInLoadingNotifier {}

export const securityRepositoryProvider = asyncProvider(
  'securityRepositoryProvider',
  async (container) => new SecurityRepository(await container.readDependency(dioClientProvider)),
);

// Both live for the whole process; sign-out does not reset them.
export const changePasswordErrorProvider = notifierProvider('changePasswordErrorProvider', () => new ErrorNotifier());
export const changePasswordLoadingProvider = notifierProvider('changePasswordLoadingProvider', () => new LoadingNotifier());

/** Changes the password; it has no state of its own and reports through the two providers above. */
export class ChangePasswordNotifier extends StateNotifier<null> {
  constructor(private readonly container: ProviderContainer) {
    super(null);
  }

  /** True on success, false on failure (its text is then in the error holder); never throws. */
  async changePassword(request: ChangePasswordRequest): Promise<boolean> {
    const error = this.container.notifier(changePasswordErrorProvider);
    const loading = this.container.notifier(changePasswordLoadingProvider);
    error.clear();
    loading.state = true;
    try {
      const repository = await this.container.read(securityRepositoryProvider);
      await repository.changePassword(request);
      return true;
    } catch (e) {
      error.state = stripLeadingException(errorText(e));
      return false;
    } finally {
      loading.state = false;
    }
  }
}

export const changePasswordProvider = notifierProvider('changePasswordProvider', (c) => new ChangePasswordNotifier(c));
