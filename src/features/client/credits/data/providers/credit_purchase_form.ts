import { notifierProvider, type ProviderContainer } from '@/core/providers/provider_container';
import { StateNotifier } from '@/core/providers/notifier';
import { errorText, stripFirstException } from '@/core/utils/app_exception';
import { createLogger } from '@/core/utils/logger';
import { roundHalfAwayFromZero } from '@/shared/utils/credit_formatter';
import { type CreditPurchaseMethodModel, PurchaseMethodMode } from '../models/credit_purchase_method_model';
import { creditBalanceProvider, creditRepositoryProvider } from './credit_providers';

const logger = createLogger('CreditPurchaseForm');

/** The purchase form behind the buy-credits page. */
export class CreditPurchaseFormState {
  constructor(
    /** Whole credits as typed; none while the field is empty. */
    readonly amount: number | null = null,
    readonly selectedMethod: CreditPurchaseMethodModel | null = null,
    /** Values of the chosen method's inputs, by input key. */
    readonly inputs: Readonly<Record<string, string>> = {},
    readonly isSubmitting: boolean = false,
    readonly error: string | null = null,
    /** The purchase request of the gateway payment under way. */
    readonly currentRequestId: string | null = null,
  ) {}

  /** A value not given (or none) keeps the old one; a set flag clears its field. */
  copyWith(changes: {
    amount?: number | null;
    selectedMethod?: CreditPurchaseMethodModel | null;
    inputs?: Readonly<Record<string, string>> | null;
    isSubmitting?: boolean | null;
    error?: string | null;
    currentRequestId?: string | null;
    clearError?: boolean;
    clearInputs?: boolean;
    clearRequestId?: boolean;
  }): CreditPurchaseFormState {
    return new CreditPurchaseFormState(
      changes.amount ?? this.amount,
      changes.selectedMethod ?? this.selectedMethod,
      changes.clearInputs ? {} : (changes.inputs ?? this.inputs),
      changes.isSubmitting ?? this.isSubmitting,
      changes.clearError ? null : (changes.error ?? this.error),
      changes.clearRequestId ? null : (changes.currentRequestId ?? this.currentRequestId),
    );
  }

  get isValid(): boolean {
    if (this.amount === null || !(this.amount > 0) || !this.selectedMethod) return false;
    if (this.selectedMethod.mode === PurchaseMethodMode.gateway) return true;
    return this.selectedMethod.inputs.every((input) => !input.required || (this.inputs[input.key] ?? '').trim() !== '');
  }

  /** The amount in hundredths of a credit. */
  get amountRaw(): number {
    return roundHalfAwayFromZero((this.amount ?? 0) * 100);
  }
}

const REJECTED = 'Payment was rejected. Please try again.';

/** The purchase form and its two purchase flows (gateway checkout, manual request). */
export class CreditPurchaseForm extends StateNotifier<CreditPurchaseFormState> {
  /** The balance read when the gateway payment began; none when it could not be read. */
  private balanceBefore: number | null = null;

  constructor(private readonly container: ProviderContainer) {
    super(new CreditPurchaseFormState());
  }

  setAmount(amount: number | null): void {
    // An explicit none empties the amount, which copyWith alone cannot do.
    const s = this.state;
    this.state = new CreditPurchaseFormState(amount, s.selectedMethod, s.inputs, s.isSubmitting, null, s.currentRequestId);
  }

  setSelectedMethod(method: CreditPurchaseMethodModel): void {
    this.state = this.state.copyWith({ selectedMethod: method, clearInputs: true, clearError: true });
  }

  setInputValue(key: string, value: string): void {
    this.state = this.state.copyWith({ inputs: { ...this.state.inputs, [key]: value }, clearError: true });
  }

  reset(): void {
    this.balanceBefore = null;
    this.state = new CreditPurchaseFormState();
  }

  onGatewayPaymentSuccess(): void {
    void this.container.invalidate(creditBalanceProvider);
    this.state = this.state.copyWith({ isSubmitting: false, clearRequestId: true });
  }

  onGatewayPaymentFailed(message: string | null): void {
    this.state = this.state.copyWith({ isSubmitting: false, error: message ?? REJECTED, clearRequestId: true });
  }

  /** Opens a gateway payment; gives the payment page's address, or none after a failure. */
  async initiateGatewayCheckout(): Promise<string | null> {
    if (!this.state.isValid) return null;
    this.state = this.state.copyWith({ isSubmitting: true, clearError: true });
    try {
      const repository = await this.container.read(creditRepositoryProvider);
      this.balanceBefore = await repository.getBalance().then(
        (b) => b.balance,
        () => null,
      );
      const { amountRaw, selectedMethod } = this.state;
      const answer = await repository.initiateCheckout(amountRaw, selectedMethod!.id);
      this.state = answer.requestId
        ? this.state.copyWith({ currentRequestId: answer.requestId })
        : this.state.copyWith({ clearRequestId: true });
      return answer.paymentUrl;
    } catch (error) {
      this.state = this.state.copyWith({ isSubmitting: false, error: stripFirstException(errorText(error)) });
      return null;
    }
  }

  /**
   * Whether the server confirms a gateway payment that the payment page reported as paid:
   * its request approved on the first page of the purchase history, or, without that, a
   * balance above the one read when the payment began. A failure to ask confirms nothing.
   */
  async confirmGatewayPayment(requestId: string | null): Promise<boolean> {
    try {
      const repository = await this.container.read(creditRepositoryProvider);
      if (requestId) {
        const history = await repository.getPurchaseHistory(0);
        const request = history.requests.find((r) => r.id === requestId);
        if (request) return request.status === 'approved';
      }
      if (this.balanceBefore === null) return false;
      return (await repository.getBalance()).balance > this.balanceBefore;
    } catch (error) {
      logger.warn(`Could not confirm the payment: ${errorText(error)}`);
      return false;
    }
  }

  /** Sends a manual purchase request; true when the server accepted it. */
  async submitManualPurchase(): Promise<boolean> {
    if (!this.state.isValid) return false;
    this.state = this.state.copyWith({ isSubmitting: true, clearError: true });
    try {
      const repository = await this.container.read(creditRepositoryProvider);
      const { amountRaw, selectedMethod, inputs } = this.state;
      // An accepted request whose record did not read is still a request made (null here).
      await repository.submitPurchaseRequest(amountRaw, selectedMethod!.id, Object.keys(inputs).length > 0 ? inputs : null);
      void this.container.invalidate(creditBalanceProvider);
      this.state = this.state.copyWith({ isSubmitting: false });
      return true;
    } catch (error) {
      this.state = this.state.copyWith({ isSubmitting: false, error: stripFirstException(errorText(error)) });
      return false;
    }
  }
}

/** The purchase form; lives while the buy-credits page watches it. */
export const creditPurchaseFormProvider = notifierProvider(
  'creditPurchaseFormProvider',
  (container) => new CreditPurchaseForm(container),
  { keepAlive: false },
);
