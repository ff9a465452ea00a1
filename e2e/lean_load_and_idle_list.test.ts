import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Harness, startHarness } from './support/harness';
import { signIn, waitForPath } from './support/sign_in';

const PERFORMER = { name: 'demo_performer', password: 'Performer-demo-1' };
const AVATARS = 'https://avatars.tovaro.example/**';

/** Every script the page asks for, in order. */
function recordScripts(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') names.push(new URL(request.url()).pathname.replace(/^.*\//, ''));
  });
  return names;
}

// Counts the animation frames the app asks for, and lets the test wait a number of frames of its
// own: a screen at rest asks for none.
const FRAME_PROBE = `
  window.appFrames = 0;
  const nativeFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => { window.appFrames++; return nativeFrame(callback); };
  window.waitFrames = (n) => new Promise((resolve) => {
    let left = n;
    const tick = () => (--left <= 0 ? resolve() : nativeFrame(tick));
    nativeFrame(tick);
  });
`;

/** The frames the app asked for while `frames` frames went by. */
async function appFramesDuring(page: Page, frames: number): Promise<number> {
  return page.evaluate(async (n) => {
    const w = window as unknown as { appFrames: number; waitFrames: (n: number) => Promise<void> };
    const before = w.appFrames;
    await w.waitFrames(n);
    return w.appFrames - before;
  }, frames);
}

// The scripts the page had asked for when its login form was first drawn: read in the page, at
// once, since the app fetches its other pieces soon after (a busy test may look later than that).
const FIRST_SCREEN_PROBE = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="login-identifier"]')) return;
    observer.disconnect();
    window.scriptsAtFirstScreen = [
      ...[...document.querySelectorAll('script[src]')].map((s) => s.src),
      ...performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script').map((e) => e.name),
    ].map((src) => new URL(src).pathname.replace(/^.*\\//, ''));
  }).observe(document, { subtree: true, childList: true });
`;

async function openJobs(page: Page): Promise<void> {
  await page.goto('/login');
  await signIn(page, PERFORMER.name, PERFORMER.password);
  await waitForPath(page, '/freelancer/dashboard');
  await page.getByTestId('tab-jobs').click();
  await page.locator('[data-testid^="job-card-"]').first().waitFor({ timeout: 20_000 });
}

const ringsInList = (page: Page) => page.getByTestId('jobs-list').getByTestId('avatar-loading');

describe('a lean first load', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it('loads only the first screen, then fetches the other pages and the gesture kit once it is up', async () => {
    const page = await h.newPage();
    await page.addInitScript(FIRST_SCREEN_PROBE);
    const scripts = recordScripts(page);
    await page.goto('/login');
    await page.getByTestId('login-identifier').waitFor({ timeout: 20_000 });
    const upFront = await page.evaluate(() => (window as unknown as { scriptsAtFirstScreen: string[] }).scriptsAtFirstScreen);
    // The first screen's own script came; a module shared by two lazily loaded pieces lands in
    // a common file that the page loads up front; there must be none.
    expect(upFront.some((s) => s.startsWith('index-'))).toBe(true);
    expect(upFront.filter((s) => /^(app_pages|gesture_kit|__common)-/.test(s))).toEqual([]);

    await expect
      .poll(() => ['app_pages-', 'gesture_kit-'].filter((p) => scripts.some((s) => s.startsWith(p))), { timeout: 15_000 })
      .toHaveLength(2);

    await signIn(page, PERFORMER.name, PERFORMER.password);
    await waitForPath(page, '/freelancer/dashboard');
    await page.goto('/freelancer/jobs/job-0001');
    const example = page.locator('[data-testid^="proof-example-"]').first();
    await example.waitFor({ timeout: 20_000 });
    await example.click();
    await page.getByTestId('fullscreen-close').waitFor({ timeout: 20_000 });
    await page.getByTestId('fullscreen-close').click();
    await page.getByTestId('fullscreen-close').waitFor({ state: 'detached' });
  });

  it('fetches the gesture kit again with the first picture when the background fetch failed', async () => {
    const page = await h.newPage();
    let kitRequests = 0;
    await page.route('**/gesture_kit-*.js', (route) => (++kitRequests === 1 ? route.abort() : route.continue()));
    await page.goto('/login');
    await expect.poll(() => kitRequests, { timeout: 15_000 }).toBe(1);

    // Within the same page load: the job list, then a job with proof examples.
    await signIn(page, PERFORMER.name, PERFORMER.password);
    await waitForPath(page, '/freelancer/dashboard');
    await page.getByTestId('tab-jobs').click();
    await page.getByTestId('job-card-job-0001').click();
    const example = page.locator('[data-testid^="proof-example-"]').first();
    await example.waitFor({ timeout: 20_000 });
    await example.click();
    await page.getByTestId('fullscreen-close').waitFor({ timeout: 20_000 });
    expect(kitRequests).toBe(2);
  });
});

describe('the job list at rest', () => {
  let h: Harness;
  const jobsBefore = process.env.TOVARO_DEMO_JOBS;
  beforeAll(async () => {
    // Enough jobs for a second page of cards that mounts after the first avatars have failed.
    process.env.TOVARO_DEMO_JOBS = '40';
    h = await startHarness();
  });
  afterAll(async () => {
    if (jobsBefore === undefined) delete process.env.TOVARO_DEMO_JOBS;
    else process.env.TOVARO_DEMO_JOBS = jobsBefore;
    await h?.close();
  });

  it('asks for no frames while avatars wait for an address that never answers', async () => {
    const page = await h.newPage();
    await page.addInitScript(FRAME_PROBE);
    // The generated-avatar host takes the requests and never answers them.
    await page.route(AVATARS, () => undefined);
    await openJobs(page);
    await expect.poll(() => ringsInList(page).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // Wait for the list to come to rest, then hold it there for a second's worth of frames.
    await expect.poll(() => appFramesDuring(page, 15), { timeout: 15_000 }).toBe(0);
    expect(await appFramesDuring(page, 60)).toBe(0);
    expect(await ringsInList(page).count()).toBeGreaterThan(0);
  });

  it('falls back to the initials once when a picture fails and does not try it again', async () => {
    const page = await h.newPage();
    await page.addInitScript(FRAME_PROBE);
    const asked: string[] = [];
    await page.route(AVATARS, (route) => {
      asked.push(route.request().url());
      return route.abort('failed');
    });
    await openJobs(page);
    await expect.poll(() => asked.length, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => ringsInList(page).count(), { timeout: 10_000 }).toBe(0);
    const publisher = page.locator('[data-testid^="job-card-"]').first();
    await expect.poll(() => publisher.getByText(/^[A-Z?]{1,2}$/).count()).toBe(1);
    const askedAtRest = [...asked];

    // The next page's cards carry the same publishers: their pictures are not asked for again.
    await page.getByTestId('jobs-list').evaluate((el) => {
      const scroller = el.scrollHeight > el.clientHeight ? el : (el.querySelector('div') ?? el);
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.getByTestId('jobs-load-more').click();
    await page.getByTestId('job-card-job-0015').waitFor({ timeout: 20_000 });
    await page.getByTestId('job-card-job-0015').scrollIntoViewIfNeeded();
    await expect.poll(() => ringsInList(page).count()).toBe(0);
    await expect.poll(() => appFramesDuring(page, 15), { timeout: 15_000 }).toBe(0);
    expect(asked).toEqual(askedAtRest);
  });
});
