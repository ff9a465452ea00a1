import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { ApiResponse, DioClient } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { isJsonObject } from '@/core/utils/json_reader';
import { ClearAllResponse, NotificationsListResponse, UnreadCountResponse } from '../models/notification_responses';

const NOTIFICATIONS_PATH = '/api/notifications';
export const NOTIFICATIONS_PAGE_SIZE = 20;

/** The inbox on the back end: one REST call per method, no state kept. */
export class NotificationRepository {
  constructor(private readonly client: DioClient) {}

  fetchNotifications({ cursor }: { cursor?: string | null } = {}): Promise<NotificationsListResponse> {
    return wrapped('Failed to load notifications', async () => {
      const query: Record<string, unknown> = { limit: NOTIFICATIONS_PAGE_SIZE };
      if (cursor !== undefined && cursor !== null) query.cursor = cursor;
      const response = await this.client.get(NOTIFICATIONS_PATH, query);
      expectStatus(response, [200], 'Failed to load notifications');
      return NotificationsListResponse.fromJson(response.data);
    });
  }

  fetchUnreadCount(): Promise<number> {
    return wrapped('Failed to load unread count', async () => {
      const response = await this.client.get(`${NOTIFICATIONS_PATH}/unread-count`);
      expectStatus(response, [200], 'Failed to load unread count');
      return UnreadCountResponse.fromJson(response.data).count;
    });
  }

  /** True when marked; false when the server no longer knows the notification (404). */
  markAsRead(id: string): Promise<boolean> {
    return wrapped('Failed to mark notification as read', async () => {
      const response = await this.client.patch(ApiEndpoints.markNotificationRead(id));
      if (response.status === 404) return false;
      expectStatus(response, [200], 'Failed to mark notification as read');
      return true;
    });
  }

  deleteNotification(id: string): Promise<boolean> {
    return wrapped('Failed to delete notification', async () => {
      const response = await this.client.delete(ApiEndpoints.deleteNotification(id));
      expectStatus(response, [200], 'Failed to delete notification');
      return true;
    });
  }

  /** Answers how many notifications the server deleted. */
  clearAllNotifications(): Promise<number> {
    return wrapped('Failed to clear notifications', async () => {
      const response = await this.client.delete(`${NOTIFICATIONS_PATH}/clear-all`);
      expectStatus(response, [200], 'Failed to clear notifications');
      return ClearAllResponse.fromJson(response.data).deletedCount;
    });
  }
}

/**
 * A refused answer fails with the server's "message", or the operation's own text when it
 * has none. A body that is not an object has no message to look up: that lookup fails.
 */
function expectStatus(response: ApiResponse, ok: readonly number[], fallback: string): void {
  if (ok.includes(response.status)) return;
  const body: unknown = response.data;
  if (!isJsonObject(body)) throw new AppException(`The answer (status ${response.status}) is not a JSON object`, { status: response.status });
  const message = body.message;
  const status = response.status;
  if (message === undefined || message === null) throw new AppException(fallback, { status });
  throw new AppException(typeof message === 'string' ? message : JSON.stringify(message), { status });
}

/** Every failure inside an operation leaves it once, behind the operation's prefix. */
async function wrapped<T>(operation: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new AppException(`${operation}: ${errorText(error)}`, { cause: error });
  }
}
