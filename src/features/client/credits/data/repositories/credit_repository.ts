import { answerMessage } from '@/core/network/answer_message';
import { keyed } from '@/core/network/attempt_key';
import type { ApiResponse, DioClient } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { isJsonObject } from '@/core/utils/json_reader';
import { createLogger } from '@/core/utils/logger';
import { CheckoutResponse } from '../models/checkout_response';
import { CreditBalanceModel } from '../models/credit_balance_model';
import { CreditPurchaseRequestListResponse, CreditTransactionListResponse } from '../models/credit_list_responses';
import { CreditPurchaseMethodModel } from '../models/credit_purchase_method_model';
import { CreditPurchaseRequestModel } from '../models/credit_purchase_request_model';

const logger = createLogger('CreditRepository');

/** Credit transactions, purchase requests and payouts come 25 at a time. */
export const CREDIT_PAGE_SIZE = 25;

/**
 * A create call that the server accepted but whose record could not be read. The purchase
 * happened, so callers treat it as a success rather than inviting a second purchase.
 */
export class UnreadableAcceptedAnswer extends AppException {}

/** The publisher's credits on the back end: one REST call per method, nothing kept. */
export class CreditRepository {
  constructor(private readonly client: DioClient) {}

  getBalance(): Promise<CreditBalanceModel> {
    return logged('Error fetching credit balance: ', async () => {
      const response = await this.client.get('/api/credits/balance');
      if (response.status !== 200) throw new AppException(`Failed to fetch credit balance: ${response.statusText}`, { status: response.status });
      return CreditBalanceModel.fromJson(response.data);
    });
  }

  getTransactions(offset: number): Promise<CreditTransactionListResponse> {
    return logged('Error fetching credit transactions: ', async () => {
      const response = await this.client.get('/api/credits/transactions', { limit: CREDIT_PAGE_SIZE, offset });
      if (response.status !== 200) throw new AppException(`Failed to fetch credit transactions: ${response.statusText}`, { status: response.status });
      return CreditTransactionListResponse.fromJson(response.data);
    });
  }

  getPurchaseHistory(offset: number): Promise<CreditPurchaseRequestListResponse> {
    return logged('Error fetching purchase history: ', async () => {
      const response = await this.client.get('/api/credits/purchase/requests', { limit: CREDIT_PAGE_SIZE, offset });
      if (response.status !== 200) throw new AppException(`Failed to fetch purchase history: ${response.statusText}`, { status: response.status });
      return CreditPurchaseRequestListResponse.fromJson(response.data);
    });
  }

  getPurchaseMethods(): Promise<CreditPurchaseMethodModel[]> {
    return logged('Error fetching purchase methods: ', async () => {
      const response = await this.client.get('/api/credits/purchase/methods');
      if (response.status !== 200) throw new AppException(`Failed to fetch purchase methods: ${response.statusText}`, { status: response.status });
      const body = response.data;
      const list = Array.isArray(body) ? body : isJsonObject(body) && Array.isArray(body.methods) ? body.methods : [];
      return list.map(CreditPurchaseMethodModel.fromJson);
    });
  }

  /**
   * Opens a gateway payment. An accepted answer that does not read strictly still opens its
   * payment page when it names one (the payment exists on the server); without a page it
   * throws `UnreadableAcceptedAnswer`.
   */
  initiateCheckout(amount: number, paymentMethod: string, attemptKey: string | null = null): Promise<CheckoutResponse> {
    return logged('Error initiating checkout: ', async () => {
      const response = await this.client.post('/api/checkout', checkoutBody(amount, paymentMethod), keyed(attemptKey));
      if (response.status !== 200 && response.status !== 201) {
        throw new AppException(`Failed to initiate checkout: ${serverMessage(response)}`, { status: response.status });
      }
      try {
        return CheckoutResponse.fromJson(response.data);
      } catch (error) {
        logger.warn(`Checkout accepted (${response.status}) but its answer did not read: ${errorText(error)}`);
        logger.debugBody('Checkout answer', response.data);
        const salvaged = CheckoutResponse.salvage(response.data);
        if (salvaged) return salvaged;
        throw new UnreadableAcceptedAnswer(
          'The payment was opened but its page could not be shown. Check your purchase history before trying again.',
        );
      }
    });
  }

  /**
   * Sends a manual purchase request. Answers null when the server accepted it but its record
   * could not be read: the request was made all the same.
   */
  submitPurchaseRequest(
    amount: number,
    paymentMethod: string,
    inputs?: Readonly<Record<string, string>> | null,
    attemptKey: string | null = null,
  ): Promise<CreditPurchaseRequestModel | null> {
    return logged('Error submitting purchase request: ', async () => {
      const body = purchaseRequestBody(amount, paymentMethod, inputs);
      const response = await this.client.post('/api/credits/purchase/request', body, keyed(attemptKey));
      if (response.status !== 200 && response.status !== 201) {
        throw new AppException(`Failed to submit purchase request: ${serverMessage(response)}`, { status: response.status });
      }
      try {
        return CreditPurchaseRequestModel.fromJson(response.data);
      } catch (error) {
        logger.warn(`Purchase request accepted (${response.status}) but its record did not read: ${errorText(error)}`);
        logger.debugBody('Purchase request answer', response.data);
        return null;
      }
    });
  }
}

/** The body of a checkout; the attempt key is chosen for it. */
export function checkoutBody(amount: number, paymentMethod: string): Record<string, unknown> {
  return { amount, paymentMethod };
}

/** The body of a manual purchase request: "inputs" only when there are any. */
export function purchaseRequestBody(
  amount: number,
  paymentMethod: string,
  inputs?: Readonly<Record<string, string>> | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = { amount, paymentMethod };
  if (inputs && Object.keys(inputs).length > 0) body.inputs = inputs;
  return body;
}

function serverMessage(response: ApiResponse): string {
  return answerMessage(response.data) ?? response.statusText;
}

/** Logs a failure under the operation's prefix and passes it on unchanged. */
async function logged<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    logger.error(prefix + errorText(error));
    throw error;
  }
}
