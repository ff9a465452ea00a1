/*
 * Fetches the point balance and single pages of transactions and payouts, and parses the answers
 * into models. The request, the status check and the parsing run together inside `logged`, so a
 * failure at any of these steps is logged under the operation's prefix and then rejects the
 * caller's promise. Nothing is remembered between calls, so the caller has to supply the offset of
 * the page it wants.
 */
import type { DioClient } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { createLogger } from '@/core/utils/logger';
import { PointBalanceModel } from '../models/point_balance_model';
import { PayoutListResponse, PointTransactionListResponse } from '../models/point_list_responses';

const logger = createLogger('PointRepository');

/** Point transactions and payouts come 25 at a time. */
export const POINT_PAGE_SIZE = 25;

/** The performer's points on the back end: one GET per method, nothing kept. */
export class PointRepository {
  constructor(private readonly client: DioClient) {}

  getBalance(): Promise<PointBalanceModel> {
    return logged('Error fetching point balance: ', async () => {
      const response = await this.client.get('/api/points/balance');
      // Any status other than exactly 200 fails, a 204 included. The status goes along on the
      // exception, next to the text.
      if (response.status !== 200) throw new AppException(`Failed to fetch point balance: ${response.statusText}`, { status: response.status });
      return PointBalanceModel.fromJson(response.data);
    });
  }

  getTransactions(offset: number): Promise<PointTransactionListResponse> {
    return logged('Error fetching point transactions: ', async () => {
      const response = await this.client.get('/api/points/transactions', { limit: POINT_PAGE_SIZE, offset });
      if (response.status !== 200) throw new AppException(`Failed to fetch point transactions: ${response.statusText}`, { status: response.status });
      return PointTransactionListResponse.fromJson(response.data);
    });
  }

  getPayouts(offset: number): Promise<PayoutListResponse> {
    return logged('Error fetching payouts: ', async () => {
      const response = await this.client.get('/api/points/payouts', { limit: POINT_PAGE_SIZE, offset });
      if (response.status !== 200) throw new AppException(`Failed to fetch payouts: ${response.statusText}`, { status: response.status });
      return PayoutListResponse.fromJson(response.data);
    });
  }
}

/** Logs a failure under the operation's prefix and passes it on unchanged. */
async function logged<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would leave the `try` before it settles, and
    // a rejection would bypass the `catch` unlogged.
    return await run();
  } catch (error) {
    logger.error(prefix + errorText(error));
    throw error;
  }
}
