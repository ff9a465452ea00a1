import { notifierProvider, type ProviderContainer } from '@/core/providers/provider_container';
import { StateNotifier } from '@/core/providers/notifier';
import { AttemptKey } from '@/core/network/attempt_key';
import { AnswerLostException, errorText, stripFirstException } from '@/core/utils/app_exception';
import { createLogger } from '@/core/utils/logger';
import { roundHalfAwayFromZero } from '@/shared/utils/credit_formatter';
import { type CreditPurchaseMethodModel, PurchaseMethodMode } from '../models/credit_purchase_method_model';
import { checkoutBody, purchaseRequestBody } from '../repositories/credit_repository';
import { creditPurchaseHistoryProvider } from './credit_history_providers';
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

/** What the page says when a purchase got no answer although the server may have made it. */
export const UNCONFIRMED_REQUEST = 'Could not confirm that your request was submitted. Please check your purchase history before trying again.';
export const UNCONFIRMED_CHECKOUT = 'Could not confirm that the payment was opened. Please check your purchase history before trying again.';
/** A success redirect that names another purchase than this page's own, which is not paid. */
export const PAYMENT_NOT_CONFIRMED = 'This payment could not be confirmed. Please check your purchase history before trying again.';

/** How the server judges a payment that the payment page reported as paid. */
export type PaymentVerdict = 'confirmed' | 'pending' | 'not_this_payment';

/** The purchase form and its two purchase flows (gateway checkout, manual request). */
export class CreditPurchaseForm extends StateNotifier<CreditPurchaseFormState> {
  /** One key per purchase of this form: a try after a lost answer sends the same one. */
  private checkoutAttempt = new AttemptKey();
  private requestAttempt = new AttemptKey();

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
    this.checkoutAttempt = new AttemptKey();
    this.requestAttempt = new AttemptKey();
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
      const { amountRaw, selectedMethod } = this.state;
      const key = this.checkoutAttempt.keyFor(checkoutBody(amountRaw, selectedMethod!.id));
      const answer = await this.answered(this.checkoutAttempt, repository.initiateCheckout(amountRaw, selectedMethod!.id, key));
      this.state = answer.requestId
        ? this.state.copyWith({ currentRequestId: answer.requestId })
        : this.state.copyWith({ clearRequestId: true });
      return answer.paymentUrl;
    } catch (error) {
      this.state = this.state.copyWith({ isSubmitting: false, error: this.failureText(error, UNCONFIRMED_CHECKOUT) });
      return null;
    }
  }

  /**
   * Whether the server confirms this page's own payment, which the payment page reported as
   * paid: the request this form's checkout opened, approved on the first page of the purchase
   * history (the newest first). A redirect naming another request is not this payment, and a
   * failure to ask confirms nothing.
   */
  async confirmGatewayPayment(redirectRequestId: string | null): Promise<PaymentVerdict> {
    const own = this.state.currentRequestId;
    // A checkout answer without a request id leaves nothing to ask about.
    if (own === null) return 'pending';
    try {
      const history = await (await this.container.read(creditRepositoryProvider)).getPurchaseHistory(0);
      if (history.requests.find((r) => r.id === own)?.status === 'approved') return 'confirmed';
    } catch (error) {
      logger.warn(`Could not confirm the payment: ${errorText(error)}`);
    }
    return redirectRequestId !== null && redirectRequestId !== own ? 'not_this_payment' : 'pending';
  }

  /** Sends a manual purchase request; true when the server accepted it. */
  async submitManualPurchase(): Promise<boolean> {
    if (!this.state.isValid) return false;
    this.state = this.state.copyWith({ isSubmitting: true, clearError: true });
    try {
      const repository = await this.container.read(creditRepositoryProvider);
      const { amountRaw, selectedMethod, inputs } = this.state;
      const given = Object.keys(inputs).length > 0 ? inputs : null;
      const key = this.requestAttempt.keyFor(purchaseRequestBody(amountRaw, selectedMethod!.id, given));
      // An accepted request whose record did not read is still a request made (null here).
      await this.answered(this.requestAttempt, repository.submitPurchaseRequest(amountRaw, selectedMethod!.id, given, key));
      void this.container.invalidate(creditBalanceProvider);
      this.state = this.state.copyWith({ isSubmitting: false });
      return true;
    } catch (error) {
      this.state = this.state.copyWith({ isSubmitting: false, error: this.failureText(error, UNCONFIRMED_REQUEST) });
      return false;
    }
  }

  /** Ends the attempt once the server has answered; a lost answer keeps its key for the next try. */
  private async answered<T>(attempt: AttemptKey, call: Promise<T>): Promise<T> {
    try {
      const answer = await call;
      attempt.answered();
      return answer;
    } catch (error) {
      if (!(error instanceof AnswerLostException)) attempt.answered();
      throw error;
    }
  }

  /**
   * The text of a failed purchase. After a lost answer the purchase may exist, so the page
   * says so, and the history and balance load again to show it.
   */
  private failureText(error: unknown, unconfirmed: string): string {
    if (!(error instanceof AnswerLostException)) return stripFirstException(errorText(error));
    void this.container.invalidate(creditPurchaseHistoryProvider);
    void this.container.invalidate(creditBalanceProvider);
    return unconfirmed;
  }
}

/** The purchase form; lives while the buy-credits page watches it. */
export const creditPurchaseFormProvider = notifierProvider(
  'creditPurchaseFormProvider',
  (container) => new CreditPurchaseForm(container),
  { keepAlive: false },
);
