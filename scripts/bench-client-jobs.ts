// Measures the publisher's "My Jobs" list in headless Chromium at phone size with 500 jobs of
// the demo publisher: the median time per "Load More" with 250 jobs loaded, from the tap until
// the button is back (the page of five fetched, appended and drawn).
import { chromium, type Page } from 'playwright-core';

import { startDevServer } from '../dev-server/src/server';
import { findChromium } from '../e2e/support/chromium';
import { PHONE } from '../e2e/support/harness';
import { ensureWebBuild, WEB_DIR } from '../e2e/support/web_build';

const JOBS = 500;
const AT = 250;
const PAGE = 5;
const RUNS = 9;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (x: number) => `${x.toFixed(1)} ms`;

async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('login-identifier').fill('demo_publisher');
  await page.getByTestId('login-password').fill('Publisher-demo-1');
  await page.getByTestId('login-submit').click();
  await page.waitForURL((url) => url.pathname.endsWith('/dashboard'), { timeout: 30_000 });
}

/** Taps "Load More" and waits until its spinner has come and gone and the button is back. */
async function loadMore(page: Page): Promise<[total: number, answered: number]> {
  const button = page.getByTestId('client-jobs-load-more');
  await button.scrollIntoViewIfNeeded({ timeout: 10_000 });
  // Passed as text: the script runner would otherwise wrap the in-page functions in helpers
  // that do not exist in the page.
  await page.evaluate(`
    window.benchStart = null;
    window.benchDone = new Promise((resolve) => {
      let spun = false;
      const observer = new MutationObserver(() => {
        const spinning = document.querySelector('[data-testid="client-jobs-loading-more"]') !== null;
        spun = spun || spinning;
        if (spun && !spinning) {
          observer.disconnect();
          const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/client/jobs?'));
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
  process.env.TOVARO_DEMO_PUBLISHER_JOBS = String(JOBS);
  const server = await startDevServer({ port: 0, staticDir: WEB_DIR });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: PHONE, baseURL: server.url });
    const page = await context.newPage();
    await signIn(page);
    await page.goto('/client/jobs');
    await page.locator('[data-testid^="client-job-card-"]').first().waitFor({ timeout: 30_000 });

    let loaded = PAGE;
    while (loaded < AT) {
      await loadMore(page);
      loaded += PAGE;
    }
    const totals: number[] = [];
    const answered: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const [total, answer] = await loadMore(page);
      totals.push(total);
      answered.push(answer);
      loaded += PAGE;
    }
    const cards = await page.locator('[data-testid^="client-job-card-"]').count();
    console.log(`"My Jobs" with ${JOBS} jobs of the demo publisher, Chromium at ${PHONE.width}×${PHONE.height}`);
    console.log(`  "Load More" from ${AT} loaded, median of ${RUNS}: ${ms(median(totals))}  [${totals.map(ms).join(', ')}]`);
    console.log(`    of which until the answer had arrived: ${ms(median(answered))}`);
    console.log(`  job cards in the page with ${loaded} loaded (virtualised): ${cards}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
