/*
 * Drives the performer's submitted-jobs screen in a browser and checks what it shows against the
 * list answers that same page received. `recordAnswers` collects those answers and their
 * addresses, and the tests of the first block read ids, totals and metrics from them. It has to be
 * attached before the navigation that loads the list, since earlier responses are not replayed.
 * Each test gets its own page, but the tests of a block share one server, so a failure or hold set
 * through `arm` must be used up by the test that sets it. The second block counts submission
 * requests to tell whether an `openSubmissions` address opened its page again.
 */
import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call } from '../dev-server/src/test_http';
import { type Harness, startHarness } from './support/harness';
import { signIn, waitForPath } from './support/sign_in';

const PERFORMER = { name: 'demo_performer', password: 'Performer-demo-1' };
const ROUTE = '/freelancer/submitted-jobs';

interface JobJson {
  id: string;
  title: string;
  expiresAt: string;
  latestSubmission: { approvalStatus: string } | null;
}
interface Answer {
  jobs: JobJson[];
  total: number;
  metrics: { pendingCount: number; needsRetryCount: number; approvedCount: number; rejectedCount: number; successRate: number };
  pagination: { limit: number; offset: number; total: number };
}

/**
 * Compares the path without its query, so requests with different `offset` or `status` values all
 * match, while a longer path such as a single job's does not.
 */
const isMyJobs = (r: Response) => new URL(r.url()).pathname === '/api/freelancer/my-jobs' && r.request().method() === 'GET';

/** Every answer of the submitted-jobs list that arrives while the page is open. */
function recordAnswers(page: Page): { urls: URL[]; answers: Answer[] } {
  // Both arrays are filled in the same step, so `urls[i]` is the request that brought
  // `answers[i]`.
  const seen = { urls: [] as URL[], answers: [] as Answer[] };
  page.on('response', (r) => {
    // Answers with another status are left out, so a failed load does not move the counts the
    // tests wait for.
    if (!isMyJobs(r) || r.status() !== 200) return;
    // The body is read without holding up the listener, so an answer is recorded slightly after it
    // arrives. Tests therefore poll `answers.length` before they index into it.
    void r.json().then((body: Answer) => {
      seen.urls.push(new URL(r.url()));
      seen.answers.push(body);
    });
  });
  return seen;
}

/**
 * The dashboard has to appear before the second `goto`, because a full page load started earlier
 * could cut off the sign-in request. This does not wait for the list, so callers wait for the
 * element they need.
 */
async function signedIn(page: Page, path: string): Promise<void> {
  await page.goto('/login');
  await signIn(page, PERFORMER.name, PERFORMER.password);
  await waitForPath(page, '/freelancer/dashboard');
  await page.goto(path);
}

async function scrollListToEnd(page: Page): Promise<void> {
  await page.getByTestId('submitted-jobs-list').evaluate((el) => {
    // The element with the test id may only wrap the part that scrolls. When its content does not
    // overflow, its first inner `div` is scrolled instead, or the element itself if it has none.
    const scroller = el.scrollHeight > el.clientHeight ? el : (el.querySelector('div') ?? el);
    // The browser clamps this to the largest valid offset: with a content height of 2000 and a
    // visible height of 700 it stops at 1300.
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** Moves the shown page to another location of the route, as the browser's history would. */
function goTo(page: Page, search: string): Promise<void> {
  return page.evaluate((to) => {
    history.pushState(null, '', to);
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand for
    // the app's listener to hear. The document is not reloaded, which keeps the app's state in
    // memory.
    dispatchEvent(new PopStateEvent('popstate'));
  }, `${ROUTE}${search}`);
}

const cardOf = (page: Page, id: string) => page.getByTestId(`submitted-job-card-${id}`);

describe('the performer\'s submitted jobs', () => {
  let h: Harness;
  // Sets behaviour on the server, not on a page, so it applies to whichever matching request comes
  // next.
  const arm = (body: unknown) => call(h.server, 'POST', '/__dev/submitted-jobs', { body });
  beforeAll(async () => {
    h = await startHarness();
  });
  // `h` is still undefined if `startHarness` failed, and the `?.` keeps that first error from
  // being joined by a second one here.
  afterAll(() => h?.close());

  it('shows the metrics on the "Submitted" tab and pages to the end with "Load More Jobs"', async () => {
    const page = await h.newPage();
    const seen = recordAnswers(page);
    await page.goto('/login');
    await signIn(page, PERFORMER.name, PERFORMER.password);
    await waitForPath(page, '/freelancer/dashboard');
    await page.getByTestId('tab-submitted').click();
    await waitForPath(page, ROUTE);
    await page.getByTestId('submitted-jobs-metrics').waitFor({ timeout: 20_000 });
    // The recorder has been listening since before the login, so this also shows that the
    // dashboard did not load the list on its way here.
    await expect.poll(() => seen.answers.length).toBe(1);
    const first = seen.answers[0];
    const m = first.metrics;
    // Each pair is a test id suffix and the expected text. The rate is rounded before the
    // comparison, so 66.67 is expected as "67%".
    for (const [id, value] of [
      ['pending', m.pendingCount],
      ['retry', m.needsRetryCount],
      ['approved', m.approvedCount],
      ['rejected', m.rejectedCount],
      ['success-rate', `${Math.round(m.successRate)}%`],
    ] as const) {
      expect(await page.getByTestId(`metric-${id}`).textContent()).toBe(String(value));
    }
    // More than one page of ten is needed, or the loop below would not run and "Load More Jobs"
    // would go untested.
    expect(first.total).toBeGreaterThan(10);
    await cardOf(page, first.jobs[0].id).waitFor();

    const pages = Math.ceil(first.total / 10);
    // Starts at 1 because the first page is already loaded: a total of 23 makes 3 pages and so 2
    // clicks.
    for (let n = 1; n < pages; n++) {
      await scrollListToEnd(page);
      await page.getByTestId('submitted-jobs-load-more').click();
      // Waiting for this page's answer before the next round keeps a click from landing while the
      // previous page is still loading.
      await expect.poll(() => seen.answers.length).toBe(n + 1);
    }
    const ids = seen.answers.flatMap((a) => a.jobs.map((j) => j.id));
    // A job repeated across two pages would make the set smaller than the total, and so would one
    // that was skipped.
    expect(new Set(ids).size).toBe(first.total);
    await scrollListToEnd(page);
    await cardOf(page, ids.at(-1)!).waitFor();
    expect(await page.getByTestId('submitted-jobs-load-more').count()).toBe(0);
    // With 23 jobs the offsets must be "0", "10" and "20" in that order, so a page requested twice
    // fails here as well.
    expect(seen.urls.map((u) => u.searchParams.get('offset'))).toEqual(Array.from({ length: pages }, (_, i) => String(i * 10)));
    expect(seen.urls.every((u) => u.searchParams.get('limit') === '10' && !u.searchParams.has('status'))).toBe(true);
    // The metrics stay those of the first page.
    expect(await page.getByTestId('metric-pending').textContent()).toBe(String(m.pendingCount));
  });

  it('narrows the list to "Needs Retry" with a badge on "Filters", and "All" removes both', async () => {
    const page = await h.newPage();
    const seen = recordAnswers(page);
    await signedIn(page, ROUTE);
    await page.getByTestId('submitted-jobs-list').waitFor({ timeout: 20_000 });
    await expect.poll(() => seen.answers.length).toBe(1);
    const total = seen.answers[0].total;
    expect(await page.getByTestId('submitted-jobs-filter-badge').count()).toBe(0);

    await page.getByTestId('submitted-jobs-filter-button').click();
    await page.getByText('Filter Submitted Jobs').waitFor();
    await page.getByTestId('filter-option-all-check').waitFor();
    await page.getByTestId('filter-option-needs_retry').click();
    await page.getByTestId('filter-option-needs_retry-check').waitFor();
    // The check mark moves to the new option before "Apply" is pressed, so the choice is single
    // and visible at once.
    expect(await page.getByTestId('filter-option-all-check').count()).toBe(0);
    await h.screenshot(page, 'submitted-jobs-filter-light');
    await page.getByTestId('submitted-jobs-filter-apply').click();
    await page.getByTestId('submitted-jobs-filter-badge').waitFor();
    expect(await page.getByTestId('submitted-jobs-filter-badge').textContent()).toBe('•');
    await expect.poll(() => seen.answers.length).toBe(2);
    expect(seen.urls[1].searchParams.get('status')).toBe('needs_retry');
    const narrowed = seen.answers[1];
    expect(narrowed.total).toBeGreaterThan(0);
    // Strictly smaller than the full list, since a server that ignored `status` would return the
    // same total.
    expect(narrowed.total).toBeLessThan(total);
    await cardOf(page, narrowed.jobs[0].id).waitFor();
    // Polled because the old cards may stay up briefly after the answer arrives. The badge text is
    // the status in capitals with a space for the underscore.
    await expect.poll(() => page.getByTestId('submitted-job-status').allTextContents()).toEqual(narrowed.jobs.map(() => 'NEEDS RETRY'));

    await page.getByTestId('submitted-jobs-filter-button').click();
    await page.getByTestId('filter-option-needs_retry-check').waitFor();
    await page.getByTestId('filter-option-all').click();
    await page.getByTestId('submitted-jobs-filter-apply').click();
    await page.getByTestId('submitted-jobs-filter-badge').waitFor({ state: 'detached' });
    await expect.poll(() => seen.answers.length).toBe(3);
    expect(seen.urls[2].searchParams.has('status')).toBe(false);
    expect(seen.answers[2].total).toBe(total);
    // The total above comes from the answer; this checks that the cards on screen have grown in
    // number too.
    await expect.poll(() => page.getByTestId('submitted-job-status').count()).toBeGreaterThan(narrowed.jobs.length);
  });

  it('shows the full error text with "Retry", and the empty view clears the filter', async () => {
    const page = await h.newPage();
    const seen = recordAnswers(page);
    // Set before signing in so that it meets the screen's first list request. It fails once, which
    // lets "Retry" succeed.
    await arm({ failTimes: 1, status: 404 });
    await signedIn(page, ROUTE);
    await page.getByTestId('submitted-jobs-error').waitFor({ timeout: 20_000 });
    await page.getByText('Error loading submitted jobs').waitFor();
    await page.getByText('Exception: Error fetching my jobs: Exception: Failed to fetch my jobs: Not Found').waitFor();
    expect(await page.getByTestId('submitted-jobs-metrics').count()).toBe(0);
    await h.screenshot(page, 'submitted-jobs-error-light');
    await page.getByTestId('submitted-jobs-retry').click();
    await page.getByTestId('submitted-jobs-list').waitFor();
    await page.getByTestId('submitted-jobs-metrics').waitFor();

    // Narrowed to nothing: every answer is empty while the stand-in is told to answer "[]"-like pages.
    await page.route('**/api/freelancer/my-jobs?*', async (route) => {
      // The request still goes to the server and its real answer is then emptied, so the metrics
      // and the remaining fields keep their usual shape.
      const response = await route.fetch();
      const body = (await response.json()) as Answer;
      await route.fulfill({ response, json: { ...body, jobs: [], total: 0, pagination: { ...body.pagination, total: 0 } } });
    });
    await page.getByTestId('submitted-jobs-filter-button').click();
    await page.getByTestId('filter-option-rejected').click();
    await page.getByTestId('submitted-jobs-filter-apply').click();
    await page.getByTestId('submitted-jobs-empty').waitFor();
    await page.getByText('No submitted jobs').waitFor();
    await page.getByText("You haven't submitted to any jobs yet").waitFor();
    // The badge must stay although nothing is listed, because the filter is still in force.
    await page.getByTestId('submitted-jobs-filter-badge').waitFor();
    await h.screenshot(page, 'submitted-jobs-empty-light');
    // Removed before the filter is cleared, or the following answer would be emptied too and the
    // list would not come back.
    await page.unroute('**/api/freelancer/my-jobs?*');
    const before = seen.urls.length;
    await page.getByTestId('submitted-jobs-clear-filters').click();
    await page.getByTestId('submitted-jobs-filter-badge').waitFor({ state: 'detached' });
    await page.getByTestId('submitted-jobs-list').waitFor();
    await expect.poll(() => seen.urls.length).toBeGreaterThan(before);
    expect(seen.urls.at(-1)!.searchParams.has('status')).toBe(false);
  });

  it('shows a spinner in place of "Load More Jobs" while the next page loads', async () => {
    const page = await h.newPage();
    await signedIn(page, ROUTE);
    await page.getByTestId('submitted-jobs-list').waitFor({ timeout: 20_000 });
    // Set once the first page is shown, so the hold falls on the request for the next page. Set
    // earlier, it would stop the list from appearing at all.
    await arm({ hold: 1 });
    await scrollListToEnd(page);
    await page.getByTestId('submitted-jobs-load-more').click();
    await page.getByTestId('submitted-jobs-loading-more').waitFor();
    expect(await page.getByTestId('submitted-jobs-load-more').count()).toBe(0);
    // Lets the held answer go; until then the spinner stays, which gives the checks above all the
    // time they need.
    await call(h.server, 'POST', '/__dev/submitted-jobs/release', { body: {} });
    await page.getByTestId('submitted-jobs-loading-more').waitFor({ state: 'detached' });
  });

  it('opens a job\'s details from its card', async () => {
    const page = await h.newPage();
    const seen = recordAnswers(page);
    await signedIn(page, ROUTE);
    await page.getByTestId('submitted-jobs-list').waitFor({ timeout: 20_000 });
    await expect.poll(() => seen.answers.length).toBe(1);
    // Taking the second job means that a card which opened the first one regardless would fail.
    const job = seen.answers[0].jobs[1];
    await cardOf(page, job.id).click();
    await waitForPath(page, `/freelancer/jobs/${job.id}`);
    await page.getByTestId('job-details-title').waitFor();
    expect(await page.getByTestId('job-details-title').textContent()).toBe(job.title);
  });

  it.each(['light', 'dark'] as const)('looks right in the %s theme, with every badge colour and an expired job', async (scheme) => {
    const page = await h.newPage({ colorScheme: scheme });
    const seen = recordAnswers(page);
    await signedIn(page, ROUTE);
    await page.getByTestId('submitted-jobs-list').waitFor({ timeout: 20_000 });
    // Opened as the first page after a reload.
    await page.reload();
    await page.getByTestId('submitted-jobs-metrics').waitFor({ timeout: 20_000 });
    await waitForPath(page, ROUTE);
    await expect.poll(() => seen.answers.length).toBe(2);
    // A job without a submission would add `undefined` to the set and fail the comparison, so
    // every job of the first page needs one.
    const statuses = new Set(seen.answers[1].jobs.map((j) => j.latestSubmission?.approvalStatus));
    expect(statuses).toEqual(new Set(['pending', 'needs_retry', 'approved', 'rejected']));
    await h.screenshot(page, `submitted-jobs-${scheme}`);

    await scrollListToEnd(page);
    await page.getByTestId('submitted-jobs-load-more').click();
    await expect.poll(() => seen.answers.length).toBe(3);
    // The answer from before the reload is dropped, as it covers the same first page again.
    const all = seen.answers.slice(1).flatMap((a) => a.jobs);
    const expired = all.find((j) => Date.parse(j.expiresAt) < Date.now());
    expect(expired).toBeDefined();
    const card = cardOf(page, expired!.id);
    await card.scrollIntoViewIfNeeded();
    expect(await card.getByTestId('submitted-job-time-left').textContent()).toBe('Expired');
    await h.screenshot(page, `submitted-jobs-expired-${scheme}`);
  });

  it('shows a status the app does not know in a grey badge', async () => {
    const page = await h.newPage();
    await page.route('**/api/freelancer/my-jobs?*', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Answer;
      // Changes the first job alone, and leaves it as it is when it has no submission. The other
      // badges keep known statuses.
      const jobs = body.jobs.map((j, i) => (i === 0 && j.latestSubmission ? { ...j, latestSubmission: { ...j.latestSubmission, approvalStatus: 'in_review' } } : j));
      await route.fulfill({ response, json: { ...body, jobs } });
    });
    await signedIn(page, ROUTE);
    const badge = page.getByTestId('submitted-job-status').first();
    await page.getByText('IN REVIEW').waitFor({ timeout: 20_000 });
    // Computed colours come back in `rgb()` form however the style was written, so the text can be
    // compared directly.
    const colour = await badge.locator('div').last().evaluate((el) => getComputedStyle(el).color);
    expect(colour).toBe('rgb(158, 158, 158)');
    await h.screenshot(page, 'submitted-jobs-grey-badge-light');
  });
});

describe('the "openSubmissions" link', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  /** Counts the requests for one job's submissions. */
  function countSubmissionLoads(page: Page, jobId: string): { count: number } {
    // The listener keeps updating this object, so callers read `count` from it when they need it
    // rather than copying it early.
    const seen = { count: 0 };
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === `/api/freelancer/jobs/${jobId}/submissions` && r.method() === 'GET') seen.count++;
    });
    return seen;
  }

  it('opens that job\'s submissions once over the shell, also as the first page after a reload, and Back does not reopen them', async () => {
    const page = await h.newPage();
    const loads = countSubmissionLoads(page, 'job-0005');
    await signedIn(page, `${ROUTE}?openSubmissions=job-0005`);
    const submissions = page.getByTestId('job-submissions-page');
    await submissions.waitFor({ timeout: 20_000 });
    await page.getByTestId('job-submissions-list').waitFor();
    expect(await page.getByTestId('presented-page').count()).toBe(1);
    // Above the shell: its tab bar is covered.
    expect(await page.getByTestId('bottom-nav').evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Asks which element is on top at the centre of the tab bar: for a bar 412 wide and 60 high
      // at the bottom of a 915 high screen, that is the point (206, 885). The bar is covered when
      // that element lies outside it.
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return el.contains(top);
    })).toBe(false);
    expect(loads.count).toBe(1);
    await waitForPath(page, ROUTE);
    await h.screenshot(page, 'submitted-jobs-open-submissions-light');

    await page.reload();
    await submissions.waitFor({ timeout: 20_000 });
    await page.getByTestId('job-submissions-list').waitFor();
    expect(await page.getByTestId('presented-page').count()).toBe(1);
    // The listener belongs to the page object and outlives the reload, so the count goes from 1 to
    // 2.
    expect(loads.count).toBe(2);

    await page.getByTestId('job-submissions-back').click();
    await submissions.waitFor({ state: 'detached' });
    await page.getByTestId('submitted-jobs-list').waitFor();
    // Back closes the page but leaves the query in place, so the address alone must not be enough
    // to open it again.
    expect(new URL(page.url()).searchParams.get('openSubmissions')).toBe('job-0005');
    // Another job's link, opened after the Back: once its page is up, the link still in the
    // address has had every chance to open its page again, and it has not.
    const other = countSubmissionLoads(page, 'job-0008');
    await goTo(page, '?openSubmissions=job-0008');
    await page.getByTestId('job-submissions-list').waitFor();
    expect(await page.getByTestId('presented-page').count()).toBe(1);
    expect([loads.count, other.count]).toEqual([2, 1]);
  });

  it('opens again for another job id while the page is shown, but not for the same id or none', async () => {
    const page = await h.newPage();
    const first = countSubmissionLoads(page, 'job-0005');
    const second = countSubmissionLoads(page, 'job-0008');
    await signedIn(page, `${ROUTE}?openSubmissions=job-0005`);
    await page.getByTestId('job-submissions-list').waitFor({ timeout: 20_000 });
    await page.getByTestId('job-submissions-back').click();
    await page.getByTestId('job-submissions-page').waitFor({ state: 'detached' });

    await goTo(page, '?openSubmissions=job-0008');
    await page.getByTestId('job-submissions-list').waitFor();

    expect(second.count).toBe(1);
    await page.getByTestId('job-submissions-back').click();
    await page.getByTestId('job-submissions-page').waitFor({ state: 'detached' });

    // First the id that was just closed, then no id at all; neither may open a page.
    for (const search of ['?openSubmissions=job-0008', '']) {
      await goTo(page, search);
      await expect.poll(() => new URL(page.url()).search).toBe(search);
    }
    // The first job's link after them opens its page: by then the two before it have been
    // taken in, and neither opened one.
    await goTo(page, '?openSubmissions=job-0005');
    await page.getByTestId('job-submissions-list').waitFor();
    expect(await page.getByTestId('presented-page').count()).toBe(1);
    // The first job was loaded at the start and again just now, the second just once despite its
    // repeated link.
    expect([first.count, second.count]).toEqual([2, 1]);
  });

  it('opens the submissions page\'s error view for an id no path can carry', async () => {
    const page = await h.newPage();
    // As a path segment ".." is resolved away: `/jobs/../submissions` becomes `/submissions`,
    // which is no longer that job's address.
    await signedIn(page, `${ROUTE}?openSubmissions=..`);
    await page.getByTestId('job-submissions-error').waitFor({ timeout: 20_000 });
    // The view's own words, not the name of a failure inside the app.
    const shown = (await page.getByTestId('job-submissions-error').textContent()) ?? '';
    expect(shown).toContain('Error loading submissions');
    expect(shown).not.toMatch(/RangeError|path segment/);
    await page.getByTestId('job-submissions-back').click();
    await page.getByTestId('submitted-jobs-list').waitFor();
  });
});
