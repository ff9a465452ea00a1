import type { NotificationModel } from '../models/notification_model';

/** What the inbox holds: the loaded notifications, newest first, and the paging state. */
export class NotificationListState {
  constructor(
    readonly notifications: readonly NotificationModel[] = [],
    /** A first page is loading. */
    readonly isLoading: boolean = false,
    /** A next page is loading. */
    readonly isLoadingMore: boolean = false,
    /** The text of the last failure; any change that does not name it clears it. */
    readonly error: string | null = null,
    readonly hasMore: boolean = true,
    readonly nextCursor: string | null = null,
  ) {}

  get unreadCount(): number {
    return this.notifications.reduce((n, item) => (item.isUnread ? n + 1 : n), 0);
  }

  /**
   * Fields not named keep their value, and so does `nextCursor` named as null (use
   * `clearCursor`); `error` is replaced by every change.
   */
  copyWith(changes: {
    notifications?: readonly NotificationModel[];
    isLoading?: boolean;
    isLoadingMore?: boolean;
    error?: string | null;
    hasMore?: boolean;
    nextCursor?: string | null;
    clearCursor?: boolean;
  }): NotificationListState {
    return new NotificationListState(
      changes.notifications ?? this.notifications,
      changes.isLoading ?? this.isLoading,
      changes.isLoadingMore ?? this.isLoadingMore,
      changes.error ?? null,
      changes.hasMore ?? this.hasMore,
      changes.clearCursor ? null : (changes.nextCursor ?? this.nextCursor),
    );
  }
}
