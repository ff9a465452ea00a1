/*
 * Drives the app in a browser and checks where it ends up after Back, a mouse drag, an encoded
 * address or a refused session. The tests share one harness, started once, and each signs in on a
 * page of its own. `signedIn` leads to the performer's dashboard, and `publisherShell` goes on
 * from there into the publisher's mode. After a step the tests first wait for an element or a path
 * and then read the path once, because `pathOf` is a single reading that does not retry.
 */
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Harness, startHarness } from './support/harness';
import { pathOf, signIn, waitForPath } from './support/sign_in';

const PERFORMER = { name: 'demo_performer', password: 'Performer-demo-1' };
const PUBLISHER = { name: 'demo_publisher', password: 'Publisher-demo-1' };
const SHOTS_JOB = 'pub-job-0001';

describe('navigation', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // If `startHarness` fails, `h` is still undefined; the optional call keeps this hook from adding
  // a second error to the first.
  afterAll(() => h?.close());

  // Lands on the performer's dashboard for both accounts, since the publisher signs in there too
  // and switches mode afterwards. The avatar route must be set before the first `goto`, so that no
  // picture is asked of an outside host.
  async function signedIn(who: typeof PERFORMER, options: { colorScheme?: 'light' | 'dark' } = {}): Promise<Page> {
    const page = await h.newPage(options);
    await page.route('https://avatars.tovaro.example/**', (route) => route.abort());
    await page.goto('/login');
    await signIn(page, who.name, who.password);
    await waitForPath(page, '/freelancer/dashboard');
    return page;
  }

  // Waits for the path and then for the page itself, since the address can change before the new
  // shell is drawn. After this the mode switch is complete and the publisher's tabs can be
  // clicked.
  async function publisherShell(options: { colorScheme?: 'light' | 'dark' } = {}): Promise<Page> {
    const page = await signedIn(PUBLISHER, options);
    await page.getByTestId('mode-publisher').click();
    await waitForPath(page, '/client/dashboard');
    await page.getByTestId('client-dashboard-page').first().waitFor();
    return page;
  }

  // Without `exact`, Playwright matches part of a text and ignores case, so "Jobs" would also
  // match a label such as "My Jobs".
  const tab = (page: Page, label: string) => page.getByTestId('bottom-nav').getByText(label, { exact: true });

  it('Back goes one page back each time: from the review pager to the submissions, then to My Jobs, then to the dashboard', async () => {
    const page = await publisherShell();
    await tab(page, 'My Jobs').click();
    await waitForPath(page, '/client/jobs');
    await page.getByTestId(`client-job-card-${SHOTS_JOB}`).click();
    await waitForPath(page, `/client/jobs/${SHOTS_JOB}/submissions`);
    await page.locator('[data-testid^="submission-row-"]').first().click();
    const pager = page.getByTestId('submission-review-page');
    await pager.waitFor();

    await page.goBack();
    // The pager must be gone before the path is read: the check on the next line does not poll,
    // and the address alone would not show that the pager has closed.
    await pager.waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe(`/client/jobs/${SHOTS_JOB}/submissions`);
    await page.getByTestId('submissions-title').waitFor();

    await page.goBack();
    await waitForPath(page, '/client/jobs');
    await page.getByTestId('client-my-jobs-page').first().waitFor();
    // The path is already right here; this adds that the submissions page has been taken down and
    // does not stay mounted over My Jobs.
    await page.getByTestId('submissions-title').waitFor({ state: 'detached' });

    // The tabs replace one another: the entry before "My Jobs" is the performer's dashboard
    // that the mode switch replaced, so Back leaves the publisher shell for the sign-in's page.
    await page.goBack();
    await expect.poll(() => pathOf(page)).not.toBe('/client/jobs');
  });

  it('Back on the payment page asks before it drops the checkout', async () => {
    const page = await publisherShell();
    await tab(page, 'Credits').click();
    await waitForPath(page, '/client/credits');
    await page.getByTestId('buy-credits').click();
    await waitForPath(page, '/client/credits/buy');
    await page.getByTestId('amount-field').fill('10');
    await page.getByTestId('method-instant_gateway').click();
    await page.getByTestId('pay-button').click();
    await page.getByTestId('payment-page').waitFor();

    await page.goBack();
    await page.getByText('Are you sure you want to cancel this payment?').waitFor();
    // The payment page lies over the purchase page under the same address, so the path is the same
    // before, during and after the payment. Whether the payment still stands has to be read from
    // the `payment-page` element.
    expect(pathOf(page)).toBe('/client/credits/buy');
    await page.getByTestId('payment-continue').click();
    await page.getByTestId('payment-cancel-dialog').waitFor({ state: 'hidden' });
    expect(await page.getByTestId('payment-page').isVisible()).toBe(true);

    // The second Back must bring the question up again, which shows that "continue" did not use up
    // the guard. Confirming this time closes the payment page and leaves its outcome as an error
    // text on the purchase page.
    await page.goBack();
    await page.getByTestId('payment-confirm-cancel').click();
    await page.getByTestId('payment-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('purchase-error-text').innerText()).toBe('Payment cancelled by user');
    expect(pathOf(page)).toBe('/client/credits/buy');
    // With the payment page gone, Back is the router's again.
    await page.goBack();
    await waitForPath(page, '/client/credits');
  });

  it('keeps a new job\'s entries when its tab is left and entered again, and Back with entries asks first', async () => {
    const page = await publisherShell();
    // Reached from the dashboard's button, so Back has a page of the app to go to.
    await page.getByTestId('client-dashboard-post-job').click();
    await waitForPath(page, '/client/post-job');
    // The step title is what tells the wizard's steps apart, because the path stays
    // `/client/post-job` throughout. One press of "next" from the first step gives "Category".
    await page.getByTestId('post-job-next').click();
    await expect.poll(() => page.getByTestId('post-job-step-title').innerText()).toBe('Category');

    await tab(page, 'Credits').click();
    await waitForPath(page, '/client/credits');
    await tab(page, 'New Job').click();
    await waitForPath(page, '/client/post-job');
    // Still on the step it was left on.
    await expect.poll(() => page.getByTestId('post-job-step-title').innerText()).toBe('Category');
    await page.getByTestId('category-step').waitFor();

    // Choosing a category is an entry; Back then asks.
    await page.getByTestId('category-dropdown').click();
    await page.locator('[data-testid^="category-option-"]').first().click();
    await page.getByTestId('category-menu').waitFor({ state: 'hidden' });
    // This tab is the app's first history entry: Back would leave the app, so the browser asks.
    const asked = new Promise<string>((resolve) => page.once('dialog', (d) => void d.dismiss().then(() => resolve(d.type()))));
    // Steps back from inside the page, because `page.goBack()` would wait for a navigation that
    // the dismissed question prevents. The dialog listener is already in place by now, and its
    // promise resolves with the dialog's type once the dialog is dismissed.
    await page.evaluate(() => window.history.back());
    expect(await asked).toBe('beforeunload');
    expect(pathOf(page)).toBe('/client/post-job');
    // With a page of the app before it, Back asks the wizard's own question.
    await page.evaluate(() => window.history.pushState(window.history.state, '', window.location.href));
    // The pushed entry has the same state and address as the one before it, so this Back stays
    // within the document and unloads nothing. The router sees it, and the wizard can show its own
    // dialog instead of the browser's.
    await page.goBack();
    await page.getByText('Are you sure you want to leave? Any unsaved changes will be lost.').waitFor();
    expect(pathOf(page)).toBe('/client/post-job');
    await page.getByTestId('discard-cancel').click();
    await page.getByTestId('discard-dialog').waitFor({ state: 'hidden' });
    expect(await page.getByTestId('post-job-step-title').innerText()).toBe('Category');
  });

  // The columns are the name for the title, the tab's label, the test id of the area to drag on,
  // and the request that a refresh must send.
  it.each([
    ['the performer\'s job list', 'Jobs', 'jobs-list', '/api/freelancer/jobs'],
    ['the performer\'s dashboard', 'Dashboard', 'freelancer-dashboard-page', '/api/freelancer/dashboard'],
  ])('a mouse drag down from the top of %s refreshes it, without opening what it started on', async (_name, label, list, request) => {
    const page = await signedIn(PERFORMER);
    await tab(page, label).click();
    const area = page.getByTestId(list).first();
    await area.waitFor();
    // A card or the balance on screen means that the first load has answered, so the request
    // awaited below can't be that one.
    await page.locator('[data-testid^="job-card-"], [data-testid="dashboard-balance"]').first().waitFor();
    const start = pathOf(page);
    const box = (await area.boundingBox())!;
    // Set up before the drag, since `waitForRequest` sees later requests only. The whole pathname
    // is compared, so a request for a single job under the same prefix would not count.
    const refreshed = page.waitForRequest((r) => new URL(r.url()).pathname === request);
    await page.mouse.move(box.x + box.width / 2, box.y + 60);
    await page.mouse.down();
    // Goes from 60 to 200 px below the top of the area, 140 px in 8 moves of 17.5 px. The steps in
    // between give the page a drag to follow and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
    await page.mouse.up();
    await refreshed;
    // Releasing the button over a card must not count as a click, which would have changed the
    // path.
    expect(pathOf(page)).toBe(start);
  });

  it('opens the profile of the user name in the address, decoded once', async () => {
    const page = await signedIn(PERFORMER);
    const asked: string[] = [];
    // Listens only after the sign-in, so requests made on the way to the dashboard are not
    // collected.
    page.on('request', (r: Request) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('/public-profile')) asked.push(path);
    });
    // Decoded once, `x%252Fy` is the name `x%2Fy`, and encoding that for the request gives
    // `x%252Fy` again. Decoded twice it would be `x/y`, and the request would carry `x%2Fy`.
    await page.goto('/profile/x%252Fy');
    await expect.poll(() => asked).toEqual(['/api/user/x%252Fy/public-profile']);
  });

  // Each row gives a name, a part of the path to refuse, and the way to open the page that sends
  // such a request.
  it.each([
    ['job details opened from a card', '/api/freelancer/jobs/', async (page: Page) => {
      await tabOf(page, 'Jobs');
      await page.locator('[data-testid^="job-card-"]').first().click();
    }],
    ['a job\'s submissions over the shell', '/submissions', async (page: Page) => {
      await page.goto('/freelancer/submitted-jobs?openSubmissions=job-0005');
    }],
  ])('a 401 while %s is open signs out to the login page', async (_name, refused, open) => {
    const page = await signedIn(PERFORMER);
    // The session has ended on the server: the page's own request answers 401.
    let refusals = 0;
    // The 401 is made up by this handler in the browser and the server is not asked. The job list
    // itself is let through, as the first row needs a card to click.
    await page.route(
      (url) => url.pathname.startsWith('/api/') && url.pathname.includes(refused) && !url.pathname.endsWith('/api/freelancer/jobs'),
      (route) => {
        refusals++;
        return route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Session expired' }) });
      },
    );
    await open(page);
    await waitForPath(page, '/login');
    await page.getByTestId('login-page').waitFor();
    // Shows that the way to the login page went through a refused request and not through some
    // other redirect.
    expect(refusals).toBeGreaterThan(0);
    // What was opened over the shell must not outlive the session. Both waits pass at once for an
    // element that is not there, so the same two lines serve both rows.
    await page.getByTestId('presented-page').waitFor({ state: 'detached' });
    await page.getByTestId('job-details-page').waitFor({ state: 'detached' });
  });
});

/**
 * Clicks the tab at once, where `tab` above only returns its locator.
 */
async function tabOf(page: Page, label: string): Promise<void> {
  await page.getByTestId('bottom-nav').getByText(label, { exact: true }).click();
}
