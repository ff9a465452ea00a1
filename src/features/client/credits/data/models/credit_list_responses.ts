/*
 * Reads the two paged credit lists from JSON, each into its typed entries and a flag for whether
 * more can be loaded. Both go through readHasMore, so they treat "pagination" alike. A missing
 * list reads as empty, but one bad entry refuses the whole page.
 */
import { type JsonObject, JsonReader } from '@/core/utils/json_reader';
import { CreditPurchaseRequestModel } from './credit_purchase_request_model';
import { CreditTransactionModel } from './credit_transaction_model';

/** `hasMore` of an optional "pagination" whose counters, when present, must be integers. */
export function readHasMore(r: JsonReader): boolean {
  const pagination = r.optRecord('pagination', (p: JsonObject) => JsonReader.of(p, 'pagination'));
  if (!pagination) return false;
  // The three counters are read for their type check alone and their values dropped: a total of
  // "30" as text throws here, while a missing one passes.
  pagination.optInt('total');
  pagination.optInt('offset');
  pagination.optInt('limit');
  return pagination.optBool('hasMore', false);
}

/** One page of credit transactions. */
export class CreditTransactionListResponse {
  private constructor(
    readonly transactions: readonly CreditTransactionModel[],
    readonly hasMore: boolean,
  ) {}

  static fromJson(json: unknown): CreditTransactionListResponse {
    const r = JsonReader.of(json, 'CreditTransactionListResponse');
    return new CreditTransactionListResponse(r.optListOf('transactions', CreditTransactionModel.fromJson), readHasMore(r));
  }
}

/** One page of purchase requests. */
export class CreditPurchaseRequestListResponse {
  private constructor(
    readonly requests: readonly CreditPurchaseRequestModel[],
    readonly hasMore: boolean,
  ) {}

  static fromJson(json: unknown): CreditPurchaseRequestListResponse {
    const r = JsonReader.of(json, 'CreditPurchaseRequestListResponse');
    return new CreditPurchaseRequestListResponse(r.optListOf('requests', CreditPurchaseRequestModel.fromJson), readHasMore(r));
  }
}
