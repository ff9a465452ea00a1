/*
 * Checks the repository against a running dev server: paging, the results of each call, and the
 * exact text of its failures. Refusals and dropped connections come from faults armed on the
 * server, while odd answers come from a client that gives one fixed status. The app and the
 * `repository` variable are shared by all tests, so a test seeds the data it counts and puts back
 * whatever it swaps.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { call } from '../../../../../dev-server/src/test_http';
import { clientAnswering } from '@/test_support/fixed_answer_client';
import { startPerformerApp } from '@/test_support/performer_app';
import type { TestApp } from '@/test_support/test_app';
import { DioClient } from '@/core/network/dio_client';
import { errorText } from '@/core/utils/app_exception';
import { NotificationRepository } from './notification_repository';

/**
 * Gives the text of the error that `work` rejects with. The final throw stands outside the `try`,
 * since inside it the catch would return 'expected a failure' as if it were the repository's text.
 */
async function failure(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    return errorText(error);
  }
  throw new Error('expected a failure');
}

describe('the notification repository', () => {
  let app: TestApp;
  let repository: NotificationRepository;
  beforeAll(async () => {
    app = await startPerformerApp();
    repository = new NotificationRepository(await DioClient.getInstance());
  });
  afterAll(() => app.close());

  const arm = (route: string, plan: Record<string, unknown>) => call(app.server, 'POST', '/__dev/notifications/faults', { body: { route, ...plan } });

  it('pages the seeded inbox by cursor to its end and sends only limit on the first page', async () => {
    await call(app.server, 'POST', '/__dev/notifications/seed', { body: { username: 'demo_performer', count: 45 } });
    const client = await DioClient.getInstance();
    // The spy sees the calls because `getInstance` hands out the same client that the repository
    // was built with.
    const get = vi.spyOn(client, 'get');
    const first = await repository.fetchNotifications();
    expect(first.notifications).toHaveLength(20);
    const second = await repository.fetchNotifications({ cursor: first.nextCursor });
    const third = await repository.fetchNotifications({ cursor: second.nextCursor });
    expect([first.hasMore, second.hasMore, third.hasMore]).toEqual([true, true, false]);
    expect(third.nextCursor).toBeNull();
    const ids = [...first.notifications, ...second.notifications, ...third.notifications].map((n) => n.id);
    expect(new Set(ids).size).toBe(45);
    // The second argument of `get` holds the query. Each later page is asked for with the cursor
    // of the page before it.
    expect(get.mock.calls.map((c) => c[1])).toEqual([
      { limit: 20 },
      { limit: 20, cursor: first.nextCursor },
      { limit: 20, cursor: second.nextCursor },
    ]);
    // The client is shared, so the spy must not stay on it for later tests.
    get.mockRestore();
  });

  // The numbers follow from one another: six seeded give 4 unread, marking one leaves 3, and
  // deleting that one leaves five items for the clear to report.
  it('counts unread, marks read (false on 404), deletes one and clears all', async () => {
    await call(app.server, 'POST', '/__dev/notifications/seed', { body: { username: 'demo_performer', count: 6 } });
    const unread = await repository.fetchUnreadCount();
    expect(unread).toBe(4);
    const page = await repository.fetchNotifications();
    const target = page.notifications.find((n) => n.isUnread)!;
    expect(await repository.markAsRead(target.id)).toBe(true);
    expect(await repository.fetchUnreadCount()).toBe(3);
    expect(await repository.markAsRead('no-such-id')).toBe(false);
    expect(await repository.deleteNotification(target.id)).toBe(true);
    expect(await repository.clearAllNotifications()).toBe(5);
    expect(await repository.fetchUnreadCount()).toBe(0);
  });

  // The rows hold functions, not promises, because `repository` is assigned only in `beforeAll`,
  // after this table is built. The id 'x' need not exist: the armed fault answers first.
  it.each([
    ['list', () => repository.fetchNotifications(), 'Failed to load notifications: '],
    ['count', () => repository.fetchUnreadCount(), 'Failed to load unread count: '],
    ['read', () => repository.markAsRead('x'), 'Failed to mark notification as read: '],
    ['delete', () => repository.deleteNotification('x'), 'Failed to delete notification: '],
    ['clear-all', () => repository.clearAllNotifications(), 'Failed to clear notifications: '],
  ] as const)('wraps a refused %s call once behind its prefix', async (route, run, prefix) => {
    await arm(route, { failTimes: 1, status: 400 });
    expect(await failure(run())).toBe(`Exception: ${prefix}Exception: Request failed`);
    // A 503 gets a general server text in place of 'Request failed', yet the prefix still appears
    // just once.
    await arm(route, { failTimes: 1, status: 503 });
    expect(await failure(run())).toBe(`Exception: ${prefix}Exception: Server error. Please try again later.`);
  });

  // The phrase shows up twice in each text: once as the repository's prefix, and once as the
  // fallback for the missing message.
  it.each([
    [() => repository.fetchNotifications(), 'Exception: Failed to load notifications: Exception: Failed to load notifications'],
    [() => repository.markAsRead('x'), 'Exception: Failed to mark notification as read: Exception: Failed to mark notification as read'],
    [() => repository.clearAllNotifications(), 'Exception: Failed to clear notifications: Exception: Failed to clear notifications'],
  ])('uses the fixed text when a refusal carries no message', async (run, text) => {
    repository = new NotificationRepository(await clientAnswering(app.server, 409));
    try {
      expect(await failure(run())).toBe(text);
    } finally {
      // Later tests use the same variable, so the real client returns even when the check fails.
      repository = new NotificationRepository(await DioClient.getInstance());
    }
  });

  it('wraps an answer that does not read, and a transport failure', async () => {
    // The status is fine but the body is not a page or a count, so the failure comes from the JSON
    // reader and passes through the same wrapping as a refusal.
    repository = new NotificationRepository(await clientAnswering(app.server, 200));
    try {
      expect(await failure(repository.fetchNotifications())).toMatch(/^Exception: Failed to load notifications: FormatException: /);
      expect(await failure(repository.fetchUnreadCount())).toMatch(/^Exception: Failed to load unread count: FormatException: /);
    } finally {
      repository = new NotificationRepository(await DioClient.getInstance());
    }
    // Here the connection drops without any status. Only the start of the text is compared, up to
    // the inner 'Exception: '.
    await arm('list', { failTimes: 1, drop: true });
    expect(await failure(repository.fetchNotifications())).toMatch(/^Exception: Failed to load notifications: Exception: /);
  });
});
