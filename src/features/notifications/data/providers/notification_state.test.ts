/*
 * Runs the inbox and unread-count notifiers against a real app and dev server, so each check
 * covers the notifiers, the repository and the HTTP calls together. A test seeds the server, loads
 * the inbox, arms a fault where it needs one, acts, and then compares the list with the count.
 * Each test gets a freshly started app. Count fetches run in the background, which is why tests
 * wait for the number instead of reading it right after a load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { call } from '../../../../../dev-server/src/test_http';
import { startPerformerApp } from '@/test_support/performer_app';
import type { TestApp } from '@/test_support/test_app';
import { DioClient } from '@/core/network/dio_client';
import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import { NotificationModel } from '../models/notification_model';
import { notificationsListProvider, unreadCountProvider } from './notification_providers';

/**
 * One refused call, after which the route answers normally again.
 */
const FAIL = { failTimes: 1, status: 500 };

describe('the inbox and the unread count', () => {
  let app: TestApp;
  // Looked up on each call rather than kept in a variable, since `app` is replaced before each
  // test.
  const inbox = () => app.container.notifier(notificationsListProvider);
  const count = () => app.container.notifier(unreadCountProvider);
  const ids = () => inbox().state.notifications.map((n) => n.id);
  const arm = (route: string, plan = FAIL) => call(app.server, 'POST', '/__dev/notifications/faults', { body: { route, ...plan } });
  const seed = (n: number) => call(app.server, 'POST', '/__dev/notifications/seed', { body: { username: 'demo_performer', count: n } });

  beforeEach(async () => {
    app = await startPerformerApp();
  });
  // `isLoggingOut` is static and so outlives a single test; the app is closed only once a running
  // sign-out has finished.
  afterEach(async () => {
    await vi.waitFor(() => expect(DioClient.isLoggingOut).toBe(false));
    await app.close();
  });

  it('fetches the count on first use and pages the inbox to its end without doubles', async () => {
    await seed(45);
    // This first use of `count()` builds the notifier, whose constructor starts the fetch. Of 45
    // seeded notifications 30 are unread, more than one page of 20 can hold, so the number must
    // come from the server and not from the list.
    await vi.waitFor(() => expect(count().state).toBe(30));
    await inbox().loadNotifications();
    expect(ids()).toHaveLength(20);
    // A socket arrival of an item the next page also holds is not counted twice.
    const third = inbox().state.notifications[0];
    inbox().addNotification(third);
    expect(ids()).toHaveLength(20);
    await inbox().loadMoreNotifications();
    await inbox().loadMoreNotifications();
    expect(new Set(ids()).size).toBe(45);
    expect(ids()).toHaveLength(45);
    expect([inbox().state.hasMore, inbox().state.nextCursor]).toEqual([false, null]);
    // The pages held 20, 20 and 5, and the last one left no cursor, so this further call returns
    // before it asks the server.
    await inbox().loadMoreNotifications();
    expect(ids()).toHaveLength(45);
    // A new first page starts over: one page, a fresh cursor.
    await inbox().loadNotifications();
    expect(ids()).toHaveLength(20);
    expect(inbox().state.hasMore).toBe(true);
    expect(inbox().state.nextCursor).not.toBeNull();
  });

  it('runs one next page at a time', async () => {
    await seed(45);
    await inbox().loadNotifications();
    // The first call sets `isLoadingMore` before its first await, so the second finds it set and
    // returns. One page is added: 20 + 20 = 40.
    await Promise.all([inbox().loadMoreNotifications(), inbox().loadMoreNotifications()]);
    expect(ids()).toHaveLength(40);
  });

  it('keeps the list on a failed load and stores the wrapped text', async () => {
    await seed(5);
    await inbox().loadNotifications();
    // A 400 yields the text 'Request failed', which the repository wraps behind its own prefix;
    // hence the two 'Exception: ' parts below.
    await arm('list', { failTimes: 1, status: 400 });
    await inbox().refreshNotifications();
    expect(ids()).toHaveLength(5);
    expect(inbox().state.error).toBe('Exception: Failed to load notifications: Exception: Request failed');
    // The fault was good for one call, so this load succeeds, and its state changes name no error,
    // which clears the old one.
    await inbox().loadNotifications();
    expect(inbox().state.error).toBeNull();
  });

  type Case = {
    name: string;
    fault?: string;
    act: (id: { unread: string; read: string }) => Promise<void>;
    /**
     * `count` is the bell's number, `unreadIds` is how many held items are unread, and `error`
     * tells whether an error text is stored. A failed mark-as-read undoes itself without storing
     * one, unlike a failed delete or clear.
     */
    want: { count: number; unreadIds: number; length: number; error: boolean };
  };
  // Seeded: six notifications, the 1st and 4th read, so four unread; the count starts at 4.
  const cases: Case[] = [
    { name: 'mark read', act: ({ unread }) => inbox().markAsRead(unread), want: { count: 3, unreadIds: 3, length: 6, error: false } },
    { name: 'mark read an already read one', act: ({ read }) => inbox().markAsRead(read), want: { count: 4, unreadIds: 4, length: 6, error: false } },
    { name: 'mark read, the server failing', fault: 'read', act: ({ unread }) => inbox().markAsRead(unread), want: { count: 4, unreadIds: 4, length: 6, error: false } },
    { name: 'delete an unread one', act: ({ unread }) => inbox().deleteNotification(unread), want: { count: 3, unreadIds: 3, length: 5, error: false } },
    { name: 'delete a read one', act: ({ read }) => inbox().deleteNotification(read), want: { count: 4, unreadIds: 4, length: 5, error: false } },
    { name: 'delete, the server failing', fault: 'delete', act: ({ unread }) => inbox().deleteNotification(unread), want: { count: 4, unreadIds: 4, length: 6, error: true } },
    { name: 'clear all', act: () => inbox().clearAllNotifications(), want: { count: 0, unreadIds: 0, length: 0, error: false } },
    { name: 'clear all, the server failing', fault: 'clear-all', act: () => inbox().clearAllNotifications(), want: { count: 4, unreadIds: 4, length: 6, error: true } },
  ];

  it.each(cases)('$name', async ({ fault, act, want }) => {
    await seed(6);
    await inbox().loadNotifications();
    // The load does not await the count fetch. Acting while the count is still 0 would hide the
    // decrement, because it stops at 0; from 4, one decrement must show 3.
    await vi.waitFor(() => expect(count().state).toBe(4));
    const before = ids();
    const unread = inbox().state.notifications.find((n) => n.isUnread)!.id;
    const read = inbox().state.notifications.find((n) => !n.isUnread)!.id;
    if (fault) await arm(fault);
    await act({ unread, read });
    expect(count().state).toBe(want.count);
    expect(inbox().state.notifications.filter((n) => n.isUnread)).toHaveLength(want.unreadIds);
    expect(ids()).toHaveLength(want.length);
    expect(inbox().state.error !== null).toBe(want.error);
    // An undo puts the item back where it stood by time.
    if (want.length === before.length) expect(ids()).toEqual(before);
  });

  it('keeps a 404 on mark read as read, and an arrival made meanwhile survives an undo', async () => {
    await seed(6);
    await inbox().loadNotifications();
    await vi.waitFor(() => expect(count().state).toBe(4));
    const first = inbox().state.notifications.find((n) => n.isUnread)!;
    // Seeding 0 empties the server's inbox while the local list keeps its six items, so the next
    // call meets a 404. The repository turns that into false instead of throwing, and so no undo
    // runs.
    await call(app.server, 'POST', '/__dev/notifications/seed', { body: { username: 'demo_performer', count: 0 } });
    await inbox().markAsRead(first.id);
    expect(inbox().state.notifications.find((n) => n.id === first.id)!.isUnread).toBe(false);
    expect(count().state).toBe(3);

    await arm('delete');
    // A copy under a new id, unread and created now, so that sorting by time puts it above the
    // seeded items.
    const arrival = NotificationModel.fromJson({ ...first.toJson(), id: 'live-1', readAt: null, createdAt: new Date().toISOString() });
    // Not awaited on purpose: the item leaves the list before the first await, and the arrival is
    // added while the delete is still under way. The undo then has to work on a list that already
    // holds 'live-1'.
    const deleting = inbox().deleteNotification(first.id);
    inbox().addNotification(arrival);
    await deleting;
    expect(ids()[0]).toBe('live-1');
    expect(ids()).toContain(first.id);
  });

  it('puts back the count shown before when clearing all fails, even beyond what is loaded', async () => {
    await seed(45);
    await inbox().loadNotifications();
    await vi.waitFor(() => expect(count().state).toBe(30));
    await arm('clear-all');
    await inbox().clearAllNotifications();
    // The 20 loaded items could never add up to 30, so the old number has to be remembered and not
    // recounted from the list.
    expect(count().state).toBe(30);
    expect(ids()).toHaveLength(20);
    expect(inbox().state.hasMore).toBe(false);
  });

  it('refuses an unknown id and leaves everything as it was', async () => {
    await seed(3);
    await inbox().loadNotifications();
    const before = inbox().state;
    await expect(inbox().markAsRead('nope')).rejects.toThrow('Notification not found');
    await expect(inbox().deleteNotification('nope')).rejects.toThrow('Notification not found');
    // The same object, not just equal content: the lookup throws before any state is replaced.
    expect(inbox().state).toBe(before);
  });

  it('adds an arrival on top, counting it only when unread', async () => {
    await seed(0);
    await inbox().loadNotifications();
    await vi.waitFor(() => expect(count().state).toBe(0));
    // Without `readAt` this one arrives unread and raises the count to 1; 'b' below carries a read
    // time and leaves it there.
    const json = { id: 'a', userId: 'u', type: 'credit_added', title: 't', message: 'm', createdAt: new Date().toISOString() };
    inbox().addNotification(NotificationModel.fromJson(json));
    inbox().addNotification(NotificationModel.fromJson({ ...json, id: 'b', readAt: new Date().toISOString() }));
    expect(ids()).toEqual(['b', 'a']);
    expect(count().state).toBe(1);
  });

  it('never lets the count go below 0 and starts again from 0 after sign-out', async () => {
    await vi.waitFor(() => expect(count().state).toBeGreaterThan(0));
    count().setCount(-4);
    expect(count().state).toBe(0);
    count().decrement();
    expect(count().state).toBe(0);
    count().setCount(2);
    await inbox().loadNotifications();
    await app.container.notifier(authControllerProvider).logout();
    // `hasNotifier` asks without building one, whereas `inbox()` or `count()` would create a new
    // notifier and hide the reset. A rebuilt count notifier starts at 0.
    expect(app.container.hasNotifier(notificationsListProvider)).toBe(false);
    expect(app.container.hasNotifier(unreadCountProvider)).toBe(false);
  });
});
