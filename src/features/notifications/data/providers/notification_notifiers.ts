import { StateNotifier } from '@/core/providers/notifier';
import { AppException, errorText } from '@/core/utils/app_exception';
import type { NotificationModel } from '../models/notification_model';
import type { NotificationsListResponse } from '../models/notification_responses';
import type { NotificationRepository } from '../repositories/notification_repository';
import { NotificationListState } from './notification_list_state';

type ObtainRepository = () => Promise<NotificationRepository>;

/** The bell's number. Local edits move it at once; the server's count replaces it when fetched. */
export class UnreadCountNotifier extends StateNotifier<number> {
  private fetchedOnce = false;

  constructor(private readonly obtainRepository: ObtainRepository) {
    super(0);
    if (!this.fetchedOnce) void this._fetchFromApi();
  }

  refresh(): Promise<void> {
    return this._fetchFromApi();
  }

  increment(): void {
    this.state = this.state + 1;
  }

  decrement(): void {
    this.state = this.state >= 1 ? this.state - 1 : 0;
  }

  setCount(count: number): void {
    this.state = count < 0 ? 0 : count;
  }

  /** A failed fetch is silent: the count stays as it was. */
  private async _fetchFromApi(): Promise<void> {
    try {
      const count = await (await this.obtainRepository()).fetchUnreadCount();
      this.state = count;
      this.fetchedOnce = true;
    } catch {
      // The bell keeps what it shows; the next load or reconnection fetches again.
    }
  }
}

/** Kept only so that sign-out has it to reset; nothing reads or changes it. */
export class NotificationActionLoadingNotifier extends StateNotifier<boolean> {
  constructor() {
    super(false);
  }
}

/**
 * The inbox. Every edit changes the local list first and calls the server afterwards; a
 * failure undoes the edit on the list current at that moment, so changes made meanwhile stay.
 * An id already held is never added twice, from a page or from the socket.
 */
export class NotificationsListNotifier extends StateNotifier<NotificationListState> {
  constructor(
    private readonly obtainRepository: ObtainRepository,
    private readonly unreadCount: () => UnreadCountNotifier,
  ) {
    super(new NotificationListState());
  }

  async loadNotifications(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const page = await this.firstPage();
      this.state = this.state.copyWith({ notifications: uniqueById(page.notifications), isLoading: false, ...pagingOf(page) });
      void this.unreadCount().refresh();
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: errorText(error) });
    }
  }

  /** As a first-page load, but the pull indicator shows progress instead of `isLoading`. */
  async refreshNotifications(): Promise<void> {
    this.state = this.state.copyWith({});
    try {
      const page = await this.firstPage();
      this.state = this.state.copyWith({ notifications: uniqueById(page.notifications), ...pagingOf(page) });
      void this.unreadCount().refresh();
    } catch (error) {
      this.state = this.state.copyWith({ error: errorText(error) });
    }
  }

  async loadMoreNotifications(): Promise<void> {
    const { isLoadingMore, hasMore, nextCursor } = this.state;
    if (isLoadingMore || !hasMore || nextCursor === null) return;
    this.state = this.state.copyWith({ isLoadingMore: true });
    try {
      const page = await (await this.obtainRepository()).fetchNotifications({ cursor: nextCursor });
      const held = new Set(this.state.notifications.map((n) => n.id));
      const fresh = uniqueById(page.notifications).filter((n) => !held.has(n.id));
      this.state = this.state.copyWith({
        notifications: [...this.state.notifications, ...fresh],
        isLoadingMore: false,
        ...pagingOf(page),
      });
    } catch (error) {
      this.state = this.state.copyWith({ isLoadingMore: false, error: errorText(error) });
    }
  }

  async markAsRead(id: string): Promise<void> {
    const item = this.find(id);
    if (!item.isUnread) return;
    this.replace(id, (n) => n.withReadAt(new Date()));
    this.unreadCount().decrement();
    try {
      // A 404 (false) counts as done: the notification is gone, so it is not unread either.
      await (await this.obtainRepository()).markAsRead(id);
    } catch {
      this.replace(id, (n) => n.withReadAt(null));
      this.unreadCount().increment();
    }
  }

  async deleteNotification(id: string): Promise<void> {
    const item = this.find(id);
    this.state = this.state.copyWith({ notifications: this.state.notifications.filter((n) => n.id !== id) });
    if (item.isUnread) this.unreadCount().decrement();
    try {
      await (await this.obtainRepository()).deleteNotification(id);
    } catch (error) {
      const current = this.state.notifications.filter((n) => n.id !== id);
      const restored = [...current, item].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
      this.state = this.state.copyWith({ notifications: restored, error: errorText(error) });
      if (item.isUnread) this.unreadCount().increment();
    }
  }

  async clearAllNotifications(): Promise<void> {
    const setAside = this.state.notifications;
    // The bell may count more than is loaded; a failure puts back what it showed.
    const shownBefore = this.unreadCount().state;
    this.state = this.state.copyWith({ notifications: [], hasMore: false });
    this.unreadCount().setCount(0);
    try {
      await (await this.obtainRepository()).clearAllNotifications();
    } catch (error) {
      this.state = this.state.copyWith({ notifications: setAside, error: errorText(error) });
      this.unreadCount().setCount(shownBefore);
    }
  }

  /** A notification from the socket goes on top, unless the inbox holds it already. */
  addNotification(notification: NotificationModel): void {
    if (this.state.notifications.some((n) => n.id === notification.id)) return;
    this.state = this.state.copyWith({ notifications: [notification, ...this.state.notifications] });
    if (notification.isUnread) this.unreadCount().increment();
  }

  private async firstPage(): Promise<NotificationsListResponse> {
    return (await this.obtainRepository()).fetchNotifications();
  }

  private find(id: string): NotificationModel {
    const item = this.state.notifications.find((n) => n.id === id);
    if (!item) throw new AppException('Notification not found');
    return item;
  }

  private replace(id: string, change: (n: NotificationModel) => NotificationModel): void {
    this.state = this.state.copyWith({
      notifications: this.state.notifications.map((n) => (n.id === id ? change(n) : n)),
    });
  }
}

/**
 * Paging after an answer: its own cursor, none when it sent none (a first page starts over),
 * and no more pages without a cursor to ask with.
 */
function pagingOf(page: NotificationsListResponse): { hasMore: boolean; nextCursor?: string; clearCursor?: boolean } {
  if (page.nextCursor === null) return { hasMore: false, clearCursor: true };
  return { hasMore: page.hasMore, nextCursor: page.nextCursor };
}

function uniqueById(list: readonly NotificationModel[]): NotificationModel[] {
  const seen = new Set<string>();
  return list.filter((n) => !seen.has(n.id) && (seen.add(n.id), true));
}
