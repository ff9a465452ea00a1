import { StateNotifier } from '@/core/providers/notifier';
import {
  asyncProvider,
  notifierProvider,
  type ProviderContainer,
} from '@/core/providers/provider_container';
import { errorText } from '@/core/utils/app_exception';
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import type { PayoutMethodResponse } from '../models/payout_account_model';
import { PayoutMethodFormState } from '../models/payout_method_form_state';
import { PayoutMethodRepository } from '../repositories/payout_method_repository';

// All three live only while a screen watches them, so sign-out has nothing of theirs to clear.

export const payoutMethodRepositoryProvider = asyncProvider(
  'payoutMethodRepositoryProvider',
  async (container) => new PayoutMethodRepository(await container.readDependency(dioClientProvider)),
  { keepAlive: false },
);

/** The performer's accounts; the form invalidates it after every change it makes. */
export const payoutMethodProvider = asyncProvider<PayoutMethodResponse>(
  'payoutMethodProvider',
  async (container) => (await container.readDependency(payoutMethodRepositoryProvider)).getPayoutMethod(),
  { keepAlive: false },
);

/** The text of a failure without its first "Exception: ". */
function shownText(error: unknown): string {
  return errorText(error).replace('Exception: ', '');
}

/** Collects one new account, judges it and submits it; also promotes and removes accounts. */
export class PayoutMethodForm extends StateNotifier<PayoutMethodFormState> {
  constructor(private readonly container: ProviderContainer) {
    super(new PayoutMethodFormState());
  }

  reset(): void {
    this.state = new PayoutMethodFormState();
  }

  /** A fresh form of that type: every detail (the name too) is dropped. */
  setAccountType(type: string): void {
    this.state = new PayoutMethodFormState(type);
  }

  setField(key: string, value: string): void {
    this.state = this.state.copyWith({ accountDetails: { ...this.state.accountDetails, [key]: value }, clearError: true });
  }

  /** Adds the account; true when it was added. The details stay in the form afterwards. */
  async submit(): Promise<boolean> {
    const start = this.state;
    if (!start.isValid) return false;
    this.state = start.copyWith({ isSubmitting: true, clearError: true });
    try {
      const repository = await this.container.read(payoutMethodRepositoryProvider);
      const now = this.state;
      await repository.updatePayoutMethod(now.accountType, now.detailsToSend);
      void this.container.invalidate(payoutMethodProvider);
      this.state = this.state.copyWith({ isSubmitting: false });
      return true;
    } catch (error) {
      this.state = this.state.copyWith({ isSubmitting: false, error: shownText(error) });
      return false;
    }
  }

  async setPrimary(accountId: string): Promise<boolean> {
    return this.change((repository) => repository.setPrimaryPayoutAccount(accountId));
  }

  async deleteAccount(accountId: string): Promise<boolean> {
    return this.change((repository) => repository.deletePayoutAccount(accountId));
  }

  /** The failure's text goes only to the repository's log line; the page says what failed. */
  private async change(run: (repository: PayoutMethodRepository) => Promise<void>): Promise<boolean> {
    try {
      await run(await this.container.read(payoutMethodRepositoryProvider));
      void this.container.invalidate(payoutMethodProvider);
      return true;
    } catch {
      return false;
    }
  }
}

export const payoutMethodFormProvider = notifierProvider(
  'payoutMethodFormProvider',
  (container) => new PayoutMethodForm(container),
  { keepAlive: false },
);
