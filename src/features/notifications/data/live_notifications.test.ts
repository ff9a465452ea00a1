/*
 * Checks live notifications at three levels. The first group runs the whole path: a signed-in app,
 * a real socket to the development server, and events posted through its /__dev endpoints. The
 * second calls the event handler directly with a fake socket service, to check which reload each
 * type starts and which events are dropped. The last uses the app's real balance reloads and looks
 * at the query cache. Each test gets its own app, closed afterwards, and much of the work runs in
 * the background, so the socket tests wait for results with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { call } from '../../../../dev-server/src/test_http';
import { startPerformerApp } from '@/test_support/performer_app';
import { startTestApp, type TestApp } from '@/test_support/test_app';
import { DioClient } from '@/core/network/dio_client';
import type { WebSocketEventService } from '@/core/services/websocket_event_service';
import type { JsonValue } from '@/core/utils/json_reader';
import { clearLogLines, recentLogLines } from '@/core/utils/logger';
import { creditBalanceProvider } from '@/features/client/credits/data/providers/credit_providers';
import { pointBalanceProvider } from '@/features/freelancer/points/data/providers/point_providers';
import { LoginRequest } from '@/features/auth/data/models/auth_requests';
import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import { VerificationRequestStatus } from '@/features/verification/data/models/verification_request_model';
import { verificationProvider } from '@/features/verification/data/providers/verification_providers';
import type { BalanceRefresh } from './balance_refresh';
import { NotificationEventHandler, openLiveNotifications } from './live_notifications';
import type { NotificationModel } from './models/notification_model';
import { notificationsListProvider, unreadCountProvider } from './providers/notification_providers';

/**
 * Content of both photo uploads in the verification test, sent there as image/png.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

/**
 * The log is shared by the whole module, so this reads correctly only if the lines of earlier
 * tests were cleared first.
 */
const logged = (tag: string) => recentLogLines().filter((l) => l.tag === tag).map((l) => l.message);

describe('live notifications', () => {
  let app: TestApp;
  // A function and not a constant, because app is replaced before each test. The helpers below
  // look things up at call time for the same reason.
  const auth = () => app.container.notifier(authControllerProvider);
  const userOf = () => auth().state.value ?? null;
  const sockets = (userId: string) => app.server.ctx.events.connectionsOf(userId);
  const channelsOf = (userId: string) => sockets(userId).flatMap((c) => c.channels);
  const signIn = (name: string, password: string) => auth().login(new LoginRequest(name, password, true));

  beforeEach(async () => {
    app = await startTestApp();
    // The first authentication state has to be settled before a test signs in. The log is cleared
    // last, so that start-up lines do not count in a test.
    await auth().future();
    clearLogLines();
  });
  afterEach(async () => {
    // The flag sits on the class, not on the app, so a log-out still under way would reach into
    // the next test and lose its server here.
    await vi.waitFor(() => expect(DioClient.isLoggingOut).toBe(false));
    await app.close();
  });

  /** Opens the socket and waits until the user's channel is subscribed on the server. */
  async function listen(userId: string, notices: NotificationModel[] = [], balances?: BalanceRefresh) {
    const close = openLiveNotifications(app.container, userId, { onNotice: (n) => notices.push(n), balances });
    // Opening returns before the socket is connected, and an event posted too early would find no
    // subscribed channel. The timeout is above the one-second default of waitFor to leave room for
    // the handshake.
    await vi.waitFor(() => expect(channelsOf(userId)).toContain(`${userId}/notifications`), { timeout: 5000 });
    return close;
  }

  // The request is sent in before the listener opens, so the approval is the one notification
  // expected. Its account_verification type starts two reloads, of the user and of the request,
  // and neither needs a call from the test.
  it('turns the user verified and the request approved when the decision arrives, without a reload', async () => {
    await signIn('demo_newcomer', 'Newcomer-demo-1');
    const user = userOf()!;
    const form = new FormData();
    form.append('documentType', 'passport');
    form.append('fullName', 'Demo Newcomer');
    form.append('documentNumber', 'P1');
    for (const field of ['documentPhoto', 'selfiePhoto']) form.append(field, new Blob([PNG], { type: 'image/png' }), 'a.png');
    const client = await DioClient.getInstance();
    expect((await client.httpClient.post('/api/user/verification', form)).status).toBe(201);

    const notices: NotificationModel[] = [];
    const close = await listen(user.id, notices);
    try {
      const decided = await call(app.server, 'POST', '/__dev/verification/demo_newcomer', { body: { status: 'approved' } });
      expect(decided.body.delivered).toBe(1);
      // Both reloads run without being awaited by the handler, hence the wait. The user is read
      // anew through userOf(), since the constant above still holds the object from sign-in.
      await vi.waitFor(() => {
        expect(userOf()?.isVerified).toBe(true);
        expect(app.container.notifier(verificationProvider).state.request?.status).toBe(VerificationRequestStatus.approved);
      });
      expect(notices.map((n) => n.type)).toEqual(['account_verification']);
      expect(app.container.notifier(notificationsListProvider).state.notifications[0].type).toBe('account_verification');
    } finally {
      close();
    }
    // The server sees the closing a little later than the client, so an immediate check could
    // still find the connection.
    await vi.waitFor(() => expect(sockets(user.id)).toEqual([]));
  });

  // Follows the unread count through three sources: fetched on connect (2), raised by a push (3),
  // and fetched again after a reconnect (3).
  it('adds a pushed notification, raises the bell, refreshes the count on connect and drops one for another user', async () => {
    await signIn('demo_performer', 'Performer-demo-1');
    const user = userOf()!;
    await call(app.server, 'POST', '/__dev/notifications/seed', { body: { username: 'demo_performer', count: 3 } });
    const count = app.container.notifier(unreadCountProvider);
    const notices: NotificationModel[] = [];
    const points = vi.fn();
    const close = await listen(user.id, notices, { credits: vi.fn(), points });
    try {
      // The seed leaves 2 unread of its 3 notifications. Waiting for that count first keeps the
      // fetch on connect from overwriting the push that follows.
      await vi.waitFor(() => expect(count.state).toBe(2));
      const sent = await call(app.server, 'POST', '/__dev/notifications', {
        body: { username: 'demo_performer', type: 'payout_processed', title: 'Payout paid', message: '500 pts paid' },
      });
      expect(sent.body.delivered).toBe(1);
      // The notice is the handler's last step, after the inbox and the reloads. Once it is seen,
      // the count of 2 + 1 = 3 and the points reload can be checked without waiting.
      await vi.waitFor(() => expect(notices.map((n) => n.title)).toEqual(['Payout paid']));
      expect(count.state).toBe(3);
      expect(points).toHaveBeenCalledTimes(1);

      const publisher = app.server.ctx.db.findByUsername('demo_publisher')!;
      // A copy of the real notification in the publisher's name, sent down the performer's
      // channel, so only the userId check in the handler can stop it.
      const foreign = { ...sent.body.notification, id: 'foreign', userId: publisher.id };
      await call(app.server, 'POST', '/__dev/events', { body: { userId: user.id, payload: foreign } });
      // A marker sent after the foreign event. An absence cannot be waited for, but once the later
      // event has arrived on the same socket, the earlier one has had its turn.
      await call(app.server, 'POST', '/__dev/events', { body: { userId: user.id, payload: { ...sent.body.notification, id: 'late' } } });
      await vi.waitFor(() => expect(notices.map((n) => n.id)).toContain('late'));
      expect(notices.map((n) => n.id)).not.toContain('foreign');
      expect(app.container.notifier(notificationsListProvider).state.notifications.map((n) => n.id)).not.toContain('foreign');

      // A lost connection comes back on its own, and the count is fetched again then.
      count.setCount(0);
      // One connection is cut. The count was set to 0 just before, so reading 3 again proves a new
      // fetch: 2 from the seed plus the payout. The two raw events are not part of the server's
      // count.
      expect(app.server.ctx.events.disconnectAll()).toBe(1);
      await vi.waitFor(() => expect(count.state).toBe(3), { timeout: 8000 });
    } finally {
      close();
    }
  });

  // The second column steers the moment of closing. With 0, close runs right after opening, while
  // the set-up still waits for the HTTP client. With 1, it runs once the server has accepted the
  // socket.
  it.each([
    ['before the HTTP client was read', 0],
    ['while the socket connects', 1],
  ])('leaves no socket when closed %s', async (_when, waitForHandshake) => {
    await signIn('demo_performer', 'Performer-demo-1');
    const user = userOf()!;
    const ready = vi.fn();
    const close = openLiveNotifications(app.container, user.id, { onNotice: vi.fn(), onReady: ready });
    if (waitForHandshake) await vi.waitFor(() => expect(sockets(user.id).length).toBe(1));
    close();
    // Waits for the set-up to run to its end, as a socket made after close would otherwise appear
    // after the checks.
    await close.settled;
    await vi.waitFor(() => expect(sockets(user.id)).toEqual([]));
    // Checked for the early close alone: in the other case the client may already have finished
    // connecting, so onReady can have run or not.
    if (!waitForHandshake) expect(ready).not.toHaveBeenCalled();
    expect(channelsOf(user.id)).toEqual([]);
  });

  it('unsubscribes before the socket closes, then listens only for the next user', async () => {
    await signIn('demo_performer', 'Performer-demo-1');
    const performer = userOf()!;
    // The spy has to be in place before the socket opens, as its first result is the server's side
    // of that connection, with the messages it received.
    const attach = vi.spyOn(app.server.ctx.events, 'attach');
    const close = await listen(performer.id);
    const received = attach.mock.results[0].value.received as unknown[];
    close();
    await vi.waitFor(() => expect(sockets(performer.id)).toEqual([]));
    // Being the last message proves the order in close: the handler unsubscribes while the socket
    // can still send, and then the service is disposed.
    expect(received.at(-1)).toEqual({ type: 'unsubscribe', channel: `${performer.id}/notifications` });

    await auth().logout();
    await signIn('demo_publisher', 'Publisher-demo-1');
    const publisher = userOf()!;
    const closeNext = await listen(publisher.id);
    try {
      // An exact match, so a channel left over from the first user would fail it.
      expect(channelsOf(publisher.id)).toEqual([`${publisher.id}/notifications`]);
      expect(sockets(performer.id)).toEqual([]);
    } finally {
      closeNext();
    }
  });

  // Covers the two ways to have no session. With no cookies at all, the set-up logs the short
  // warning; with a cookie of another name, it logs the general set-up failure. The user id plays
  // no part, since both stop before a socket is made.
  it('opens no socket without a session cookie, logging why once', async () => {
    const open = (userId: string) => openLiveNotifications(app.container, userId, { onNotice: vi.fn() });
    open('nobody');
    await vi.waitFor(() => expect(logged('NotificationListener')).toContain('❌ No cookies found - user may not be logged in'));

    const client = await DioClient.getInstance();
    // Sent through the app's own client, so the cookie lands where the set-up looks for it.
    await client.post('/__dev/set-cookie', { cookies: ['other=1; Path=/'] });
    open('nobody');
    await vi.waitFor(() => expect(logged('NotificationListener').filter((l) => l.startsWith('❌ Failed to setup WebSocket: '))).toHaveLength(1));
    expect(logged('NotificationListener')).toContain('❌ Failed to setup WebSocket: Exception: Session cookie not found');
    expect(app.server.ctx.events.connectionsOf()).toEqual([]);
  });
});

describe('the reaction table', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await startPerformerApp();
    // An empty inbox on the server, so the count the bell fetches is 0.
    await call(app.server, 'POST', '/__dev/notifications/seed', { body: { username: 'demo_performer', count: 0 } });
  });
  afterEach(() => app.close());

  // The handler calls just on and off on its service, so these two are enough.
  const fakeService = () => ({ on: vi.fn(), off: vi.fn() }) as unknown as WebSocketEventService;
  // The extra fields are spread last and so replace the defaults, as with createdAt: null or
  // userId: 'u2' below.
  const event = (type: string, extra: Record<string, JsonValue> = {}): JsonValue => ({
    id: `${type}-1`,
    userId: 'u1',
    type,
    title: 'T',
    message: 'M',
    createdAt: '2026-03-01T10:00:00Z',
    ...extra,
  });

  // The second column names the expected reloads, joined with a plus sign; an empty text means
  // none. Types without a reload, even an unknown one, must still reach the inbox and the notice.
  it.each([
    ['credit_purchase', 'credits'],
    ['credit_added', 'credits'],
    ['referral_bonus', 'credits'],
    ['payout_processed', 'points'],
    ['payout_reversed', 'points'],
    ['payout_refunded', 'points'],
    ['account_blocked_payment_method', 'user'],
    ['account_verification', 'verification+user'],
    ['job_submission', ''],
    ['job_approval', ''],
    ['system_announcement', ''],
    ['something_new', ''],
  ])('%s reloads: %s', (type, reloads) => {
    const balances = { credits: vi.fn(), points: vi.fn() };
    // Both reloads are replaced by stubs, so the test counts the calls and sends no requests.
    const refresh = vi.spyOn(app.container.notifier(authControllerProvider), 'refresh').mockResolvedValue();
    const verify = vi.spyOn(app.container.notifier(verificationProvider), 'loadVerificationRequest').mockResolvedValue();
    const notices: NotificationModel[] = [];
    const handler = new NotificationEventHandler(fakeService(), (n) => notices.push(n), app.container, 'u1', balances);
    handler._handleNotificationEvent(event(type));
    // The order here fixes the order in the table: account_verification gives two empty texts,
    // 'verification' and 'user', which become 'verification+user' after the filter.
    const got = [
      balances.credits.mock.calls.length ? 'credits' : '',
      balances.points.mock.calls.length ? 'points' : '',
      verify.mock.calls.length ? 'verification' : '',
      refresh.mock.calls.length ? 'user' : '',
    ].filter(Boolean);
    expect(got.join('+')).toBe(reloads);
    expect(notices.map((n) => n.type)).toEqual([type]);
    expect(app.container.notifier(notificationsListProvider).state.notifications).toHaveLength(1);
  });

  // The first two rows end in the handler's catch and the third in its early return. The call
  // itself must not throw in any of them.
  it.each([
    ['data that is not an object', ['a']],
    ['no createdAt', event('credit_added', { createdAt: null })],
    ['another user', event('credit_added', { userId: 'u2' })],
  ] as [string, JsonValue][])('changes nothing for %s', (_name, data) => {
    const balances = { credits: vi.fn(), points: vi.fn() };
    const notices: NotificationModel[] = [];
    const service = fakeService();
    const handler = new NotificationEventHandler(service, (n) => notices.push(n), app.container, 'u1', balances);
    handler._handleNotificationEvent(data);
    expect(notices).toEqual([]);
    expect(balances.credits).not.toHaveBeenCalled();
    expect(app.container.notifier(notificationsListProvider).state.notifications).toEqual([]);
    expect(app.container.notifier(unreadCountProvider).state).toBe(0);
    handler.dispose();
    // Unsubscribing works by function identity, so off has to get the very callback that on was
    // given.
    expect(service.off).toHaveBeenCalledWith('u1/notifications', (service.on as ReturnType<typeof vi.fn>).mock.calls[0][1]);
  });

  // Being in the inbox and being unread are separate: with readAt set, the list grows to 1 and the
  // count stays at 0.
  it('adds a notification that arrives read without raising the bell', () => {
    const handler = new NotificationEventHandler(fakeService(), vi.fn(), app.container, 'u1', { credits: vi.fn(), points: vi.fn() });
    handler._handleNotificationEvent(event('job_approval', { readAt: '2026-03-01T10:05:00Z' }));
    expect(app.container.notifier(notificationsListProvider).state.notifications).toHaveLength(1);
    expect(app.container.notifier(unreadCountProvider).state).toBe(0);
  });
});

// The handler is built here without its fifth argument, so it falls back to appBalanceRefresh, the
// real reloads that the table above replaces with mocks.
describe('the balance reloads of the app', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await startPerformerApp();
    await call(app.server, 'POST', '/__dev/notifications/seed', { body: { username: 'demo_performer', count: 0 } });
  });
  afterEach(() => app.close());

  it.each([
    ['credit_added', creditBalanceProvider.key, pointBalanceProvider.key],
    ['payout_refunded', pointBalanceProvider.key, creditBalanceProvider.key],
  ])('%s marks its balance for fetching again and leaves the other', (type, reloaded, kept) => {
    const client = app.container.queryClient;
    // Both balances need an entry in the cache first, as a query that does not exist has no state
    // to check. The values themselves do not matter.
    client.setQueryData(reloaded, { held: 1 });
    client.setQueryData(kept, { held: 2 });
    const service = { on: vi.fn(), off: vi.fn() } as unknown as WebSocketEventService;
    const handler = new NotificationEventHandler(service, vi.fn(), app.container, 'u1');
    handler._handleNotificationEvent({ id: 'b1', userId: 'u1', type, title: 'T', message: 'M', createdAt: '2026-03-01T10:00:00Z' });
    expect(client.getQueryState(reloaded)?.isInvalidated).toBe(true);
    expect(client.getQueryState(kept)?.isInvalidated).toBe(false);
  });
});
