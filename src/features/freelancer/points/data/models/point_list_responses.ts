/*
 * Reads the two paged answers, transactions and payouts. Each class hands its items to the
 * matching model and takes the more-pages flag from one shared reader.
 */
import { type JsonObject, JsonReader } from '@/core/utils/json_reader';
import { PayoutModel } from './payout_model';
import { PointTransactionModel } from './point_transaction_model';

/** `hasMore` of an optional "pagination" whose counters, when present, must be integers. */
function readHasMore(r: JsonReader): boolean {
  const pagination = r.optRecord('pagination', (p: JsonObject) => JsonReader.of(p, 'pagination'));
  if (!pagination) return false;
  // These three results are dropped; the calls are here for their type check, so a total of "3" or
  // an offset of 1.5 fails the whole page.
  pagination.optInt('total');
  pagination.optInt('offset');
  pagination.optInt('limit');
  return pagination.optBool('hasMore', false);
}

/** One page of point transactions. */
export class PointTransactionListResponse {
  private constructor(
    readonly transactions: readonly PointTransactionModel[],
    readonly hasMore: boolean,
  ) {}

  /**
   * One malformed entry fails the page instead of being skipped. The model's fromJson can be
   * passed unbound because it does not use "this".
   */
  static fromJson(json: unknown): PointTransactionListResponse {
    const r = JsonReader.of(json, 'PointTransactionListResponse');
    return new PointTransactionListResponse(r.optListOf('transactions', PointTransactionModel.fromJson), readHasMore(r));
  }
}

/** One page of payouts. */
export class PayoutListResponse {
  private constructor(
    readonly payouts: readonly PayoutModel[],
    readonly hasMore: boolean,
  ) {}

  /**
   * Without a pagination object the page counts as the last one.
   */
  static fromJson(json: unknown): PayoutListResponse {
    const r = JsonReader.of(json, 'PayoutListResponse');
    return new PayoutListResponse(r.optListOf('payouts', PayoutModel.fromJson), readHasMore(r));
  }
}
