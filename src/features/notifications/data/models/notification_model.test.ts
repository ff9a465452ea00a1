/*
 * Feeds hand-written JSON through the notification readers and checks both directions: what each
 * reader accepts, defaults or refuses, and which keys the writers give back. Most tests spread a
 * few changed fields over one shared valid record, so a result can be traced to the fields that
 * differ. Nothing here touches the network or shares mutable state, so the tests can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';

import { NotificationAction, NotificationModel } from './notification_model';
import { ClearAllResponse, NotificationsListResponse } from './notification_responses';

/**
 * The smallest record that reads: it holds the required fields and no others. `url`, `actions` and
 * `readAt` are left out, so each test adds just what it is about.
 */
const BASE = {
  id: 'n1',
  userId: 'u1',
  type: 'job_approval',
  title: 'Approved',
  message: 'Your proof was approved',
  createdAt: '2026-03-01T10:00:00.000Z',
};

describe('the notification reader', () => {
  // `want.actions` is the length of the list, or null when the model holds null; so `[]` gives 0
  // while a missing key gives null.
  it.each([
    ['no readAt', {}, { unread: true, actions: null }],
    ['readAt null', { readAt: null }, { unread: true, actions: null }],
    ['readAt set', { readAt: '2026-03-01T11:00:00Z' }, { unread: false, actions: null }],
    ['actions null', { actions: null }, { unread: true, actions: null }],
    ['actions empty', { actions: [] }, { unread: true, actions: 0 }],
    ['one action', { actions: [{ label: 'Open' }] }, { unread: true, actions: 1 }],
  ])('%s', (_name, extra, want) => {
    const n = NotificationModel.fromJson({ ...BASE, ...extra });
    expect(n.isUnread).toBe(want.unread);
    expect(n.actions === null ? null : n.actions.length).toBe(want.actions);
    expect(n.url).toBeNull();
  });

  // Each row spoils one field. A row with `undefined` still overrides the value from `BASE`, which
  // makes the field count as missing. Optional fields are strict too: `readAt` may be absent, but
  // 'soon' fails the whole record.
  it.each([
    ['no createdAt', { createdAt: undefined }],
    ['a createdAt that is no date', { createdAt: 'yesterday' }],
    ['a numeric title', { title: 3 }],
    ['no userId', { userId: undefined }],
    ['an action that is not an object', { actions: ['Open'] }],
    ['an action without a label', { actions: [{ url: '/x' }] }],
    ['a readAt that is no date', { readAt: 'soon' }],
  ])('fails the record with %s', (_name, extra) => {
    expect(() => NotificationModel.fromJson({ ...BASE, ...extra })).toThrow();
  });

  it('reads an action with defaults and writes it back without absent keys', () => {
    // A null `variant` takes the default just as the absent `color` does.
    const action = NotificationAction.fromJson({ label: 'Go', variant: null });
    expect([action.variant, action.color, action.url, action.params]).toEqual(['solid', 'primary', null, null]);
    expect(action.toJson()).toEqual({ label: 'Go', variant: 'solid', color: 'primary' });
    const full = NotificationAction.fromJson({ label: 'Go', url: '/a', variant: 'link', color: 'error', params: { k: 1 } });
    expect(Object.keys(full.toJson())).toEqual(['label', 'url', 'variant', 'color', 'params']);
  });

  it('writes keys in order, leaving out what is absent, and copies only the read time', () => {
    const n = NotificationModel.fromJson({ ...BASE, url: '/app/points', actions: [{ label: 'Open' }] });
    expect(Object.keys(n.toJson())).toEqual(['id', 'userId', 'type', 'title', 'message', 'url', 'actions', 'createdAt']);
    const read = n.copyWith({ readAt: new Date('2026-03-02T00:00:00Z') });
    expect(read.toJson().readAt).toBe('2026-03-02T00:00:00.000Z');
    expect(read.copyWith().readAt).toEqual(read.readAt);
    // Null goes through `??` in `copyWith` and keeps the current time, so it cannot mark a
    // notification unread; `withReadAt(null)` does that.
    expect(read.copyWith({ readAt: null }).readAt).toEqual(read.readAt);
    expect(Object.keys(NotificationModel.fromJson(BASE).toJson())).toEqual(['id', 'userId', 'type', 'title', 'message', 'createdAt']);
  });
});

describe('the answers', () => {
  it('reads a page, with nextCursor absent or null as none, and fails it on one bad item', () => {
    expect(NotificationsListResponse.fromJson({ notifications: [BASE], hasMore: true }).nextCursor).toBeNull();
    expect(NotificationsListResponse.fromJson({ notifications: [], hasMore: false, nextCursor: null }).nextCursor).toBeNull();
    expect(NotificationsListResponse.fromJson({ notifications: [], hasMore: true, nextCursor: 'c' }).nextCursor).toBe('c');
    expect(() => NotificationsListResponse.fromJson({ notifications: [BASE, { ...BASE, createdAt: undefined }], hasMore: true })).toThrow();
    expect(() => NotificationsListResponse.fromJson({ notifications: [] })).toThrow();
  });

  it('fails a clear-all answer whose success is not a boolean', () => {
    expect(ClearAllResponse.fromJson({ success: true, deletedCount: 3 }).deletedCount).toBe(3);
    expect(() => ClearAllResponse.fromJson({ success: 'yes', deletedCount: 3 })).toThrow();
  });
});
