/*
 * Checks that figures drawn from separate requests agree with each other and with the server after
 * something changed behind the page. The first block runs the same steps on two tabs described by
 * a BalanceTab: onTab opens the tab and records requests, leave goes away, a change is made on the
 * server, enterAgain returns, and figures reads both balances. The second block covers the boost
 * page, profile addresses and amount fields. Each block has one harness for its tests, so a test
 * that alters the boost route or a job's budget puts it back in a finally.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { jobsOf } from '../dev-server/src/data/jobs';
import { call } from '../dev-server/src/test_http';
import { type Harness, startHarness } from './support/harness';
import { toBudgetStep } from './support/post_job';
import { signedInAt, waitForPath } from './support/sign_in';
import { pendingSubmissionOf } from './support/submissions';

const PERFORMER = { name: 'demo_performer', password: 'Performer-demo-1' };
const PUBLISHER = { name: 'demo_publisher', password: 'Publisher-demo-1' };
// The demo publisher's job with a running boost (see the stand-in's seed).
const RUNNING_BOOST_JOB = 'pub-job-0001';

/**
 * What the shared steps need to run on either tab. The request fields are compared with the whole
 * pathname, so they hold no query.
 */
interface BalanceTab {
  /**
   * The type is widened to two strings, so PUBLISHER fits as well as PERFORMER.
   */
  role: typeof PERFORMER;
  label: string;
  route: string;
  /** Another tab of the same shell to leave to. */
  away: string;
  balance: { testID: string; request: string };
  rows: { testID: string; request: string };
  reloadFailed: string;
}

const POINTS: BalanceTab = {
  role: PERFORMER,
  label: 'Points',
  route: '/freelancer/points',
  away: 'Dashboard',
  balance: { testID: 'points-balance', request: '/api/points/balance' },
  rows: { testID: 'point-transaction', request: '/api/points/transactions' },
  reloadFailed: 'points-reload-failed',
};
const CREDITS: BalanceTab = {
  role: PUBLISHER,
  label: 'Credits',
  route: '/client/credits',
  away: 'My Jobs',
  balance: { testID: 'credit-balance', request: '/api/credits/balance' },
  rows: { testID: 'transaction-row', request: '/api/credits/transactions' },
  reloadFailed: 'transactions-reload-failed',
};

describe('every figure of a tab is as fresh as the others after an entry', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  /** A page signed in as the tab's role, on the tab, with the paths of its requests. */
  async function onTab(tab: BalanceTab, colorScheme: 'light' | 'dark' = 'light'): Promise<{ page: Page; requests: string[] }> {
    const page = await signedInAt(h, tab.role, tab.route, { colorScheme });
    const requests: string[] = [];
    // Listens only after the tab was opened, so the list may hold just part of the first load.
    // Counts are therefore compared with a snapshot and never read as totals.
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    // Both waits are needed before figures can be called, as it reads a row and the card.
    await page.getByTestId(tab.rows.testID).first().waitFor();
    await page.getByTestId(tab.balance.testID).waitFor();
    return { page, requests };
  }

  // Looks inside the bottom navigation, so a heading with the same words is not clicked, and
  // matches the whole label.
  const tabButton = (page: Page, label: string) => page.getByTestId('bottom-nav').getByText(label, { exact: true });

  async function leave(page: Page, tab: BalanceTab): Promise<void> {
    await tabButton(page, tab.away).click();
    // Without this wait, the click back could come while the tab is still open and would be no new
    // entry.
    await page.waitForURL((url) => url.pathname !== tab.route);
  }

  /** Enters the tab again and waits until both of its entry requests have answered. */
  async function enterAgain(page: Page, tab: BalanceTab): Promise<void> {
    // The waits are set up before the click, since an answer may come before the page has finished
    // moving. Only the path is compared, so an error status counts as an answer too.
    const answered = [tab.balance.request, tab.rows.request].map((path) => page.waitForResponse((r) => new URL(r.url()).pathname === path));
    await tabButton(page, tab.label).click();
    await waitForPath(page, tab.route);
    await Promise.all(answered);
  }

  /** The balance on the card and the balance after the newest row, as the page shows them. */
  async function figures(page: Page, tab: BalanceTab): Promise<[string, string]> {
    const card = await page.getByTestId(tab.balance.testID).innerText();
    const row = await page.getByTestId(tab.rows.testID).first().innerText();
    // With the m flag, $ ends at the line, so a row with the line "Bal: 120" gives "120". A row
    // without such a line is returned whole, which makes the comparison fail with its text in the
    // message.
    return [card, /Bal: (.+)$/m.exec(row)?.[1]?.trim() ?? row];
  }

  /** Once the page has drawn what came and run what it schedules. */
  const settled = (page: Page) =>
    page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));

  async function publisherSession(): Promise<string> {
    // Signs in by a direct call to the server, so the browser page keeps its own session.
    const answer = await call(h.server, 'POST', '/api/auth/login', {
      body: { emailOrUsername: PUBLISHER.name, password: PUBLISHER.password, rememberMe: false },
    });
    return answer.session!;
  }

  /** The publisher approves one pending submission of the performer, in a session of its own. */
  async function approveOneSubmission(): Promise<void> {
    // Looked up in the server's data at the time of the call, so the test does not depend on a
    // fixed submission id.
    const pending = pendingSubmissionOf(h.server, PERFORMER.name, PUBLISHER.name);
    expect(pending, 'a pending submission of the performer').toBeDefined();
    const approved = await call(h.server, 'POST', `/api/client/jobs/${pending!.jobId}/submissions/${pending!.id}/approve`, {
      cookie: await publisherSession(),
      body: {},
    });
    expect(approved.status).toBe(200);
  }

  /** One day's charge of the publisher's running boosts, as the nightly run of the back end. */
  async function chargeBoosts(): Promise<void> {
    const charged = await call(h.server, 'POST', '/__dev/job-boost/charge', { body: { username: PUBLISHER.name } });
    expect(charged.status).toBe(200);
    // An empty list would leave the balance as it was, and the test would then time out far from
    // the cause.
    expect(charged.body.charged.length).toBeGreaterThan(0);
  }

  // The first two cells only fill in the test's name; the last two choose the tab and the change
  // made while it is away.
  it.each([
    ['Points', 'an approval by the publisher', POINTS, approveOneSubmission],
    ['Credits', "a boost's daily charge", CREDITS, chargeBoosts],
  ] as const)('the %s tab entered again after %s shows the balance of its newest row', async (_label, _change, tab, change) => {
    const { page, requests } = await onTab(tab);
    const [before, beforeRow] = await figures(page, tab);
    // Starts from figures that agree, so a later difference can only come from the change.
    expect(before).toBe(beforeRow);
    await leave(page, tab);

    await change();
    // Reads the live list at each call; asked keeps the numbers from just before the tab is
    // entered again.
    const count = (path: string) => requests.filter((p) => p === path).length;
    const asked = [count(tab.balance.request), count(tab.rows.request)];
    await enterAgain(page, tab);
    // Waits for the row to move first. Without it, the card and the row could agree on the old
    // balance and pass.
    await expect.poll(async () => (await figures(page, tab))[1]).not.toBe(beforeRow);
    // The card says what the newest row says, and both moved on.
    await expect
      .poll(async () => {
        const [card, row] = await figures(page, tab);
        // Both figures are returned beside the verdict so that a failure prints them; the match
        // itself looks at agree alone.
        return { card, row, agree: card === row };
      })
      .toMatchObject({ agree: true });
    expect((await figures(page, tab))[0]).not.toBe(before);
    // One entry, one request of each kind: the balance is not asked twice.
    await settled(page);
    // Measured after the page has settled, so a second request sent by a redraw would show up as
    // 2.
    expect([count(tab.balance.request) - asked[0]!, count(tab.rows.request) - asked[1]!]).toEqual([1, 1]);
    await h.screenshot(page, `fresh-figures-${tab.label.toLowerCase()}-entered-again`);
  });

  it.each([
    ['Points', 'light', POINTS],
    ['Credits', 'dark', CREDITS],
  ] as const)('a failed reload of the %s history on its return keeps the rows and says it failed (%s)', async (_label, scheme, tab) => {
    const { page } = await onTab(tab, scheme);
    const rows = await page.getByTestId(tab.rows.testID).allInnerTexts();
    await leave(page, tab);
    // Kept in a constant because unroute finds the handler by this same function; a fresh arrow
    // function would leave the 500 answers in place.
    const rowsRequest = (url: URL) => url.pathname === tab.rows.request;
    await page.route(
      rowsRequest,
      (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Internal server error' }) }),
    );
    // The balance request is left alone, so the history fails by itself.
    const failed = page.waitForResponse((r) => new URL(r.url()).pathname === tab.rows.request);
    await tabButton(page, tab.label).click();
    await failed;
    const line = page.getByTestId(tab.reloadFailed);
    await line.waitFor();
    // The line after its icon: what failed, and why.
    expect((await line.innerText()).split('\n').slice(-2)).toEqual(['Could not refresh the list. Pull down to try again.', 'Server error. Please try again later.']);
    // The rows held stay, in their order; the list may have drawn its next batch under them
    // meanwhile, as a virtualised list does.
    expect((await page.getByTestId(tab.rows.testID).allInnerTexts()).slice(0, rows.length)).toEqual(rows);
    await h.screenshot(page, `fresh-figures-${tab.label.toLowerCase()}-reload-failed-${scheme}`);

    // The next entry that answers takes the line away.
    await page.unroute(rowsRequest);
    // The tab is still open after the failure, so it has to be left before it can be entered
    // again.
    await leave(page, tab);
    await enterAgain(page, tab);
    await line.waitFor({ state: 'detached' });
  });
});

describe('smaller truths', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  const publisherOn = (path: string, colorScheme: 'light' | 'dark' = 'light') => signedInAt(h, PUBLISHER, path, { colorScheme });
  // Covers elements that carry aria-disabled and native buttons. On other elements disabled is
  // undefined, which the comparison with true turns into false.
  const isDisabled = (page: Page, testID: string) =>
    page.getByTestId(testID).evaluate((el) => el.getAttribute('aria-disabled') === 'true' || (el as HTMLButtonElement).disabled === true);

  // The route is told to fail 50 times, far more than the one request expected, so a retry would
  // be refused as well and would show as a second GET.
  it.each([400, 422])('a boost status refused with %s shows its error at once, asked once', async (status) => {
    const page = await publisherOn('/client/jobs');
    const asked: string[] = [];
    page.on('request', (r) => {
      // Compares the whole path, so requests for the job itself or for deeper boost paths are not
      // counted.
      if (new URL(r.url()).pathname === `/api/client/jobs/${RUNNING_BOOST_JOB}/boost`) asked.push(r.method());
    });
    expect((await call(h.server, 'POST', '/__dev/job-boost', { body: { route: 'status', failTimes: 50, status } })).status).toBe(200);
    try {
      await page.goto(`/client/jobs/${RUNNING_BOOST_JOB}/boost`);
      await page.getByTestId('boost-error-view').waitFor();
      expect(await page.getByTestId('boost-error-view-text').innerText()).toBe(
        `Failed to fetch boost status: ${status === 400 ? 'Bad Request' : 'Unprocessable Entity'}`,
      );
      expect(asked).toEqual(['GET']);
    } finally {
      // The harness outlives the test, so the failures left over must be cancelled even when an
      // assertion threw.
      await call(h.server, 'POST', '/__dev/job-boost', { body: { route: 'status', failTimes: 0 } });
    }
  });

  // The server holds the budget in hundredths of a credit: 600000 is shown as 6000 and 300 as 3.
  // With limits of 5 and 5000 the thumb is held at the nearer end, so one key press gives 4999 or
  // 6.
  it.each([
    ['above the maximum', 600000, '6000 credits', 'ArrowLeft', '4999', 'light'],
    ['below the minimum', 300, '3 credits', 'ArrowRight', '6', 'dark'],
  ] as const)('a running boost whose budget lies %s keeps it until the slider moves', async (_name, budget, shown, key, moved, scheme) => {
    // The job is changed in place in the server's data, which lets it hold a budget outside the
    // limits that the page offers.
    const job = jobsOf(h.server.ctx.db).find((j) => j.id === RUNNING_BOOST_JOB)!;
    expect(job.publisherBoost?.isActive).toBe(true);
    const kept = job.publisherBoost!.dailyBudget;
    job.publisherBoost!.dailyBudget = budget;
    try {
      const page = await publisherOn(`/client/jobs/${RUNNING_BOOST_JOB}/boost`, scheme);
      await page.getByTestId('boost-header-update').waitFor();
      expect(await page.getByTestId('boost-limits').innerText()).toBe('Min: 5 · Max: 5000 credits/day');
      expect(await page.getByTestId('boost-current-budget-value').innerText()).toBe(shown);
      expect(await page.getByTestId('boost-preview-daily').innerText()).toBe(shown);
      // The slider shows the bare number, so "6000 credits" is cut at the space to "6000".
      expect(await page.getByTestId('boost-slider-value').innerText()).toBe(shown.split(' ')[0]);
      // Opening the page must not count as a change: there is no notice, and nothing can be sent
      // although the thumb stands elsewhere than the stored budget.
      expect(await page.getByTestId('boost-change-notice').count()).toBe(0);
      expect(await isDisabled(page, 'boost-submit')).toBe(true);
      await h.screenshot(page, `fresh-figures-boost-budget-${budget > 500000 ? 'above' : 'below'}-limits-${scheme}`);

      // One step from the end the thumb is held at: a budget within the limits, and a change to send.
      await page.getByTestId('boost-slider').focus();
      await page.keyboard.press(key);
      await expect.poll(() => page.getByTestId('boost-preview-daily').innerText()).toBe(`${moved} credits`);
      await page.getByTestId('boost-change-notice').waitFor();
      expect(await isDisabled(page, 'boost-submit')).toBe(false);
    } finally {
      // The next row and later tests use the same job, so its budget is put back even after a
      // failure.
      job.publisherBoost!.dailyBudget = kept;
    }
  });

  // "%2520" is an encoded "%20", so the name is "x%20y"; decoding it twice would ask for "x y".
  // The second name is "a/b%zz", where a second decoding would fail on "%zz" and a bare slash
  // would split the path.
  it.each([
    ['a user name holding "%20"', '/profile/x%2520y', '/api/user/x%2520y/public-profile'],
    ['a user name holding "/" and a stray "%"', '/profile/a%2Fb%25zz', '/api/user/a%2Fb%25zz/public-profile'],
  ])('the address of %s stays as it came, and a reload asks for the same user', async (_name, address, request) => {
    const page = await signedInAt(h, PERFORMER, '/freelancer/dashboard');
    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // Collects the request for whatever user was asked, so a wrongly encoded name appears in the
      // comparison instead of being skipped.
      if (path.endsWith('/public-profile')) asked.push(path);
    });
    const shown = () => page.evaluate(() => window.location.pathname + window.location.search);
    // The two ways of opening are functions, so the wait for the answer can be set up before each
    // one runs.
    for (const open of [() => page.goto(address), () => page.reload()]) {
      // Empties the array the listener writes to; a new array would not receive the requests.
      asked.length = 0;
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/public-profile'));
      await open();
      await answered;
      // The page is drawn and the router has written its history entry for it.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
      expect(asked).toEqual([request]);
      expect(await shown()).toBe(address);
    }
  });

  // The fifth cell brings the page to its field. The buy page needs no steps, so its function does
  // nothing.
  const AMOUNT_FIELDS = [
    ['the buy page\'s amount', '/client/credits/buy', 'amount-field', 'amount-field-message', async (_page: Page) => undefined, 'dark'],
    ['the new job\'s bonus', '/client/post-job', 'budget-bonus', 'budget-bonus-message', toBudgetStep, 'light'],
  ] as const;

  it.each(AMOUNT_FIELDS)('%s typed key by key keeps saying what it refused until emptied', async (_name, path, field, message, reach, scheme) => {
    const page = await publisherOn(path, scheme);
    await reach(page);
    const input = page.getByTestId(field);
    // The field may open with an amount in it, which would mix with the typed keys.
    await input.fill('');
    // The refused key drops out and the others stay: "2.5" loses its point and leaves 25, "1e3"
    // leaves 13 and "-5" leaves 5.
    for (const [typed, left] of [
      ['2.5', '25'],
      ['1e3', '13'],
      ['-5', '5'],
    ] as const) {
      // Sends one key at a time, whereas fill sets the value in one go, as the paste further down
      // does.
      await input.pressSequentially(typed);
      await expect.poll(() => input.inputValue()).toBe(left);
      // The refused key is still explained while the figure it left is shown.
      expect(await page.getByTestId(message).innerText()).toBe('Whole numbers only: digits 0-9');
      if (typed === '2.5') await h.screenshot(page, `fresh-figures-${field}-refused-key-${scheme}`);
      // An emptied field has nothing left to explain, and the next row starts without the old
      // message.
      await input.fill('');
      await page.getByTestId(message).waitFor({ state: 'detached' });
    }
    // A paste is refused whole, the field keeping what it had.
    await input.fill('40');
    // Were the text filtered like typed keys, the field would hold 1234567; refused whole, it
    // keeps 40.
    await input.fill('12,345.67');
    await expect.poll(() => page.getByTestId(message).innerText()).toBe('Whole numbers only: digits 0-9');
    expect(await input.inputValue()).toBe('40');
  });
});
