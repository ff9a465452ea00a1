/*
 * Turns the server's answers about the inbox into typed, read-only objects. Each reader throws
 * when a required field is missing or has the wrong type, so callers never hold a half-read
 * answer.
 */
import { JsonReader } from '@/core/utils/json_reader';
import { NotificationModel } from './notification_model';

/** One page of the inbox. */
export class NotificationsListResponse {
  constructor(
    readonly notifications: readonly NotificationModel[],
    readonly hasMore: boolean,
    readonly nextCursor: string | null,
  ) {}

  /**
   * One unreadable item fails the whole page. `hasMore` is kept as sent, even beside a null
   * cursor; `pagingOf` in the notifiers settles that combination.
   */
  static fromJson(json: unknown): NotificationsListResponse {
    const r = JsonReader.of(json, 'NotificationsListResponse');
    return new NotificationsListResponse(
      r.listOf('notifications', (n) => NotificationModel.fromJson(n)),
      r.bool('hasMore'),
      r.optString('nextCursor'),
    );
  }
}

export class UnreadCountResponse {
  constructor(readonly count: number) {}

  static fromJson(json: unknown): UnreadCountResponse {
    return new UnreadCountResponse(JsonReader.of(json, 'UnreadCountResponse').int('count'));
  }
}

export class ClearAllResponse {
  constructor(
    readonly success: boolean,
    readonly deletedCount: number,
  ) {}

  static fromJson(json: unknown): ClearAllResponse {
    const r = JsonReader.of(json, 'ClearAllResponse');
    return new ClearAllResponse(r.bool('success'), r.int('deletedCount'));
  }
}
