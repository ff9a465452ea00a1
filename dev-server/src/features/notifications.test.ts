/*
 * Checks the inbox routes of a dev server: the seeded content, paging, separation between users,
 * and delivery. The tests share one server and one signed-in performer. The first one needs the
 * messages present from the start, so it has to run before the seed calls of later tests, which
 * replace that inbox with a given number of messages. The last test empties the inbox that way,
 * delivers one notification by a direct call and can then check exact lists and counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type DevServer, startDevServer } from '../server';
import { call } from '../test_http';
import { deliverNotification } from './notifications';

describe('the stand-in inbox', () => {
  let server: DevServer;
  let session: string;
  const login = async (emailOrUsername: string, password: string) =>
    (await call(server, 'POST', '/api/auth/login', { body: { emailOrUsername, password, rememberMe: false } })).session!;
  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
    session = await login('demo_performer', 'Performer-demo-1');
  });
  afterAll(() => server.close());

  const get = (path: string, cookie = session) => call(server, 'GET', path, { cookie });

  it('seeds the demo accounts with every type, read and unread, links and actions of every kind', async () => {
    const performer = (await get('/api/notifications?limit=100')).body.notifications;
    const publisher = (await get('/api/notifications?limit=100', await login('demo_publisher', 'Publisher-demo-1'))).body.notifications;
    const all = [...performer, ...publisher];
    expect(new Set(all.map((n: { type: string }) => n.type)).size).toBeGreaterThanOrEqual(17);
    expect(all.some((n: { readAt: unknown }) => n.readAt === null)).toBe(true);
    expect(all.some((n: { readAt: unknown }) => n.readAt !== null)).toBe(true);
    const actions = all.flatMap((n: { actions: { variant: string; color: string }[] | null }) => n.actions ?? []);
    // Comparing whole sets also fails on a variant that is not in the list.
    expect(new Set(actions.map((a) => a.variant))).toEqual(new Set(['solid', 'outline', 'ghost', 'link']));
    expect(new Set(actions.map((a) => a.color))).toEqual(new Set(['success', 'primary', 'error', 'warning', 'info']));
    const dates = performer.map((n: { createdAt: string }) => Date.parse(n.createdAt));
    // The copy matters because sort works in place; without it the array would be compared with
    // itself and pass in any order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });

  it('pages by an opaque cursor that survives a deletion before it', async () => {
    await call(server, 'POST', '/__dev/notifications/seed', { body: { username: 'demo_performer', count: 25 } });
    const first = (await get('/api/notifications?limit=10')).body;
    expect(first.notifications).toHaveLength(10);
    // The last item of the page goes away; the next page still starts right after it.
    await call(server, 'DELETE', `/api/notifications/${first.notifications[9].id}`, { cookie: session });
    // An offset of 10 would now start at the twelfth message, as the deletion moved the rest up by
    // one. The cursor starts at the eleventh, which leaves 10 for this page and the last 5 of the
    // 25 for the next.
    const second = (await get(`/api/notifications?limit=10&cursor=${first.nextCursor}`)).body;
    expect(second.notifications[0].id).toBe('bench-00011');
    const third = (await get(`/api/notifications?limit=10&cursor=${second.nextCursor}`)).body;
    expect([third.notifications.length, third.hasMore, third.nextCursor]).toEqual([5, false, null]);
    expect((await get('/api/notifications?cursor=not-a-cursor')).status).toBe(400);
    expect((await get('/api/notifications?limit=0')).status).toBe(400);
  });

  it('keeps each inbox to its own user', async () => {
    const publisher = await login('demo_publisher', 'Publisher-demo-1');
    const theirs = (await get('/api/notifications', publisher)).body.notifications[0].id;
    // The answer is 404 rather than 403, so it does not tell one user that another's message
    // exists.
    expect((await call(server, 'PATCH', `/api/notifications/${theirs}/read`, { cookie: session })).status).toBe(404);
    expect((await call(server, 'DELETE', `/api/notifications/${theirs}`, { cookie: session })).status).toBe(404);
    expect((await get('/api/notifications')).status).toBe(200);
    // Goes through call directly, because the get helper falls back to the performer's session
    // when no cookie is given.
    expect((await call(server, 'GET', '/api/notifications')).status).toBe(401);
  });

  it('stores and pushes through the one delivery function, and the dev route checks its input', async () => {
    await call(server, 'POST', '/__dev/notifications/seed', { body: { username: 'demo_performer', count: 0 } });
    const user = server.ctx.db.findByUsername('demo_performer')!;
    // No live connection is open here, so delivered is 0, yet the notification is stored. The url
    // and actions left out become null.
    const { notification, delivered } = deliverNotification(server.ctx, user.id, { type: 'credit_added', title: 'T', message: 'M' });
    expect(delivered).toBe(0);
    expect(notification).toMatchObject({ userId: user.id, url: null, actions: null, readAt: null });
    expect((await get('/api/notifications')).body.notifications.map((n: { id: string }) => n.id)).toEqual([notification.id]);
    expect((await get('/api/notifications/unread-count')).body.count).toBe(1);
    // An unknown user, a missing type and an action without fields are each refused. The deleted
    // count of 1 further down shows that none of them stored anything in this inbox.
    for (const body of [{ username: 'nobody', type: 't', title: 't', message: 'm' }, { username: 'demo_performer', title: 't', message: 'm' }, { username: 'demo_performer', type: 't', title: 't', message: 'm', actions: [{}] }]) {
      expect((await call(server, 'POST', '/__dev/notifications', { body })).status).toBe(400);
    }
    const cleared = await call(server, 'DELETE', '/api/notifications/clear-all', { cookie: session });
    expect(cleared.body).toEqual({ success: true, deletedCount: 1 });
  });
});
