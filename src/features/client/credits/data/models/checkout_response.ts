import { isJsonObject, JsonReader } from '@/core/utils/json_reader';

/** The answer of a gateway checkout: the payment page and the request it opened. */
export class CheckoutResponse {
  private constructor(
    readonly paymentUrl: string,
    /** None only for an accepted answer that carried a payment page but no readable request. */
    readonly requestId: string | null,
  ) {}

  static fromJson(json: unknown): CheckoutResponse {
    const r = JsonReader.of(json, 'CheckoutResponse');
    return new CheckoutResponse(r.string('paymentUrl'), r.string('requestId'));
  }

  /**
   * What can still be used of an accepted answer that does not read strictly: its payment page,
   * when it names one as text. None otherwise.
   */
  static salvage(json: unknown): CheckoutResponse | null {
    if (!isJsonObject(json) || typeof json.paymentUrl !== 'string' || json.paymentUrl === '') return null;
    return new CheckoutResponse(json.paymentUrl, typeof json.requestId === 'string' ? json.requestId : null);
  }
}
