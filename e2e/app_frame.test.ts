/*
 * Checks what surrounds the app's pages: the splash, the login form, the performer and publisher
 * shells with their bottom navigation, and where signed-in and signed-out users are sent. The
 * tests share one harness but open a page each, and those that need a session sign in through the
 * form first. A goto or reload starts the app afresh, which is how several tests show that session
 * and mode are read back from storage. Listeners and route handlers are set up before the
 * navigation they watch, or early traffic would be missed.
 */
import type { Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Harness, startHarness } from './support/harness';
import { pathOf, signIn, waitForPath } from './support/sign_in';

const PERFORMER = { name: 'demo_performer', password: 'Performer-demo-1' };

describe('the app frame', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it('keeps a restoring session on the splash, then opens the dashboard of the stored mode', async () => {
    const page = await h.newPage();
    await page.goto('/login');
    await signIn(page, PERFORMER.name, PERFORMER.password);
    await waitForPath(page, '/freelancer/dashboard');
    // Hold the session check of the next start back, so the splash stays on screen.
    let release: () => void = () => undefined;
    // The promise callback runs at once, so release is the real resolver by the next line. The
    // empty function above only gives the variable a value before that.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Added after the sign-in, so only the next start is held. Once release has been called, the
    // promise stays resolved and later checks pass straight through.
    await page.route('**/api/auth/me', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/splash');
    await page.getByTestId('splash-page').waitFor({ timeout: 20_000 });
    await page.getByText('Find and complete jobs, earn rewards').waitFor();
    // Lets the splash settle for the picture, and gives a redirect that came too early time to
    // show up in the path check below.
    await page.waitForTimeout(300);
    await h.screenshot(page, 'splash');
    expect(pathOf(page)).toBe('/splash');
    release();
    await waitForPath(page, '/freelancer/dashboard');
    await page.getByTestId('shared-app-bar').waitFor();
  });

  it.each(['light', 'dark'] as const)('draws the login page in the %s theme', async (colorScheme) => {
    const page = await h.newPage({ colorScheme });
    await page.goto('/login');
    await page.getByText('Welcome Back').waitFor({ timeout: 20_000 });
    await page.getByText('Sign in to continue').waitFor();
    await h.screenshot(page, `login-${colorScheme}`);
  });

  it('validates on submit and sends nothing for an invalid form', async () => {
    const page = await h.newPage();
    const logins: Request[] = [];
    page.on('request', (r) => r.url().includes('/api/auth/login') && logins.push(r));
    await page.goto('/login');
    await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
    // Seven characters, one short of the minimum, with the identifier left empty. Both messages
    // must appear from a single submit, so checking does not stop at the first bad field.
    await page.getByTestId('login-password').fill('1234567');
    await page.getByTestId('login-submit').click();
    await page.getByText('Email or username is required').waitFor();
    await page.getByText('Password must be at least 8 characters').waitFor();
    expect(logins).toHaveLength(0);
  });

  it('shows the server message for a wrong password, each time, and stays on the login page', async () => {
    const page = await h.newPage();
    await page.goto('/login');
    await signIn(page, PERFORMER.name, 'Wrong-password-1');
    const notice = page.getByTestId('floating-notice');
    await notice.getByText('Invalid email/username or password').waitFor({ timeout: 10_000 });
    expect(pathOf(page)).toBe('/login');
    await page.waitForTimeout(500);
    await h.screenshot(page, 'login-error');
    // The first notice has to be gone before the second attempt; otherwise the same text, still on
    // screen, would satisfy the next wait.
    await notice.waitFor({ state: 'hidden', timeout: 10_000 });
    // Submitted again without refilling, so this also relies on the form keeping what was typed.
    await page.getByTestId('login-submit').click();
    await notice.getByText('Invalid email/username or password').waitFor({ timeout: 10_000 });
    expect(pathOf(page)).toBe('/login');
    await expect(page.getByTestId('login-identifier').inputValue()).resolves.toBe(PERFORMER.name);
  });

  it('signs the performer in to the performer shell, switches mode and keeps the session on reload', async () => {
    const page = await h.newPage();
    await page.goto('/login');
    await signIn(page, PERFORMER.name, PERFORMER.password);
    await waitForPath(page, '/freelancer/dashboard');
    await page.getByTestId('shared-app-bar').waitFor();
    await page.getByTestId('app-bar-avatar').waitFor();
    // Exact matching matters here: by default a text lookup also accepts longer labels that
    // contain the word.
    for (const label of ['Dashboard', 'Jobs', 'Submitted', 'Points']) {
      await page.getByTestId('bottom-nav').getByText(label, { exact: true }).waitFor();
    }
    await page.getByTestId('freelancer-dashboard-page').first().waitFor();
    await page.waitForTimeout(500);
    await h.screenshot(page, 'performer-shell');

    await page.getByTestId('tab-jobs').click();
    await waitForPath(page, '/freelancer/jobs');
    await page.getByTestId('browse-jobs-page').first().waitFor();

    // Switching mode leaves the freelancer paths for the client ones and swaps the bottom
    // navigation labels.
    await page.getByTestId('mode-publisher').click();
    await waitForPath(page, '/client/dashboard');
    for (const label of ['Dashboard', 'My Jobs', 'New Job', 'Credits']) {
      await page.getByTestId('bottom-nav').getByText(label, { exact: true }).waitFor();
    }
    await page.getByTestId('client-dashboard-page').first().waitFor();
    await page.waitForTimeout(500);
    await h.screenshot(page, 'publisher-shell');

    await page.reload();
    // The address is the same before and after the reload, so this wait proves little alone. The
    // app bar and dashboard waits below show that the session came back.
    await waitForPath(page, '/client/dashboard');
    await page.getByTestId('shared-app-bar').waitFor({ timeout: 20_000 });
    await page.getByTestId('client-dashboard-page').first().waitFor();

    // The stored mode decides where a signed-in user is sent from a sign-in page.
    await page.goto('/login');
    await waitForPath(page, '/client/dashboard');
  });

  it('opens a job link outside the shell with its id', async () => {
    const page = await h.newPage();
    await page.goto('/login');
    await signIn(page, PERFORMER.name, PERFORMER.password);
    await waitForPath(page, '/freelancer/dashboard');
    // The page asks for the job of its path's id.
    const jobRequest = page.waitForRequest((r) => r.url().endsWith('/api/freelancer/jobs/abc'), { timeout: 20_000 });
    // The request wait above is started but not awaited until after this navigation. Awaiting it
    // first would block, as nothing would have triggered the request yet.
    await page.goto('/freelancer/jobs/abc');
    await page.getByTestId('job-details-page').waitFor({ timeout: 20_000 });
    await jobRequest;
    // count() answers at once without waiting, so it means something only after the page itself
    // has been seen.
    expect(await page.getByTestId('bottom-nav').count()).toBe(0);
    // One argument comes from the path (42) and one from the query (7), and the page must receive
    // both.
    await page.goto('/client/jobs/42/submissions?submissionId=7');
    await page.getByText('ClientJobSubmissionsPage').first().waitFor({ timeout: 20_000 });
    await page.getByTestId('page-arg-id').getByText('id: 42').waitFor();
    await page.getByTestId('page-arg-submissionId').getByText('submissionId: 7').waitFor();
    expect(await page.getByTestId('bottom-nav').count()).toBe(0);
  });

  it('makes the mode of a shell the stored mode when the shell is entered by a link', async () => {
    const page = await h.newPage();
    await page.goto('/login');
    await signIn(page, PERFORMER.name, PERFORMER.password);
    await waitForPath(page, '/freelancer/dashboard');
    // The session is in performer mode at this point, so ending on the client dashboard below can
    // only come from this link having changed the stored mode.
    await page.goto('/client/credits');
    await page.getByText('CreditTransactionsPage').first().waitFor({ timeout: 20_000 });
    // Give the store its write before the page is left.
    await page.waitForTimeout(500);
    // A fresh start sends the signed-in user to the dashboard of the stored mode.
    await page.goto('/splash');
    await waitForPath(page, '/client/dashboard');
  });

  it('fetches the remote configuration again on each return to the foreground', async () => {
    const page = await h.newPage();
    let fetches = 0;
    // Counts responses, so a fetch is included only when an answer has arrived.
    page.on('response', (r) => r.url().includes('/api/public/app-config') && fetches++);
    await page.goto('/login');
    await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
    // The start itself accounts for one fetch, which is the base for the counts in the loop.
    await expect.poll(() => fetches, { timeout: 5000 }).toBe(1);
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // Defines the property on the document itself, hiding the built-in getter. It must be
        // configurable, or the second call could not redefine it. Setting the value fires no
        // event, so the next line dispatches one by hand.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    // Each round hides and shows the page once and expects one more fetch: 1 becomes 2, then 3.
    // The second round shows that the refresh is not a one-off.
    for (const expected of [2, 3]) {
      await setVisibility('hidden');
      await setVisibility('visible');
      await expect.poll(() => fetches, { timeout: 5000 }).toBe(expected);
    }
  });

  it('keeps a signed-out user on the reset-password page, with an empty e-mail address', async () => {
    const page = await h.newPage();
    await page.goto('/reset-password');
    await page.getByTestId('reset-password-page').waitFor({ timeout: 20_000 });
    // Only white space may follow "sent to", which pins down that no address is shown.
    await page.getByText(/^Enter the 6-digit code sent to\s*$/).waitFor();
    expect(pathOf(page)).toBe('/reset-password');
  });

  it('sends a signed-out deep link to a job to the login page without asking for the job', async () => {
    const page = await h.newPage();
    const requests: string[] = [];
    // Keeps paths only and includes the page load itself, which the final check counts on.
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    // Records whether the job's page was ever put on screen, however briefly.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the observer is in place for the
      // first render. It watches the document because the body may not exist yet, hence the
      // optional access. The flag sits on window and survives navigation inside the app, but not a
      // full load.
      new MutationObserver(() => {
        if (document.body?.innerText.includes('JobDetailsPage')) (window as unknown as { sawJob: boolean }).sawJob = true;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto('/freelancer/jobs/abc');
    await waitForPath(page, '/login');
    await page.getByTestId('login-page').waitFor();
    expect(await page.evaluate(() => (window as unknown as { sawJob?: boolean }).sawJob ?? false)).toBe(false);
    // The single entry is the opened address itself. A call to "/api/freelancer/jobs/abc" would
    // also contain "/abc" and add a second one.
    expect(requests.filter((p) => p.includes('/abc'))).toEqual(['/freelancer/jobs/abc']);
  });
});
