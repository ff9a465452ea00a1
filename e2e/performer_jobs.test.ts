/*
 * Drives the job list, job details, translation and follow button in a real browser against the
 * server that the harness starts. Each test opens its own page, signs in through the login form
 * and finds elements by test id. Two tests record the list's network answers, so what the screen
 * asked for can be compared with what it shows. The drawing test instead rewrites some answers on
 * their way to the page, to get states worth a screenshot. One harness serves the whole suite, so
 * the recorder or routes must be set on a page before it signs in.
 */
import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Harness, startHarness, waitForStillScreen } from './support/harness';

const PERFORMER = { name: 'demo_performer', password: 'Performer-demo-1' };
const LONG_TITLE =
  'Install our grocery delivery app, create an account with your own phone number, place a trial order and tell us how the checkout felt';

/**
 * Types just the fields that the tests read. The rest of a job stays unknown until a test casts
 * it, as the drawing test does for proofLabels.
 */
type JobJson = Record<string, unknown> & { id: string; category: string; countries: { code: string; name?: string; zone?: string }[] };
interface ListAnswer {
  jobs: JobJson[];
  total: number;
  pagination: { hasMore: boolean };
}

/**
 * Signs in through the form and then opens the wanted path. The login lands on the dashboard
 * whatever the path, so a second navigation is needed.
 */
async function signIn(page: Page, path: string): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('login-identifier').fill(PERFORMER.name);
  await page.getByTestId('login-password').fill(PERFORMER.password);
  await page.getByTestId('login-submit').click();
  // Leaving before the dashboard is reached could cut the login off, and the next page would then
  // open without a session.
  await page.waitForURL((url) => url.pathname === '/freelancer/dashboard', { timeout: 20_000 });
  await page.goto(path);
}

/**
 * Compares the exact path, so the query is ignored and an answer for a single job, such as
 * /api/freelancer/jobs/job-0010, is not counted as a list.
 */
const isList = (r: Response) => new URL(r.url()).pathname === '/api/freelancer/jobs' && r.request().method() === 'GET';

/** Every answer of the job list that arrives while the page is open. */
function recordLists(page: Page): { urls: URL[]; answers: ListAnswer[] } {
  // The same object is returned at once and filled later by the listener, so callers must poll it
  // instead of copying its lengths.
  const seen = { urls: [] as URL[], answers: [] as ListAnswer[] };
  page.on('response', (r) => {
    if (!isList(r) || r.status() !== 200) return;
    seen.urls.push(new URL(r.url()));
    // The URL is stored at once but the body only after it is read, so answers can lag behind
    // urls. Tests therefore poll the answers; when answers has n entries, urls has at least n.
    // Indexes match as long as one request is finished before the next is started.
    void r.json().then((body: ListAnswer) => seen.answers.push(body));
  });
  return seen;
}

async function scrollListToEnd(page: Page): Promise<void> {
  await page.getByTestId('jobs-list').evaluate((el) => {
    // The element with the test id may be a wrapper that does not overflow itself. Its first inner
    // div is scrolled then, or the element itself when it holds no div.
    const scroller = el.scrollHeight > el.clientHeight ? el : (el.querySelector('div') ?? el);
    // This is more than the largest possible offset, and the browser clamps it to the end.
    scroller.scrollTop = scroller.scrollHeight;
  });
}

describe('the performer job screens', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // If the harness failed to start, h is still undefined here, and the optional call keeps that
  // first error from being followed by a second one.
  afterAll(() => h?.close());

  it('pages the job list to the end with "Load More Jobs"', async () => {
    const page = await h.newPage();
    // Must come before the sign-in, or the first page's answer would be missed and every count
    // below would be off by one.
    const seen = recordLists(page);
    await signIn(page, '/freelancer/jobs');
    await page.getByTestId('job-card-job-0001').waitFor({ timeout: 20_000 });
    await expect.poll(() => seen.answers.length).toBe(1);
    const total = seen.answers[0].total;
    // More than 30 jobs at 10 a page means at least four pages, so the button is used three times
    // or more.
    expect(total).toBeGreaterThan(30);

    // The first page is already loaded, so there is one click less than there are pages. With a
    // total of 45, Math.ceil(4.5) is 5 and the loop clicks four times.
    for (let pages = 1; pages < Math.ceil(total / 10); pages++) {
      await scrollListToEnd(page);
      await page.getByTestId('jobs-load-more').click();
      // Waiting for each answer keeps the answers in page order and stops a second click from
      // overlapping the first request.
      await expect.poll(() => seen.answers.length).toBe(pages + 1);
    }
    await scrollListToEnd(page);
    const ids = seen.answers.flatMap((a) => a.jobs.map((j) => j.id));
    // A page that repeated one job in place of another would leave fewer distinct ids than the
    // total.
    expect(new Set(ids).size).toBe(total);
    expect(seen.answers.at(-1)?.pagination.hasMore).toBe(false);
    // The last card proves that the final page is drawn. The count after it does not wait, so
    // without this the button could be looked for too early.
    await page.getByTestId(`job-card-${ids.at(-1)}`).waitFor();
    expect(await page.getByTestId('jobs-load-more').count()).toBe(0);
    // Each request must start where the one before ended: "0", "10", "20" and so on, with no
    // offset skipped or asked twice.
    expect(seen.urls.map((u) => u.searchParams.get('offset'))).toEqual(
      Array.from({ length: seen.urls.length }, (_, i) => String(i * 10)),
    );
  });

  it('narrows the list by a category and a country, and marks the filter button', async () => {
    const page = await h.newPage();
    const seen = recordLists(page);
    await signIn(page, '/freelancer/jobs');
    await page.getByTestId('job-card-job-0001').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('jobs-filter-badge').count()).toBe(0);
    const unfiltered = seen.answers[0].total;

    await page.getByTestId('jobs-filter-button').click();
    await page.getByText('Filter Jobs').waitFor();
    // With no filter set there is nothing to clear.
    expect(await page.getByTestId('jobs-filter-clear').isDisabled()).toBe(true);
    await page.getByTestId('jobs-filter-category').click();
    await page.getByTestId('category-option-cat-social-media').click();
    await page.getByTestId('jobs-filter-apply').click();
    await page.getByTestId('jobs-filter-badge').waitFor();
    await expect.poll(() => seen.answers.length).toBe(2);
    const byCategory = seen.answers[1];
    expect(seen.urls[1].searchParams.get('categoryId')).toBe('cat-social-media');
    // Strictly fewer, so a server that ignored the category would fail here even if the parameter
    // was sent.
    expect(byCategory.total).toBeLessThan(unfiltered);
    expect(byCategory.jobs.every((j) => j.category === 'Social Media')).toBe(true);

    await page.getByTestId('jobs-filter-button').click();
    await page.getByTestId('country-search').fill('ind');
    // Waiting for the detached state also passes at once when the text never appeared, so this
    // covers both a slow and an instant search.
    await page.getByText('No countries found').waitFor({ state: 'detached' });
    // The entry for any location is not offered while a search text is typed.
    expect(await page.getByTestId('location-anywhere').count()).toBe(0);
    await page.getByTestId('country-IN').click();
    // Emptying the search must not drop the picked country; the request after Apply still has to
    // carry it.
    await page.getByTestId('country-search').fill('');
    await h.screenshot(page, 'jobs-filter-light');
    await page.getByTestId('jobs-filter-apply').click();
    await expect.poll(() => seen.answers.length).toBe(3);
    // The option is marked with the country code, IN, while the request sends the country's id.
    // getAll also shows that the id is sent exactly once.
    expect(seen.urls[2].searchParams.getAll('countryIds')).toEqual(['country-in']);
    const byBoth = seen.answers[2];
    expect(byBoth.total).toBeGreaterThan(0);
    // The category was not picked again, so a smaller total here, with both conditions met by each
    // job below, shows that the first filter was kept.
    expect(byBoth.total).toBeLessThan(byCategory.total);
    expect(byBoth.jobs.every((j) => j.category === 'Social Media' && j.countries.some((c) => c.code === 'IN'))).toBe(true);
    await page.getByTestId(`job-card-${byBoth.jobs[0].id}`).waitFor();
    // The badge is a plain dot and not a number, even with two filters set.
    expect(await page.getByTestId('jobs-filter-badge').textContent()).toBe('•');

    await page.getByTestId('jobs-filter-button').click();
    await page.getByTestId('jobs-filter-clear').click();
    // Clearing sends its own request, without a click on Apply, and the total returns to the first
    // one.
    await expect.poll(() => seen.answers.length).toBe(4);
    expect(seen.answers[3].total).toBe(unfiltered);
    await page.getByTestId('jobs-filter-badge').waitFor({ state: 'detached' });
  });

  it("shows a job's proof slots, attachments and every section", async () => {
    const page = await h.newPage();
    await signIn(page, '/freelancer/jobs/job-0010');
    await page.getByTestId('job-details-title').waitFor({ timeout: 20_000 });
    const requirements = page.getByTestId('job-requirements');
    await requirements.getByText('Screenshots Required').waitFor();
    await requirements.getByText('You must upload 2 screenshot(s) as proof of work').waitFor();
    // Without exact, this text would also match a longer label such as the one in the next slot.
    await page.getByTestId('proof-slot-0').getByText('Screenshot', { exact: true }).waitFor();
    await page.getByTestId('proof-slot-1').getByText('Screenshot of your profile page', { exact: false }).waitFor();
    await requirements.getByText('Auto-Verification Enabled').waitFor();
    await requirements.getByText('What is the name of the account you followed?', { exact: false }).waitFor();
    const attachments = page.getByTestId('job-attachments');
    await attachments.getByText('reference-photo.jpg').waitFor();
    await attachments.getByText('sheet.xlsx').waitFor();
    await page.getByText('View reviews').waitFor();
    await page.getByTestId('job-action-main').getByText('Submit Work').waitFor();
  });

  it('shows the Hindi translation and switches back to the original', async () => {
    const page = await h.newPage();
    await signIn(page, '/freelancer/jobs/job-0001');
    const title = page.getByTestId('job-details-title');
    await title.waitFor({ timeout: 20_000 });
    // Kept to prove later that switching back restores the very same title.
    const original = (await title.textContent()) ?? '';
    // Escape closes the menu and the next tap opens it again.
    await page.getByTestId('translation-button').click();
    await page.getByTestId('translation-option-hi').waitFor();
    await page.keyboard.press('Escape');
    // The menu has to be gone first, or the next tap could land while it is still closing.
    await page.getByTestId('translation-option-hi').waitFor({ state: 'detached' });
    await page.getByTestId('translation-button').click();
    await page.getByTestId('translation-option-hi').click();
    await page.getByTestId('translation-button').getByText('हिन्दी').waitFor();
    await page.getByText('आवश्यकताएं').waitFor();
    // The translated mark may stand in several places, and a locator with more than one match
    // would throw here without first().
    await page.getByText('अनुवादित').first().waitFor();
    // The range is the Unicode block for Devanagari, and one such character is enough. The title's
    // wording is not fixed by the test.
    expect(await title.textContent()).toMatch(/[\u0900-\u097F]/);
    await h.screenshot(page, 'job-details-hindi-light');
    await page.getByTestId('translation-button').click();
    // The language in use stays in the menu but cannot be picked again.
    expect(await page.getByTestId('translation-option-hi').getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId('translation-option-original').click();
    await page.getByTestId('translation-button').getByText('Translate').waitFor();
    expect(await title.textContent()).toBe(original);
    await page.getByText('Requirements', { exact: true }).waitFor();
    expect(await page.getByText('अनुवादित').count()).toBe(0);
  });

  it('follows and unfollows the publisher', async () => {
    const page = await h.newPage();
    const calls: string[] = [];
    page.on('response', (r) => {
      // Keeps method and status together, for example "POST 201", so one comparison checks the
      // order, the kind and the success of the calls.
      if (new URL(r.url()).pathname.startsWith('/api/user/follows/')) calls.push(`${r.request().method()} ${r.status()}`);
    });
    await signIn(page, '/freelancer/jobs/job-0002');
    const button = page.getByTestId('follow-button');
    // "Follow" is also a part of "Following", so exact is what tells the two states apart.
    await button.getByText('Follow', { exact: true }).waitFor({ timeout: 20_000 });
    await button.click();
    await button.getByText('Following').waitFor();
    expect(calls).toEqual(['POST 201']);

    await button.click();
    await page.getByText('Unfollow User').waitFor();
    await page.getByTestId('unfollow-cancel').click();
    await button.getByText('Following').waitFor();
    // Still the one POST: opening the question and cancelling it sent nothing.
    expect(calls).toHaveLength(1);

    await button.click();
    await page.getByTestId('unfollow-confirm').click();
    await button.getByText('Follow', { exact: true }).waitFor();
    expect(calls).toEqual(['POST 201', 'DELETE 200']);
  });

  it.each(['light', 'dark'] as const)('draws the job list, a long title and a full job in the %s theme', async (colorScheme) => {
    const page = await h.newPage({ colorScheme });
    // Fetches the real answer and changes just a few fields of the first job, so the rest of the
    // picture shows the server's own data.
    await page.route('**/api/freelancer/jobs?*', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as ListAnswer;
      body.jobs[0] = { ...body.jobs[0], title: LONG_TITLE, userSubmissionCount: 2, hasAutoVerification: true, isFeatured: true };
      // Passing the response keeps its status and headers, while json replaces the body.
      await route.fulfill({ response, json: body });
    });
    await page.route('**/api/freelancer/jobs/job-0010', async (route) => {
      const response = await route.fetch();
      const job = (await response.json()) as JobJson & { proofLabels: Record<string, unknown>[] };
      job.title = LONG_TITLE;
      job.proofLabels[0] = { ...job.proofLabels[0], exampleImage: '/uploads/examples/social-follow.png' };
      // These fields put the job in the state of a refused but repeatable submission; the banner
      // and the "Retry Submission" button are awaited further down.
      job.userSubmissionCount = 1;
      job.hasRetryableSubmission = true;
      job.canSubmit = true;
      job.locationTargeting = 'specific';
      job.countries = [
        { code: 'IN', name: 'India', zone: 'South Asia' },
        { code: 'BD', name: 'Bangladesh', zone: 'South Asia' },
      ];
      await route.fulfill({ response, json: job });
    });
    await signIn(page, '/freelancer/jobs');
    await page.getByText(LONG_TITLE).waitFor({ timeout: 20_000 });
    await waitForStillScreen(page);
    await h.screenshot(page, `jobs-list-${colorScheme}`);

    // The routes belong to the page and outlive this navigation, so the changed job is served here
    // too.
    await page.goto('/freelancer/jobs/job-0010');
    await page.getByTestId('job-details-title').getByText(LONG_TITLE).waitFor({ timeout: 20_000 });
    await page.getByTestId('feedback-banner').waitFor();
    await page.getByTestId('job-action-main').getByText('Retry Submission').waitFor();
    await waitForStillScreen(page);
    await h.screenshot(page, `job-details-top-${colorScheme}`);
    await page.getByTestId('job-requirements').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await waitForStillScreen(page);
    await h.screenshot(page, `job-details-requirements-${colorScheme}`);
    // Wheel events go to whatever lies under the pointer, so it is moved over the content first.
    // The distance is larger than needed and stops at the end.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 20_000);
    await waitForStillScreen(page);
    await page.getByTestId('follow-button').waitFor();
    await h.screenshot(page, `job-details-publisher-${colorScheme}`);

    await page.goto('/freelancer/dashboard');
    await page.getByText('Point Balance').waitFor({ timeout: 20_000 });
    await h.screenshot(page, `freelancer-dashboard-${colorScheme}`);
  });
});
