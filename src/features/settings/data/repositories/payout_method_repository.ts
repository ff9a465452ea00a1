import { ApiEndpoints } from '@/core/network/api_endpoints';
import { answerMessage } from '@/core/network/answer_message';
import type { ApiResponse, DioClient } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { isJsonObject, JsonReader, type JsonValue } from '@/core/utils/json_reader';
import { createLogger } from '@/core/utils/logger';
import { PayoutAccountModel, PayoutMethodResponse } from '../models/payout_account_model';

const logger = createLogger('PayoutMethodRepository');
const PATH = '/api/user/payout-method';

/** One item of a message list: its "message" when it is an object carrying one, else its text. */
function itemText(item: JsonValue): string {
  if (isJsonObject(item) && item.message !== undefined && item.message !== null) {
    return typeof item.message === 'string' ? item.message : JSON.stringify(item.message);
  }
  return typeof item === 'string' ? item : JSON.stringify(item);
}

function listFromJsonText(text: string): JsonValue[] | null {
  try {
    const parsed = JSON.parse(text) as JsonValue;
    return Array.isArray(parsed) && parsed.length > 0 ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The message of a refused add: the back end sends field errors as a list, sometimes written
 * as JSON text inside "message"; the items are joined by ", ".
 */
export function addFailureMessage(response: Pick<ApiResponse, 'data' | 'statusText'>): string {
  const body = response.data;
  const fallback = response.statusText || 'Unknown error';
  if (!isJsonObject(body)) return fallback;
  const message = body.message;
  if (typeof message === 'string') {
    const list = listFromJsonText(message);
    return list ? list.map(itemText).join(', ') : message;
  }
  if (Array.isArray(message) && message.length > 0) return message.map(itemText).join(', ');
  return typeof body.statusMessage === 'string' ? body.statusMessage : fallback;
}

/** The performer's payout accounts on the back end: one REST call per method. */
export class PayoutMethodRepository {
  constructor(private readonly client: DioClient) {}

  getPayoutMethod(): Promise<PayoutMethodResponse> {
    return logged('Error fetching payout method: ', async () => {
      const response = await this.client.get(PATH);
      if (response.status !== 200) throw new AppException(`Failed to fetch payout method: ${response.statusText}`, { status: response.status });
      return PayoutMethodResponse.fromJson(response.data);
    });
  }

  /**
   * Adds an account. Answers the new account, or null when the server accepted it but its
   * answer held no readable account: the account exists all the same, so this is a success
   * (counting it as a failure would invite the user to add it twice).
   */
  updatePayoutMethod(accountType: string, accountDetails: Readonly<Record<string, string>>): Promise<PayoutAccountModel | null> {
    return logged('Error updating payout method: ', async () => {
      const body: Record<string, string> = { type: accountType, name: accountDetails.name ?? '' };
      for (const [key, value] of Object.entries(accountDetails)) if (key !== 'name') body[key] = value;
      const response = await this.client.put(PATH, body);
      if (response.status !== 200) throw new AppException(addFailureMessage(response), { status: response.status });
      try {
        const data = JsonReader.of(response.data, 'PayoutMethodUpdate').json;
        return PayoutAccountModel.fromJson(isJsonObject(data.account) ? data.account : data);
      } catch (error) {
        logger.warn(`Payout account added (200) but its answer did not read: ${errorText(error)}`);
        logger.debugBody('Payout account answer', response.data);
        return null;
      }
    });
  }

  setPrimaryPayoutAccount(accountId: string): Promise<void> {
    return logged('Error setting primary account: ', async () => {
      const response = await this.client.put(ApiEndpoints.setPayoutAccountPrimary(accountId));
      if (response.status !== 200) {
        throw new AppException(`Failed to set primary account: ${answerMessage(response.data) ?? response.statusText}`, {
          status: response.status,
        });
      }
    });
  }

  deletePayoutAccount(accountId: string): Promise<void> {
    return logged('Error deleting payout account: ', async () => {
      const response = await this.client.delete(ApiEndpoints.deletePayoutAccount(accountId));
      if (response.status !== 200) {
        throw new AppException(`Failed to remove account: ${answerMessage(response.data) ?? response.statusText}`, {
          status: response.status,
        });
      }
    });
  }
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
