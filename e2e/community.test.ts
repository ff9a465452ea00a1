/*
 * Drives a browser through the leaderboard, help, report, profile, dashboard and rating screens,
 * against a server that the harness starts. Each describe block starts one harness and its tests
 * share that server, so a report, an account or an emptied board stays in place for the tests that
 * follow. Tests sign in through the login form, open a page by its path and wait on test ids.
 * Where the expected data comes from the server, it is read with `call`, apart from the browser.
 * Requests to `/__dev/` change the server's data but not a page already drawn, so a refresh or
 * reload has to follow them.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Harness, startHarness } from './support/harness';
import { call } from '../dev-server/src/test_http';
import { signIn, waitForPath } from './support/sign_in';

/**
 * Signs in through the login form and returns once the dashboard path is reached, so a caller can
 * go to another page at once without cutting the sign-in short. The colour scheme is given when
 * the page is created, so the first screen drawn already uses it.
 */
async function asPerformer(h: Harness, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await h.newPage({ colorScheme });
  await page.goto('/login');
  await signIn(page, 'demo_performer', 'Performer-demo-1');
  await waitForPath(page, '/freelancer/dashboard');
  return page;
}

describe('community screens', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // If `startHarness` throws, `h` is still undefined when this runs; the optional call keeps a
  // second error from being added to the first.
  afterAll(() => h?.close());

  it('shows both rankings; an emptied board shows its empty view; a row opens the profile', async () => {
    const page = await asPerformer(h);
    await page.goto('/leaderboard');
    // The first screen after a full load gets 20 seconds, while later waits use the default.
    // Waiting for a row also means that the ranking has arrived before the medals are counted.
    await page.getByTestId('leaderboard-row-demo_performer').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('medal-1').count()).toBe(1);
    await expect.poll(() => page.getByTestId('leaderboard-info').textContent()).toContain('highest lifetime earnings');
    await h.screenshot(page, 'leaderboard-light');
    await page.getByTestId('tab-spenders').click();
    await page.getByTestId('leaderboard-row-demo_publisher').waitFor();
    // Without `exact`, Playwright matches part of a text and ignores case, so any sentence
    // containing "spent" would be counted too.
    await expect.poll(() => page.getByText('SPENT', { exact: true }).count()).toBe(1);

    // Empties the board on the server alone. The rows already drawn stay on the screen until the
    // refresh button is pressed.
    await page.request.post('/__dev/leaderboards', { data: { board: 'client', empty: true } });
    await page.getByTestId('leaderboard-refresh').click();
    await page.getByTestId('leaderboard-empty').waitFor();
    await expect.poll(() => page.getByText('No spending recorded yet').count()).toBe(1);
    // The earners' board was not emptied, so its row is still there to be opened.
    await page.getByTestId('tab-earners').click();
    await page.getByTestId('leaderboard-row-demo_performer').click();
    await waitForPath(page, '/profile/demo_performer');
    // Puts the board back, as the next test in this block reads the same server.
    await page.request.post('/__dev/leaderboards', { data: { board: 'client', empty: false } });
  });

  it('shows the leaderboard in the dark theme as the first page, and the help center with a way back', async () => {
    const page = await asPerformer(h, 'dark');
    await page.goto('/leaderboard');
    await page.getByTestId('leaderboard-row-demo_performer').waitFor({ timeout: 20_000 });
    await h.screenshot(page, 'leaderboard-dark');
    await page.goto('/help-center');
    await page.getByText('Help resources coming soon...').waitFor({ timeout: 20_000 });
    await h.screenshot(page, 'help-center-dark');
    // The browser's previous entry is `/leaderboard`, yet the button has to lead to the dashboard;
    // a plain step back in the history would fail here.
    await page.getByTestId('back').click();
    await waitForPath(page, '/freelancer/dashboard');
  });

  // The order of the two reports matters: the server keeps the first one, and the second is
  // refused because of it. Against a server that already holds this user's report on this job, the
  // first half would fail.
  it('reports a job once from its details; a second report is refused in the sheet', async () => {
    const page = await asPerformer(h);
    await page.goto('/freelancer/jobs/job-0002');
    await page.getByTestId('report-button-job').click({ timeout: 20_000 });
    await page.getByTestId('report-sheet').waitFor();
    // No reason has been chosen yet, so there is nothing to submit.
    await expect.poll(() => page.getByTestId('report-submit').isDisabled()).toBe(true);
    await page.getByTestId('report-reason-misleading').click();
    await h.screenshot(page, 'report-sheet-light');
    await page.getByTestId('report-submit').click();
    await expect.poll(() => page.getByTestId('floating-notice').textContent()).toContain('Report submitted. Our team will review it.');
    // The sheet must be gone before it is opened again, otherwise the second report could be
    // entered in the sheet of the first.
    await expect.poll(() => page.getByTestId('report-sheet').count()).toBe(0);

    await page.getByTestId('report-button-job').click();
    // Another reason than before, which shows that the refusal depends on the job reported and not
    // on the reason given.
    await page.getByTestId('report-reason-scam').click();
    await page.getByTestId('report-submit').click();
    await expect.poll(() => page.getByTestId('report-error').textContent()).toContain('You have already reported this');
    // An accepted report closes the sheet by itself. A refused one leaves it open with the error
    // in it, so it has to be closed here.
    await page.getByTestId('report-close').click();
    await expect.poll(() => page.getByTestId('report-sheet').count()).toBe(0);
  });

  it("shows another user's profile with both charts, follows and reports; the own profile has neither button", async () => {
    const page = await asPerformer(h);
    await page.goto('/profile/demo_publisher');
    await page.getByTestId('profile-header').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('profile-activity-chart').count()).toBe(2);
    await expect.poll(() => page.getByTestId('profile-name').textContent()).toBe('Demo Publisher');
    await h.screenshot(page, 'profile-light');
    const chart = page.getByTestId('profile-activity-chart').first();
    const box = (await chart.boundingBox())!;
    // Presses near the right end of the chart, 20 pixels in from the edge and at half its height.
    // A box with x 16 and width 380 gives x = 16 + 380 - 20 = 376. The button is held down while
    // the tooltip is read and released afterwards.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByTestId('chart-tooltip').waitFor();
    await expect.poll(() => page.getByTestId('chart-tooltip').textContent()).toMatch(/\d+ submissions/);
    await page.mouse.up();

    // The same account reported a job in an earlier test, but this report is about a user, so the
    // first one is accepted and the second refused.
    await page.getByTestId('report-button-user').click();
    await page.getByTestId('report-reason-spam').click();
    await page.getByTestId('report-submit').click();
    await expect.poll(() => page.getByTestId('floating-notice').textContent()).toContain('Report submitted');
    await page.getByTestId('report-button-user').click();
    await page.getByTestId('report-reason-scam').click();
    await page.getByTestId('report-submit').click();
    await expect.poll(() => page.getByTestId('report-error').textContent()).toContain('You have already reported this');
    await page.getByTestId('report-cancel').click();

    await page.goto('/profile/demo_performer');
    await page.getByTestId('profile-header').waitFor({ timeout: 20_000 });
    // A count of zero would also hold on a page that is still loading, which is why the header is
    // awaited first.
    await expect.poll(() => page.getByTestId('report-button-user').count()).toBe(0);
    await expect.poll(() => page.getByTestId('profile-follow-counts').textContent()).toContain('followers');
  });

  it('shows a profile in the dark theme as the first page', async () => {
    const page = await asPerformer(h, 'dark');
    await page.goto('/profile/demo_publisher');
    await page.getByTestId('profile-header').waitFor({ timeout: 20_000 });
    await h.screenshot(page, 'profile-dark');
  });
});

/** Scrolls a virtualised list to its end, the way a finger would reach "Load More". */
async function scrollToEnd(page: Page, testId: string): Promise<void> {
  // Only a list that is not yet at its end moves, so a list at rest can notice that it stopped.
  await page.getByTestId(testId).evaluate((el) => {
    // The one pixel of slack covers fractional scroll positions. With a scroll height of 2000 and
    // a visible height of 600, a position of 1399.5 gives 1999.5, which counts as the end; 1398
    // gives 1998, and the list is moved.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return;
    el.scrollTop = el.scrollHeight;
    // The browser reports a changed `scrollTop` a little later; this event makes the list's scroll
    // listeners run before the call returns.
    el.dispatchEvent(new Event('scroll'));
  });
}

describe('dashboards, rating lists and reviews', () => {
  let h: Harness;
  let cookie: string;
  beforeAll(async () => {
    h = await startHarness();
    // Signs in a second time, outside the browser, as the account `asPerformer` uses. The cookie
    // lets `ratingIds` ask the server directly.
    const login = await call(h.server, 'POST', '/api/auth/login', { body: { emailOrUsername: 'demo_performer', password: 'Performer-demo-1' } });
    cookie = login.session!;
  });
  afterAll(() => h?.close());

  /** Every rating id of a list, newest first, as the back end pages it. */
  async function ratingIds(path: string): Promise<string[]> {
    // Asks for up to 50 ratings in one request. The lists read here hold 44 and 24, so one answer
    // contains the whole list and can serve as the expected order.
    const answer = await call(h.server, 'GET', `${path}?offset=0&limit=50`, { cookie });
    return (answer.body.ratings as { id: string }[]).map((r) => r.id);
  }

  /** Scrolls the list to its end and gives the id of the last row drawn (rows far above are recycled). */
  async function scrollAndReadLastRow(page: Page, testId: string): Promise<string | undefined> {
    // Meant to be polled: each attempt scrolls once more, which brings in the next page, until the
    // expected last row is drawn. With no rows yet the result is undefined and the poll goes on.
    await scrollToEnd(page, testId);
    const found = await page
      .getByTestId(testId)
      .locator('[data-testid^="rating-row-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    return found.at(-1)?.replace('rating-row-', '');
  }

  /** The offsets of the list requests a page made, in order. */
  function offsets(urls: string[], part: string): (string | null)[] {
    return urls.filter((u) => u.includes(part)).map((u) => new URL(u).searchParams.get('offset'));
  }

  // Call this before the page is opened, or its first requests are missed. The array returned
  // keeps growing while the page lives, so read it after the list has come to its end.
  function recordRequests(page: Page): string[] {
    const urls: string[] = [];
    page.on('request', (r) => urls.push(r.url()));
    return urls;
  }

  it("shows the top referrers with the performer's own row and unfolds a grouped activity", async () => {
    const page = await asPerformer(h);
    // The text of this row runs its parts together: rank "4", then "demo_performer (me)", then "4"
    // for the number of referrals.
    await page.getByTestId('referral-row-own').waitFor({ timeout: 20_000 });
    // The avatar's initial may stand before the name once its picture has failed to load.
    await expect.poll(() => page.getByTestId('referral-row-own').textContent()).toMatch(/^4\D?demo_performer \(me\)4$/);
    await expect.poll(() => page.getByTestId('referral-board-period').textContent()).toBe('Last 30 days');
    await expect.poll(() => page.getByTestId('referral-board-footer').textContent()).toBe('Your Rank: #4   Your Referrals: 4');
    // Two users share rank 2, both with the silver medal.
    await expect.poll(() => page.getByTestId('referral-medal-2').count()).toBe(2);

    const list = page.getByTestId('activity-list-freelancer');
    await list.waitFor();
    await expect.poll(() => list.locator('[data-testid^="activity-row-"]').count()).toBe(10);
    await expect.poll(() => page.getByTestId('activity-amount-activity-freelancer-2').textContent()).toBe('+12.5 cr');
    // A folded group has no lines in the page at all, so the count is zero before the click and
    // again after the second click.
    await expect.poll(() => page.getByTestId('activity-group-lines-activity-freelancer-1').count()).toBe(0);
    await page.getByTestId('activity-group-activity-freelancer-1').click();
    const lines = page.getByTestId('activity-group-lines-activity-freelancer-1');
    // Characters outside printable ASCII are removed before comparing, so icon glyphs do not
    // matter. What remains is three lines without a separator: two with a user name and one that
    // falls back to "Unknown".
    await expect.poll(async () => (await lines.textContent())?.replace(/[^\x20-\x7E]/g, '')).toBe('sub-7f3a... - demo_performersub-0042... - demo_performera1b2c3d4... - Unknown');
    await h.screenshot(page, 'dashboard-activity-light');
    await page.getByTestId('activity-group-activity-freelancer-1').click();
    await expect.poll(() => lines.count()).toBe(0);
  });

  it("shows the publisher's own feed on the publisher dashboard, a grouped submissions row unfolding", async () => {
    const page = await h.newPage();
    await page.goto('/login');
    await signIn(page, 'demo_publisher', 'Publisher-demo-1');
    // The publisher also lands on the freelancer dashboard after signing in, and the mode switch
    // leads to the client one.
    await waitForPath(page, '/freelancer/dashboard');
    await page.getByTestId('mode-publisher').click();
    await waitForPath(page, '/client/dashboard');
    const list = page.getByTestId('activity-list-client');
    await list.waitFor({ timeout: 20_000 });
    await expect.poll(() => list.locator('[data-testid^="activity-row-"]').count()).toBe(10);
    await expect.poll(() => page.getByTestId('activity-amount-activity-client-1').textContent()).toBe('-5 pts');
    await expect.poll(() => page.getByTestId('activity-amount-activity-client-3').textContent()).toBe('-250 cr');
    // No amount element at all is expected for this activity, rather than one showing zero or
    // blank text.
    await expect.poll(() => page.getByTestId('activity-amount-activity-client-5').count()).toBe(0);
    await page.getByTestId('activity-group-activity-client-1').click();
    const lines = page.getByTestId('activity-group-lines-activity-client-1');
    // At most eight characters of an id stand before the dots. Shorter ids get the dots too, and
    // the last line is still drawn although nothing printable precedes them.
    await expect.poll(async () => (await lines.textContent())?.replace(/[^\x20-\x7E]/g, '')).toBe(
      'sub-9d81... - asha_raosub-5c02... - bilal_khansub-33... - meera_das... - rohan_thapa',
    );
    await page.getByTestId('activity-list-client').scrollIntoViewIfNeeded();
    await h.screenshot(page, 'publisher-dashboard-activity-light');
  });

  it('shows the invitation on an empty board and the empty feed; the invitation leads to the referral page', async () => {
    const page = await asPerformer(h, 'dark');
    await page.request.post('/__dev/leaderboards', { data: { board: 'referrals', empty: true } });
    await page.request.post('/__dev/activities', { data: { empty: true } });
    // Signing in has already drawn the dashboard with the full data; the reload makes it ask again
    // and receive the empty answers.
    await page.reload();
    await page.getByTestId('referral-board-empty').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('referral-board-footer').count()).toBe(0);
    await page.getByTestId('activity-empty-freelancer').waitFor({ timeout: 20_000 });
    await h.screenshot(page, 'dashboard-empty-board-dark');
    // The feed is put back at once, but the board stays empty until its invitation has been
    // pressed.
    await page.request.post('/__dev/activities', { data: { empty: false } });
    await page.getByTestId('referral-board-get-link').click();
    await waitForPath(page, '/refer-and-earn');
    await page.request.post('/__dev/leaderboards', { data: { board: 'referrals', empty: false } });
  });

  it("pages the publisher's received ratings on the profile and follows from its header", async () => {
    const page = await asPerformer(h);
    const requests = recordRequests(page);
    await page.goto('/profile/demo_publisher');
    const tab = 'rating-tab-asClient';
    await page.getByTestId(tab).waitFor({ timeout: 20_000 });
    const ids = await ratingIds('/api/user/demo_publisher/ratings/as-client');
    expect(ids).toHaveLength(44);
    await expect.poll(() => scrollAndReadLastRow(page, tab), { timeout: 20_000 }).toBe(ids[43]);
    // 44 ratings at 20 a page need three requests, the last bringing 4 rows. Comparing the whole
    // list of offsets also catches a page that is asked for twice or out of order.
    expect(offsets(requests, 'ratings/as-client')).toEqual(['0', '20', '40']);
    await expect.poll(() => page.getByTestId('rating-tab-more-asClient').count()).toBe(0);
    await page.getByTestId('profile-tab-asFreelancer').click();
    await page.getByTestId('rating-tab-empty-asFreelancer').waitFor();

    const follow = page.getByTestId('follow-button');
    // A function, so that each poll reads the attribute afresh; the label is what tells whether
    // the user is followed.
    const label = () => follow.getAttribute('aria-label');
    await expect.poll(label).toBe('Follow');
    await follow.click();
    await expect.poll(label).toBe('Following');
    // The back end kept it: a fresh load of the profile still shows it followed.
    await page.reload();
    await page.getByTestId('profile-header').waitFor({ timeout: 20_000 });
    await expect.poll(label).toBe('Following');
    // Following takes one press, while unfollowing has to be confirmed. The test ends with the
    // user unfollowed, as it began.
    await follow.click();
    await page.getByTestId('unfollow-confirm').click();
    await expect.poll(label).toBe('Follow');
  });

  it('pages the reviews sheet of a job from "View reviews"', async () => {
    const page = await asPerformer(h);
    const requests = recordRequests(page);
    await page.goto('/freelancer/jobs/pub-job-0001');
    await page.getByTestId('job-reviews-row').click({ timeout: 20_000 });
    const ids = await ratingIds('/api/jobs/pub-job-0001/ratings');
    expect(ids).toHaveLength(24);
    await expect.poll(() => scrollAndReadLastRow(page, 'job-reviews-list'), { timeout: 20_000 }).toBe(ids[23]);
    // 24 reviews at 10 a page give the offsets 0, 10 and 20. The question mark in the filter keeps
    // to addresses whose path ends in `/ratings`.
    expect(offsets(requests, '/ratings?')).toEqual(['0', '10', '20']);
    await expect.poll(() => page.getByTestId('job-reviews-more').count()).toBe(0);
    await h.screenshot(page, 'job-reviews-sheet-light');
  });

  it('shows a long user name on the board and the profile without breaking the rows', async () => {
    const long = 'maximiliana_rathnayake_perera';
    const account = (username: string) => ({
      fullName: 'Maximiliana Rathnayake Perera',
      username,
      email: `${username}@example.test`,
      country: 'India',
      password: 'Long-name-demo-1',
      confirmPassword: 'Long-name-demo-1',
    });
    expect((await call(h.server, 'POST', '/api/auth/register', { body: account(long) })).status).toBe(201);
    // The first account's user name serves as the referral code, so that account must exist by
    // now. This one referral puts the long name on the board and explains the "1" in the footer
    // below.
    expect((await call(h.server, 'POST', '/api/auth/register', { body: { ...account('friend_of_max'), referralCode: long } })).status).toBe(201);
    const page = await h.newPage();
    await page.goto('/login');
    await signIn(page, long, 'Long-name-demo-1');
    await page.getByTestId('referral-row-own').waitFor({ timeout: 30_000 });
    await expect.poll(() => page.getByTestId('referral-row-own').textContent()).toContain(`${long} (me)`);
    // The rank is left open because it depends on the other users on the board; ` {3}` stands for
    // the three spaces between the two parts.
    await expect.poll(() => page.getByTestId('referral-board-footer').textContent()).toMatch(/^Your Rank: #\d+ {3}Your Referrals: 1$/);
    await h.screenshot(page, 'dashboard-long-username-light');
    await page.goto(`/profile/${long}`);
    await page.getByTestId('profile-header').waitFor({ timeout: 20_000 });
    await h.screenshot(page, 'profile-long-username-light');
  });
});

describe('a refusal the server has stated', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it('says "User not found" for an unknown user at once, after asking once', async () => {
    const page = await asPerformer(h);
    let asked = 0;
    // Counting starts before the page is opened, and only requests for this user's public profile
    // count.
    page.on('request', (request) => {
      if (request.url().includes('/api/user/nobody_here_at_all/public-profile')) asked += 1;
    });
    await page.goto('/profile/nobody_here_at_all');
    // Within the one waiting time of these tests; ten retries took about 40 seconds.
    await page.getByTestId('profile-error').getByText('User not found').waitFor();
    // Needs no polling: a client that retried before giving up would have asked more than once by
    // the time the message is drawn.
    expect(asked).toBe(1);
    await h.screenshot(page, 'profile-unknown-user-light');
  });
});
