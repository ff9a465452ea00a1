/*
 * Checks the publisher's job list, job details and dashboard in a browser, largely against the
 * data the server itself sent. Listening to the list responses gives the tests the same jobs the
 * page received, and two small functions turn each job into the texts its card should show. The
 * recording has to start before the sign-in, or the first page of jobs is missed. One harness
 * serves all the tests, and the last one uses a development endpoint to make the list fail and
 * then come back empty.
 */
import * as path from 'node:path';

import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call } from '../dev-server/src/test_http';
import { type Harness, SCREENSHOTS, startHarness } from './support/harness';
import { waitForPath } from './support/sign_in';

const PUBLISHER = { name: 'demo_publisher', password: 'Publisher-demo-1' };
/**
 * The tests depend on the seeded content of these two jobs: the reason the first was rejected, and
 * the second being open to exactly BD, IN, NP and US.
 */
const REJECTED_JOB = 'pub-job-0011';
const FOUR_COUNTRY_JOB = 'pub-job-0003';

interface JobJson {
  id: string;
  status: string;
  expiresAt: string;
  /**
   * Null means the job has no boost at all, which differs from a boost that is present but
   * inactive.
   */
  boost: { isActive: boolean; inactiveReason: string | null } | null;
}
interface ListAnswer {
  jobs: JobJson[];
  total: number;
  pagination: { hasMore: boolean };
}

async function signIn(page: Page, target: string): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('login-identifier').fill(PUBLISHER.name);
  await page.getByTestId('login-password').fill(PUBLISHER.password);
  await page.getByTestId('login-submit').click();
  await page.waitForURL((url) => url.pathname.endsWith('/dashboard'), { timeout: 20_000 });
  // Returns once the target has loaded, without waiting for its data, so callers wait for the
  // element they need.
  await page.goto(target);
}

/**
 * The exact path leaves out requests for a single job, and the method check leaves out other calls
 * to the same address.
 */
const isList = (r: Response) => new URL(r.url()).pathname === '/api/client/jobs' && r.request().method() === 'GET';

/**
 * A URL is stored when its response arrives, its body a little later once parsed. Tests therefore
 * poll the answers, by which time the URL is there too. The two arrays match index by index as
 * long as the bodies finish in the order of their responses, which is why the tests load one page
 * at a time.
 */
function recordLists(page: Page): { urls: URL[]; answers: ListAnswer[] } {
  const seen = { urls: [] as URL[], answers: [] as ListAnswer[] };
  page.on('response', (r) => {
    // Failed answers are skipped, so the length counts lists the page could really show.
    if (!isList(r) || r.status() !== 200) return;
    seen.urls.push(new URL(r.url()));
    void r.json().then((body: ListAnswer) => seen.answers.push(body));
  });
  return seen;
}

/** The status a card shows: an active job past its expiry reads EXPIRED. */
function shownStatus(job: JobJson): string {
  // Expiry changes the text of active jobs alone: an active job that ran out yesterday reads
  // EXPIRED, while a rejected one past its date still reads REJECTED.
  const status = job.status === 'active' && Date.parse(job.expiresAt) < Date.now() ? 'expired' : job.status;
  // The g flag replaces each underscore, so a status of the form a_b_c is shown as A B C.
  return status.replace(/_/g, ' ').toUpperCase();
}

/**
 * Null means that no badge is expected. An active boost wins over any reason, the two shortage
 * reasons share one text, and what remains, a null reason included, reads BOOST OFF.
 */
function boostText(job: JobJson): string | null {
  if (!job.boost) return null;
  if (job.boost.isActive) return 'BOOSTED';
  if (job.boost.inactiveReason === 'insufficient_credits' || job.boost.inactiveReason === 'insufficient_funds') return 'LOW CREDITS';
  return job.boost.inactiveReason === 'manual' ? 'PAUSED' : 'BOOST OFF';
}

describe('the publisher job screens', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it('pages "My Jobs" five at a time and shows every status and boost badge', async () => {
    // The light round does the full check; the dark one stops after its picture. Each has its own
    // page and its own recording.
    for (const scheme of ['light', 'dark'] as const) {
      const page = await h.newPage({ colorScheme: scheme });
      const seen = recordLists(page);
      await signIn(page, '/client/jobs');
      // The page may ask for the list more than once while it loads, so one or more answers are
      // accepted and the latest is taken as the first page.
      await expect.poll(() => seen.answers.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
      const first = seen.answers.at(-1)!;
      await page.getByTestId(`client-job-card-${first.jobs[0].id}`).waitFor({ timeout: 20_000 });
      if (scheme === 'dark') {
        await h.screenshot(page, 'publisher-my-jobs-dark');
        continue;
      }
      await h.screenshot(page, 'publisher-my-jobs-light');
      const total = first.total;
      // With five jobs or fewer there would be no second page and the loop below would check
      // nothing.
      expect(total).toBeGreaterThan(5);
      const start = seen.answers.length;
      // With a total of 12 there are three pages, so the button is clicked twice and the count
      // must reach start + 1, then start + 2. Waiting after each click keeps the pages in order.
      for (let pages = 1; pages < Math.ceil(total / 5); pages++) {
        await page.getByTestId('client-jobs-load-more').click();
        await expect.poll(() => seen.answers.length).toBe(start + pages);
      }
      // Index start - 1 is the latest first page, so the slice joins it with the pages loaded by
      // the clicks and leaves out any earlier answer.
      const jobs = seen.answers.slice(start - 1).flatMap((a) => a.jobs);
      // Distinct ids equal to the total prove that no job was repeated or lost between pages.
      expect(new Set(jobs.map((j) => j.id)).size).toBe(total);
      // For a total of 12 the offsets must be "0", "5" and "10". A missing parameter would read as
      // null, so the first request has to state its offset too.
      expect(seen.urls.slice(start - 1).map((u) => u.searchParams.get('offset'))).toEqual(
        Array.from({ length: Math.ceil(total / 5) }, (_, i) => String(i * 5)),
      );
      // Waiting for the last card first makes sure that the final page is drawn before the button
      // is expected to be gone.
      await page.getByTestId(`client-job-card-${jobs.at(-1)!.id}`).waitFor();
      expect(await page.getByTestId('client-jobs-load-more').count()).toBe(0);

      for (const job of jobs) {
        const card = page.getByTestId(`client-job-card-${job.id}`);
        await card.scrollIntoViewIfNeeded();
        expect(await card.getByTestId('client-job-status').textContent()).toBe(shownStatus(job));
        const boost = boostText(job);
        // Zero badges is checked as well, so a job without a boost must not show one.
        expect(await card.getByTestId('client-boost-badge').count()).toBe(boost ? 1 : 0);
        if (boost) expect(await card.getByTestId('client-boost-badge-text').textContent()).toBe(boost);
      }
      // One card per status and per boost state, each in its own picture.
      const shots = new Map<string, string>();
      for (const job of jobs) {
        // The ?? keeps the first job found for a key, so later jobs with the same status do not
        // replace it. One job can stand for both a status and a boost state, and its card is then
        // pictured twice.
        shots.set(`status-${shownStatus(job)}`, shots.get(`status-${shownStatus(job)}`) ?? job.id);
        const boost = boostText(job);
        if (boost) shots.set(`boost-${boost}`, shots.get(`boost-${boost}`) ?? job.id);
      }
      // The seeded jobs must cover eight status texts and the four texts boostText can give.
      // Without these counts, a lost state would just mean one picture fewer and no failure.
      expect([...shots.keys()].filter((k) => k.startsWith('status-'))).toHaveLength(8);
      expect([...shots.keys()].filter((k) => k.startsWith('boost-'))).toHaveLength(4);
      for (const [name, id] of shots) {
        const card = page.getByTestId(`client-job-card-${id}`);
        await card.scrollIntoViewIfNeeded();
        // The key becomes part of a file name: "boost-LOW CREDITS" is saved as
        // "boost-low-credits".
        await card.screenshot({ path: path.join(SCREENSHOTS, `publisher-job-card-${name.toLowerCase().replace(/ /g, '-')}.png`) });
      }
    }
  });

  it('narrows the list to "Rejected" with the "1" badge, and "All" clears it', async () => {
    const page = await h.newPage();
    const seen = recordLists(page);
    await signIn(page, '/client/jobs');
    await expect.poll(() => seen.answers.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
    // Later counts are relative to this one, because the number of requests made during loading is
    // not fixed.
    const before = seen.answers.length;
    expect(await page.getByTestId('client-jobs-filter-badge').count()).toBe(0);
    await page.getByTestId('client-jobs-filter-button').click();
    await page.getByText('Filter Jobs').waitFor();
    await page.getByTestId('client-jobs-filter-option-Rejected').click();
    await h.screenshot(page, 'publisher-jobs-filter-light');
    await page.getByTestId('client-jobs-filter-apply').click();
    // Picking the option and applying it together cost one request.
    await expect.poll(() => seen.answers.length).toBe(before + 1);
    expect(seen.urls.at(-1)!.searchParams.get('status')).toBe('rejected');
    expect(await page.getByTestId('client-jobs-filter-badge').textContent()).toBe('1');
    const rejected = seen.answers.at(-1)!;
    expect(rejected.jobs.length).toBeGreaterThan(0);
    // allTextContents reads what is there without waiting, so the first rejected card must be
    // visible beforehand.
    await page.getByTestId(`client-job-card-${rejected.jobs[0].id}`).waitFor();
    const statuses = await page.getByTestId('client-job-status').allTextContents();
    // The set reduces equal texts to one, so a single card left over from the unfiltered list
    // makes this fail.
    expect(new Set(statuses)).toEqual(new Set(['REJECTED']));
    await h.screenshot(page, 'publisher-jobs-rejected-light');

    await page.getByTestId('client-jobs-filter-button').click();
    await page.getByTestId('client-jobs-filter-option-All').click();
    await page.getByTestId('client-jobs-filter-apply').click();
    await page.getByTestId('client-jobs-filter-badge').waitFor({ state: 'detached' });
    await expect.poll(() => seen.answers.length).toBe(before + 2);
    // "All" drops the parameter from the request instead of sending a value for it.
    expect(seen.urls.at(-1)!.searchParams.has('status')).toBe(false);
  });

  it("shows a rejected job's reason and a four-country job's countries, in both themes", async () => {
    for (const scheme of ['light', 'dark'] as const) {
      const page = await h.newPage({ colorScheme: scheme });
      await signIn(page, `/client/jobs/${REJECTED_JOB}`);
      const banner = page.getByTestId('client-job-detail-rejection');
      await banner.waitFor({ timeout: 20_000 });
      expect(await banner.textContent()).toContain('Jobs may not ask performers for passwords, PINs or other secret codes.');
      expect(await page.getByTestId('client-job-detail-status').textContent()).toBe('REJECTED');
      await h.screenshot(page, `publisher-job-detail-rejected-${scheme}`);

      await page.goto(`/client/jobs/${FOUR_COUNTRY_JOB}`);
      const text = page.getByTestId('client-job-detail-countries-text');
      await text.waitFor({ timeout: 20_000 });
      // The closed view names two countries and counts the rest: four countries less the two shown
      // gives +2.
      expect(await text.textContent()).toBe('Bangladesh, India (+2)');
      // US is among the hidden countries, so its absence here and its presence after the toggle
      // show that the list really opens.
      expect(await page.getByTestId('client-job-detail-country-US').count()).toBe(0);
      await page.getByTestId('client-job-detail-countries-toggle').click();
      await page.getByText('Show less').waitFor();
      for (const code of ['BD', 'IN', 'NP', 'US']) await page.getByTestId(`client-job-detail-country-${code}`).waitFor();
      await h.screenshot(page, `publisher-job-detail-countries-${scheme}`);
      // Following the link does not depend on the theme, so once is enough.
      if (scheme === 'light') {
        await page.getByTestId('client-job-detail-view-submissions').click();
        await waitForPath(page, `/client/jobs/${FOUR_COUNTRY_JOB}/submissions`);
      }
    }
  });

  it('shows the dashboard figures; "Available Credits" opens the credits page and the jobs box "My Jobs"', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      const page = await h.newPage({ colorScheme: scheme });
      // Entered through the mode switch.
      await signIn(page, '/freelancer/dashboard');
      await page.getByTestId('mode-publisher').click();
      await waitForPath(page, '/client/dashboard');
      await page.getByTestId('client-dashboard-balance').waitFor({ timeout: 20_000 });
      // The expected figures come straight from the API under a separate login, not through the
      // page's session.
      const login = await call(h.server, 'POST', '/api/auth/login', { body: { emailOrUsername: PUBLISHER.name, password: PUBLISHER.password, rememberMe: true } });
      const { body } = await call(h.server, 'GET', '/api/client/dashboard', { cookie: login.session });
      // Amounts arrive in hundredths: 12345 gives "123.45", 1250 gives "12.5" and 1200 gives "12".
      // Further decimals are cut, not rounded, so 123.9 gives "1.23".
      const credits = (n: number) => String(n / 100).replace(/(\.\d\d)\d+$/, '$1');
      const text = (id: string) => page.getByTestId(id).textContent();
      expect(await text('client-dashboard-balance-value')).toBe(credits(body.credits.balance));
      expect(await text('client-dashboard-total-spend-value')).toBe(`${credits(body.credits.totalSpend)} cr`);
      expect(await text('client-dashboard-active-value')).toBe(String(body.activeJobs.activeCount));
      expect(await text('client-dashboard-pending-value')).toBe(String(body.activeJobs.pendingReviews));
      expect(await text('client-dashboard-expiring-value')).toBe(String(body.activeJobs.expiringSoon));
      // Makes sure that the active figure compared above was not simply zero on both sides.
      expect(body.activeJobs.activeCount).toBeGreaterThan(0);
      await h.screenshot(page, `publisher-dashboard-${scheme}`);
      if (scheme === 'dark') continue;

      await page.getByTestId('client-dashboard-balance').click();
      await waitForPath(page, '/client/credits');
      // Back to the dashboard by its tab, since the jobs box is found there and not on the credits
      // page.
      await page.getByTestId('tab-dashboard').click();
      await waitForPath(page, '/client/dashboard');
      await page.getByTestId('client-dashboard-jobs').click();
      await waitForPath(page, '/client/jobs');
      await page.getByTestId('client-my-jobs-page').waitFor();
    }
  });

  it('shows the list error with Retry, and the empty view', async () => {
    const page = await h.newPage();
    // Set before signing in, so that the failure is waiting when the page first asks for its jobs.
    // The 404 shows up as "Not Found" in the message below.
    await call(h.server, 'POST', '/__dev/client-jobs', { body: { failTimes: 1, status: 404 } });
    await signIn(page, '/client/jobs');
    const error = page.getByTestId('client-jobs-error');
    await error.waitFor({ timeout: 20_000 });
    expect(await error.textContent()).toContain('Error fetching client jobs: Exception: Failed to fetch client jobs: Not Found');
    await h.screenshot(page, 'publisher-my-jobs-error-light');
    // Must be in place before Retry is clicked, as that click sends the request that should get
    // the empty list.
    await call(h.server, 'POST', '/__dev/client-jobs', { body: { emptyTimes: 1 } });
    await page.getByTestId('client-jobs-retry').click();
    await page.getByTestId('client-jobs-empty').waitFor();
    expect(await page.getByTestId('client-jobs-empty').textContent()).toContain("You haven't posted any jobs yet.");
    await h.screenshot(page, 'publisher-my-jobs-empty-light');
  });
});
