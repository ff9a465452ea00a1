// Measures the performer's job list in headless Chromium at phone size with 1,000 jobs:
//   first page: the median over 7 visits (a fresh page load each) from the tap on the "Jobs"
//               tab to the first job card on screen
//   load more:  the median time per "Load More Jobs" with 500 jobs loaded, from the tap until
//               the button is back (the page fetched, appended and drawn)
//   idle:       with 500 jobs loaded and nothing happening, the main thread's busy time per
//               second (Chromium's task time over a few quiet seconds, after the list settled)
//   heap:       the JavaScript heap once the list has been paged to its end (every seeded job
//               that has not expired), after a garbage collection
import { chromium, type Page } from 'playwright-core';

import { startDevServer } from '../dev-server/src/server';
import { findChromium } from '../e2e/support/chromium';
import { PHONE } from '../e2e/support/harness';
import { ensureWebBuild, WEB_DIR } from '../e2e/support/web_build';

const JOBS = 1000;
const FIRST_PAGE_RUNS = 7;
const LOAD_MORE_RUNS = 5;
const IDLE_SECONDS = 4;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (x: number) => `${x.toFixed(1)} ms`;

async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('login-identifier').fill('demo_performer');
  await page.getByTestId('login-password').fill('Performer-demo-1');
  await page.getByTestId('login-submit').click();
  await page.waitForURL((url) => url.pathname === '/freelancer/dashboard', { timeout: 30_000 });
}

/**
 * Taps "Load More Jobs" and waits until its spinner has come and gone and the button is back
 * (or, on the last page, gone). A mutation observer sees every change, however quick.
 */
async function loadMore(page: Page): Promise<[total: number, answered: number]> {
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  await page.mouse.wheel(0, 1_000_000);
  const button = page.getByTestId('jobs-load-more');
  await button.waitFor({ timeout: 10_000 });
  // Passed as text: the script runner would otherwise wrap the in-page functions in helpers
  // that do not exist in the page.
  await page.evaluate(`
    window.benchStart = null;
    window.benchDone = new Promise((resolve) => {
      let spun = false;
      const observer = new MutationObserver(() => {
        const spinning = document.querySelector('[data-testid="jobs-loading-more"]') !== null;
        spun = spun || spinning;
        if (spun && !spinning) {
          observer.disconnect();
          const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/freelancer/jobs?'));
          const answered = answers.length ? answers[answers.length - 1].responseEnd - window.benchStart : NaN;
          performance.clearResourceTimings();
          resolve([performance.now() - window.benchStart, answered]);
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    document.addEventListener('pointerdown', () => { window.benchStart = performance.now(); }, { capture: true, once: true });
  `);
  await button.click();
  return page.evaluate('window.benchDone');
}

async function run(): Promise<void> {
  ensureWebBuild();
  process.env.TOVARO_DEMO_JOBS = String(JOBS);
  const server = await startDevServer({ port: 0, staticDir: WEB_DIR });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: PHONE, baseURL: server.url });
    const page = await context.newPage();
    await signIn(page);

    const firstPage: number[] = [];
    for (let i = 0; i < FIRST_PAGE_RUNS; i++) {
      await page.goto('/freelancer/dashboard');
      const tab = page.getByTestId('tab-jobs');
      await tab.waitFor({ timeout: 30_000 });
      const start = Date.now();
      await tab.click();
      await page.locator('[data-testid^="job-card-"]').first().waitFor({ timeout: 30_000 });
      firstPage.push(Date.now() - start);
    }

    let loaded = 10;
    while (loaded < 500) {
      await loadMore(page);
      loaded += 10;
    }
    // The main thread at rest: the list has been still for a moment, then its task time is read
    // over a few seconds in which nothing is touched.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
    };
    await page.waitForTimeout(1500);
    const idleFrom = await taskSeconds();
    const idleStart = Date.now();
    await page.waitForTimeout(IDLE_SECONDS * 1000);
    const idleBusy = ((await taskSeconds()) - idleFrom) * 1000 / ((Date.now() - idleStart) / 1000);

    const at500: number[] = [];
    const answeredAt500: number[] = [];
    for (let i = 0; i < LOAD_MORE_RUNS; i++) {
      const [total, answered] = await loadMore(page);
      at500.push(total);
      answeredAt500.push(answered);
      loaded += 10;
    }
    // The list holds only the jobs that have not expired yet, so it ends before the 1,000th.
    while ((await page.getByTestId('jobs-load-more').count()) > 0) {
      await loadMore(page);
      loaded += 10;
    }

    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
    const cards = await page.locator('[data-testid^="job-card-"]').count();

    console.log(`Job list with ${JOBS} jobs, Chromium at ${PHONE.width}×${PHONE.height}`);
    console.log(`  first page (tab tap → first card), median of ${FIRST_PAGE_RUNS}: ${ms(median(firstPage))}`);
    console.log(`  idle with 500 loaded: main thread busy ${ms(idleBusy)} per second`);
    console.log(`  "Load More Jobs" at 500 loaded, median of ${LOAD_MORE_RUNS}: ${ms(median(at500))}  [${at500.map(ms).join(', ')}]`);
    console.log(`    of which until the answer had arrived: ${ms(median(answeredAt500))}`);
    console.log(`  JS heap with the list paged to its end (~${loaded} jobs): ${(heap.usedSize / 1024 / 1024).toFixed(1)} MB used of ${(heap.totalSize / 1024 / 1024).toFixed(1)} MB`);
    console.log(`  job cards in the page at the end (virtualised): ${cards}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
