/*
 * Follows notifications from the server to the bell, the inbox and the live notices, and checks
 * that edits made on the page reach the server. Tests fill the inbox through `seed` and `deliver`,
 * act on a signed-in page, and where an edit must be stored they read it back with `serverInbox`.
 * The server is shared and keeps its data between tests: the first one reads the inbox the server
 * starts with, so it has to run before those that seed the performer anew. Tests of live notices
 * wait until the user's event socket has a channel before they send.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { call } from '../dev-server/src/test_http';
import { type Harness, startHarness } from './support/harness';
import { pathOf, signIn, waitForPath } from './support/sign_in';

const PERFORMER = { name: 'demo_performer', password: 'Performer-demo-1' };
const PUBLISHER = { name: 'demo_publisher', password: 'Publisher-demo-1' };

describe('notifications', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());
  // Each test's pages go with it, and so do their event sockets.
  afterEach(async () => {
    // Closes the contexts even when a test failed before its own `close`, so a page left open does
    // not reach into the next test.
    for (const context of h.browser.contexts()) await context.close();
    // Called without an id, this covers the sockets of all users. The server notices a closed page
    // a little later, and a socket left over could be counted where a later test expects exactly
    // one channel.
    await expect.poll(() => h.server.ctx.events.connectionsOf().length).toBe(0);
  });

  const userId = (name: string) => h.server.ctx.db.findByUsername(name)!.id;
  // Replaces the inbox and does not add to it: after 45, a seed of 6 leaves 6, and 0 empties it.
  // The cards get ids such as `bench-00001`, which the tests use to find them.
  const seed = (username: string, count: number) => call(h.server, 'POST', '/__dev/notifications/seed', { body: { username, count } });
  // The body is passed on as given, so a test names an id, a link, a read time or actions only
  // where it needs them.
  const deliver = (username: string, body: Record<string, unknown>) =>
    call(h.server, 'POST', '/__dev/notifications', { body: { username, ...body } });
  /** The user's inbox on the server, as its own session reads it. */
  async function serverInbox(user: typeof PERFORMER): Promise<{ ids: string[]; unread: number }> {
    // Signs in anew on each call with a session of its own, so the page's session is neither used
    // nor changed.
    const login = await call(h.server, 'POST', '/api/auth/login', { body: { emailOrUsername: user.name, password: user.password, rememberMe: false } });
    // The limit is above the largest seed here, 45, so one request brings the whole inbox.
    const list = await call(h.server, 'GET', '/api/notifications?limit=100', { cookie: login.session });
    const count = await call(h.server, 'GET', '/api/notifications/unread-count', { cookie: login.session });
    return { ids: list.body.notifications.map((n: { id: string }) => n.id), unread: count.body.count };
  }

  // Waits for the bell as well as the path, because most tests go on by reading or clicking it.
  async function signedIn(user = PERFORMER, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
    const page = await h.newPage({ colorScheme });
    await page.route('https://avatars.tovaro.example/**', (route) => route.abort());
    await page.goto('/login');
    await signIn(page, user.name, user.password);
    await waitForPath(page, '/freelancer/dashboard');
    await page.getByTestId('notification-bell').waitFor();
    return page;
  }

  // Both shells may be mounted; only the one on screen counts.
  const badge = (page: Page) => page.getByTestId('notification-badge').filter({ visible: true });
  // Icons and action buttons have test ids with other beginnings, so the number of matches is the
  // number of cards.
  const cards = (page: Page) => page.locator('[data-testid^="notification-card-"]');

  // Needs an inbox with at least one card, since it waits for the first. The test of a failed load
  // therefore clicks the bell itself.
  async function openInbox(page: Page): Promise<void> {
    await page.getByTestId('notification-bell').filter({ visible: true }).click();
    await waitForPath(page, '/notifications');
    await cards(page).first().waitFor({ timeout: 20_000 });
  }

  /** Drags a card sideways with the mouse, as a finger would. */
  async function swipe(page: Page, id: string, dx: number): Promise<void> {
    // `boundingBox` gives null for a card that is not drawn, so the card must be on the page
    // before it is swiped.
    const box = (await page.getByTestId(`notification-card-${id}`).boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten even moves, so 250 goes 25 px to the right each time and -300 goes 30 px to the left.
    // The sign decides what happens: right marks as read, left deletes.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
    await page.mouse.up();
  }

  it('shows the unread count on the bell and the seeded inbox, in light and dark', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      const page = await signedIn(PERFORMER, scheme);
      await expect.poll(() => badge(page).textContent()).toBe('5');
      await openInbox(page);
      // After a reload the inbox has to load from its own address, without the way through the
      // bell.
      await page.reload();
      await cards(page).first().waitFor({ timeout: 20_000 });
      await page.getByTestId('notification-card-demo_performer-n01').waitFor();
      await h.screenshot(page, `notifications-${scheme}`);
      await page.getByTestId('notifications-list').evaluate((el) => {
        // The element with the test id may scroll itself or only wrap the one that does. It is
        // taken when its content is taller than its frame, otherwise the first `div` inside it.
        const scroller = el.scrollHeight > el.clientHeight ? el : (el.querySelector('div') ?? el);
        scroller.scrollTop = scroller.scrollHeight;
      });
      await page.getByTestId('notification-card-demo_performer-n12').waitFor();
      await h.screenshot(page, `notifications-${scheme}-end`);
      // The second argument of `expect` puts the colour into the failure message, so a missing
      // icon can be told from the others.
      for (const colour of ['#22C55E', '#EF4444', '#F59E0B', '#3B82F6', '#71717A']) {
        expect(await page.getByTestId(`notification-icon-${colour}`).count(), colour).toBeGreaterThan(0);
      }
      // Ends this scheme's page before the next one starts, so the two rounds share neither
      // session nor socket.
      await page.context().close();
    }
  });

  it('pages the inbox to its end at 80 % of the scroll', async () => {
    // 45 cards come as pages of 20, 20 and 5, so the last page is a short one.
    await seed('demo_performer', 45);
    const page = await signedIn();
    const pages: { cursor: string | null; count: number; hasMore: boolean }[] = [];
    // Attached before the inbox is opened, or the first page would be missed. Only GET requests of
    // the exact list path are kept; the unread count has another path.
    page.on('response', (r) => {
      const url = new URL(r.url());
      if (url.pathname !== '/api/notifications' || r.request().method() !== 'GET') return;
      // The body is read after the event, so an entry appears slightly later than its response.
      // That is why the length is polled below.
      void r.json().then((b: { notifications: unknown[]; hasMore: boolean }) =>
        pages.push({ cursor: url.searchParams.get('cursor'), count: b.notifications.length, hasMore: b.hasMore }),
      );
    });
    await openInbox(page);
    // Opening the inbox must load one page and not run ahead to the next.
    await expect.poll(() => pages.length).toBe(1);
    for (let n = 2; n <= 3; n++) {
      // Scrolled (again on each poll) to 85 % of the extent, which asks for the next page.
      await expect
        .poll(async () => {
          // The scroll is repeated inside the poll because the extent grows when a page is added,
          // and a position set too early would no longer be far enough down.
          await page.getByTestId('notifications-list').evaluate((el) => {
            const scroller = el.scrollHeight > el.clientHeight ? el : (el.querySelector('div') ?? el);
            // `scrollTop` runs from 0 to the content's height less the frame's. With 2000 px of
            // content in a frame of 600 the range is 1400, and this sets 1190, past the 80 % mark
            // at 1120.
            scroller.scrollTop = 0.85 * (scroller.scrollHeight - scroller.clientHeight);
          });
          return pages.length;
        })
        .toBe(n);
    }
    await page.getByTestId('notifications-list').evaluate((el) => {
      const scroller = el.scrollHeight > el.clientHeight ? el : (el.querySelector('div') ?? el);
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.getByTestId('notification-card-bench-00045').waitFor();
    // The first request carries no cursor and the later two do. `hasMore` turns false with the
    // page of 5, and an extra request would show up here as a fourth row.
    expect(pages.map((p) => [p.count, p.hasMore, p.cursor === null])).toEqual([
      [20, true, true],
      [20, true, false],
      [5, false, false],
    ]);
    await page.context().close();
  });

  it('marks read by a right swipe, deletes by a left swipe and clears all after the question', async () => {
    // Of the six seeded cards four are unread. Reading `bench-00002` leaves 3, and deleting the
    // unread `bench-00003` leaves 2, which the bell shows further down.
    await seed('demo_performer', 6);
    const page = await signedIn();
    // The page does not wait for its edits: none of them may end in an unhandled failure.
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await expect.poll(() => badge(page).textContent()).toBe('4');
    await openInbox(page);
    // bench-00002 is unread, bench-00001 read.
    const dot = page.getByTestId('notification-card-bench-00002').getByTestId('notification-unread-dot');
    expect(await dot.count()).toBe(1);
    await swipe(page, 'bench-00002', 250);
    await dot.waitFor({ state: 'detached' });
    // The dot goes on the page first, so the server is polled until it has the change as well.
    await expect.poll(async () => (await serverInbox(PERFORMER)).unread).toBe(3);
    // A right swipe on a read card changes nothing.
    await swipe(page, 'bench-00001', 250);
    await page.getByTestId('notification-card-bench-00001').waitFor();

    await swipe(page, 'bench-00003', -300);
    await page.getByTestId('notification-card-bench-00003').waitFor({ state: 'detached' });
    // The card leaving the page does not prove the deletion; the server's own list does.
    await expect.poll(async () => (await serverInbox(PERFORMER)).ids).not.toContain('bench-00003');

    // Looked up within the inbox page, so that a back button of another mounted page is not
    // clicked.
    await page.getByTestId('notifications-page').getByTestId('back').click();
    await waitForPath(page, '/freelancer/dashboard');
    await expect.poll(() => badge(page).textContent()).toBe('2');
    await openInbox(page);

    await page.getByTestId('notifications-menu').click();
    await page.getByTestId('notifications-clear-all').click();
    await page.getByText('Clear all notifications?').waitFor();
    await page.getByTestId('clear-all-cancel').click();
    await page.getByText('Clear all notifications?').waitFor({ state: 'hidden' });
    // Six cards less the one swiped away: cancelling has removed nothing.
    expect(await cards(page).count()).toBe(5);
    await page.getByTestId('notifications-menu').click();
    await page.getByTestId('notifications-clear-all').click();
    await page.getByTestId('clear-all-confirm').click();
    await page.getByTestId('notifications-empty').waitFor();
    await page.getByText("You're all caught up! New notifications will appear here.").waitFor();
    await h.screenshot(page, 'notifications-empty');
    // An empty inbox has nothing to clear, so the menu goes with the last card.
    expect(await page.getByTestId('notifications-menu').count()).toBe(0);
    await expect.poll(async () => (await serverInbox(PERFORMER)).ids).toEqual([]);
    // Read last, so that it covers the swipes as well as the clearing.
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });

  it('shows a failed first load with the server\'s message and loads again on "Retry"', async () => {
    await seed('demo_performer', 3);
    const page = await signedIn(PERFORMER, 'dark');
    // Armed after the sign-in and just before the inbox is opened, because the fault fails one
    // list request and is then used up.
    const armed = await call(h.server, 'POST', '/__dev/notifications/faults', { body: { route: 'list', failTimes: 1, status: 400 } });
    expect(armed.status).toBe(200);
    // `openInbox` can't serve here, since it waits for a card and this load brings none.
    await page.getByTestId('notification-bell').filter({ visible: true }).click();
    await page.getByTestId('notifications-error').waitFor();
    expect(await page.getByTestId('notifications-error-text').textContent()).toBe('Failed to load notifications: Exception: Request failed');
    expect(await page.getByTestId('notifications-menu').count()).toBe(0);
    await h.screenshot(page, 'notifications-error-dark');
    // The single failure is spent, so this request gets the real list with its three cards.
    await page.getByTestId('notifications-retry').click();
    await page.getByTestId('notification-card-bench-00001').waitFor();
    expect(await cards(page).count()).toBe(3);
    await page.context().close();
  });

  it('follows a link of the other mode after switching to it, and a fallback route without a link', async () => {
    await seed('demo_performer', 0);
    // The link starts with `/app` and belongs to the publisher's side. The path reached is
    // `/client/jobs`, so the prefix is dropped and the mode changes on the way.
    await deliver('demo_performer', { id: 'to-client', type: 'job_submission', title: 'New proof', message: 'Review it', url: '/app/client/jobs' });
    // A read time makes this one read from the start, so `to-client` is the only unread card and
    // opening it brings the count to 0. It has no link, so its type has to decide the route.
    await deliver('demo_performer', { id: 'payout-read', type: 'payout_reminder', title: 'Reminder', message: 'Check', readAt: new Date().toISOString() });
    const page = await signedIn();
    await openInbox(page);
    await page.getByTestId('notification-card-to-client').click();
    await waitForPath(page, '/client/jobs');
    // The credits tab belongs to the publisher's shell, so this shows that the shell has changed
    // and not only the address.
    await page.getByTestId('tab-credits').waitFor();
    await expect.poll(async () => (await serverInbox(PERFORMER)).unread).toBe(0);

    await openInbox(page);
    await page.getByTestId('notification-card-payout-read').click();
    await waitForPath(page, '/settings/payout-method');
    await page.context().close();
  });

  it('toasts a payout paid over another screen and raises the bell', async () => {
    await seed('demo_performer', 0);
    const page = await signedIn();
    // Leaves the dashboard first, so that the notice has to appear over a screen other than the
    // one after the sign-in.
    await page.getByTestId('tab-jobs').click();
    await waitForPath(page, '/freelancer/jobs');
    await expect.poll(() => h.server.ctx.events.connectionsOf(userId('demo_performer')).flatMap((c) => c.channels).length).toBe(1);
    // With nothing unread the badge is not shown at all. `count()` does not wait, and reading it
    // before the delivery makes the later "1" a change caused by that notice.
    expect(await badge(page).count()).toBe(0);
    const sent = await deliver('demo_performer', { type: 'payout_processed', title: 'Payout paid', message: 'Your payout of 500 pts was paid.' });
    expect(sent.body.delivered).toBe(1);
    await page.getByTestId('floating-notice-title').getByText('Payout paid').waitFor();
    await expect.poll(() => badge(page).textContent()).toBe('1');
    // Computed opacity is a text, hence `'1'`; the wait puts the screenshot after the fade.
    await expect.poll(() => page.getByTestId('floating-notice').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await h.screenshot(page, 'notification-toast');
    // A notice that comes in leaves the user on the page they were on.
    expect(pathOf(page)).toBe('/freelancer/jobs');
    await page.context().close();
  });

  it('shows five live notices sent at once each in its turn, above the tab bar, which answers at once', async () => {
    await seed('demo_performer', 0);
    const page = await signedIn();
    await page.getByTestId('tab-jobs').click();
    await waitForPath(page, '/freelancer/jobs');
    await expect.poll(() => h.server.ctx.events.connectionsOf(userId('demo_performer')).flatMap((c) => c.channels).length).toBe(1);
    // The rest of the tab's own tap is held back for a moment; the notices come after that.
    await page.getByTestId('tap-shield').waitFor({ state: 'detached' });
    // Every title the notice bar shows, as it shows it.
    await page.evaluate(() => {
      // Both lists are also hung on `window`, so that later `evaluate` calls can read what the
      // observer and the probe have gathered.
      const seen: string[] = [];
      (window as unknown as { seenTitles: string[] }).seenTitles = seen;
      new MutationObserver(() => {
        // Runs on any change in the body, so a title is added only when it differs from the last
        // one kept. Two equal titles in a row would count once, which is why the five sent below
        // differ.
        const title = document.querySelector('[data-testid="floating-notice-title"]')?.textContent;
        if (title && seen[seen.length - 1] !== title) seen.push(title);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
      const hits: boolean[] = [];
      (window as unknown as { tabHits: boolean[] }).tabHits = hits;
      const probe = () => {
        // Both shells may be mounted, and a hidden tab has no width, so the first one with a width
        // is the one on screen.
        const tab = [...document.querySelectorAll('[data-testid="tab-dashboard"]')].find((e) => e.getBoundingClientRect().width > 0);
        if (tab && document.querySelector('[data-testid="floating-notice-title"]')) {
          const r = tab.getBoundingClientRect();
          // Six points: 10, 50 and 90 % across, each 2 px below the top edge and at half height.
          // For a tab 100 px wide and 56 high that is x = 10, 50, 90 and y = 2, 28. The row near
          // the top is the one closest to the notice.
          const points = [0.1, 0.5, 0.9].flatMap((fx) => [2, r.height / 2].map((dy) => [r.left + r.width * fx, r.top + dy]));
          // `contains` is also true for the tab itself, so a hit on the tab or on its icon or
          // label counts. One covered point makes the whole frame a miss.
          hits.push(points.every(([x, y]) => tab.contains(document.elementFromPoint(x, y))));
        }
        // Asks for the next frame each time, so the probe runs until the page goes away.
        requestAnimationFrame(probe);
      };
      requestAnimationFrame(probe);
    });
    const titles = ['Notice 1', 'Notice 2', 'Notice 3', 'Notice 4', 'Notice 5'];
    // Back to back, closer still than 50 ms apart.
    for (const title of titles) await deliver('demo_performer', { type: 'payout_processed', title, message: 'Paid.' });
    await page.getByTestId('floating-notice-title').getByText('Notice 1').waitFor();
    const notice = (await page.getByTestId('floating-notice').boundingBox())!;
    const nav = (await page.getByTestId('bottom-nav').filter({ visible: true }).boundingBox())!;
    // The notice's lower edge may touch the top of the tab bar but not go below it.
    expect(notice.y + notice.height).toBeLessThanOrEqual(nav.y);
    await h.screenshot(page, 'notices-above-tab-bar');
    // A tab under a notice's holder takes taps while notices stand: only the notice itself
    // takes them. Read on every frame that shows one, from the first.
    await expect.poll(() => page.evaluate(() => (window as unknown as { tabHits: boolean[] }).tabHits.length)).toBeGreaterThan(0);
    // An empty list would have no misses either, so the wait for at least one reading has to come
    // first.
    expect(await page.evaluate(() => (window as unknown as { tabHits: boolean[] }).tabHits.filter((hit) => !hit).length)).toBe(0);
    await page.getByTestId('tab-dashboard').click();
    await waitForPath(page, '/freelancer/dashboard');
    // The notices stand one after another, so the fifth takes a while to come, hence the longer
    // timeout. The exact list shows that none was skipped, repeated or out of turn.
    await expect.poll(() => page.evaluate(() => (window as unknown as { seenTitles: string[] }).seenTitles), { timeout: 20_000 }).toEqual(titles);
  });

  it('cuts a very long action label within its card and drops direction controls from the title', async () => {
    await seed('demo_performer', 0);
    // The title holds U+202E, which makes the text after it run from right to left, so `gnp.exe`
    // would be shown as `exe.png`. The label is 5 characters repeated 4000 times, 20,000 in all.
    // Sent before the sign-in, so it is met in the inbox.
    await deliver('demo_performer', {
      type: 'payout_processed',
      title: 'Invoice \u202Egnp.exe',
      message: 'Paid.',
      actions: [{ label: 'Open '.repeat(4000), url: '/freelancer/points', variant: 'solid', color: 'primary' }],
    });
    const page = await signedIn();
    await openInbox(page);
    const card = cards(page).first();
    const cardBox = (await card.boundingBox())!;
    const action = (await card.locator('[data-testid^="notification-action-"]').first().boundingBox())!;
    // The button's right edge must stay within the card's. The height limit on the next line adds
    // that the label is cut and not wrapped, since 20,000 characters would run over far more than
    // 60 px.
    expect(action.x + action.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    expect(action.height).toBeLessThan(60);
    // Found by its exact text, so the letters stay in their stored order and only the control
    // character is gone.
    expect(await card.getByText('Invoice gnp.exe', { exact: true }).count()).toBe(1);
    await h.screenshot(page, 'notification-long-action-label');
  });

  it('brings a publisher\'s approved purchase live, and leaves nothing of the first user after switching accounts', async () => {
    const page = await signedIn(PUBLISHER, 'dark');
    await expect.poll(() => h.server.ctx.events.connectionsOf(userId('demo_publisher')).flatMap((c) => c.channels).length).toBe(1);
    await deliver('demo_publisher', { type: 'credit_purchase', title: 'Purchase approved', message: 'Your purchase of ₹500 was approved.' });
    await page.getByTestId('floating-notice-title').getByText('Purchase approved').waitFor();
    await expect.poll(() => page.getByTestId('floating-notice').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await h.screenshot(page, 'notification-toast-dark');
    await openInbox(page);
    // The title can be on screen twice, in the live notice and on the card, so the first match is
    // taken.
    await page.getByText('Purchase approved').first().waitFor();

    await page.goto('/account');
    await page.getByTestId('account-logout').click();
    await page.getByTestId('logout-confirm').click();
    await waitForPath(page, '/login');
    // Signing out must end the event socket too, or the server would go on sending this user's
    // notices to the browser.
    await expect.poll(() => h.server.ctx.events.connectionsOf(userId('demo_publisher')).length).toBe(0);

    await seed('demo_performer', 2);
    // The same page is used for the second account, so anything the first left in the browser
    // would still be there to show up.
    await signIn(page, PERFORMER.name, PERFORMER.password);
    await waitForPath(page, '/freelancer/dashboard');
    await expect.poll(() => h.server.ctx.events.connectionsOf(userId('demo_performer')).flatMap((c) => c.channels).length).toBe(1);
    // Read after the new user's channel is up, so a publisher's socket opened again by the second
    // sign-in would be seen.
    expect(h.server.ctx.events.connectionsOf(userId('demo_publisher'))).toEqual([]);
    await openInbox(page);
    await page.getByTestId('notification-card-bench-00001').waitFor();
    // `count()` reads once, so a card of the new inbox is awaited first; on a list still loading a
    // count of 0 would prove nothing. The two cards counted next are those seeded for the
    // performer.
    expect(await page.getByText('Purchase approved').count()).toBe(0);
    expect(await cards(page).count()).toBe(2);
    await page.context().close();
  });
});
