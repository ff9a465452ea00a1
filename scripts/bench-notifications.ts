// Measures the notifications inbox in headless Chromium at phone size with 1,000 notifications:
//   first page: the median over 7 visits (a fresh page load each) from the tap on the bell to
//               the first card on screen
//   next page:  the median time per next page with 500 loaded, from the scroll that asks for
//               it until its last card is in the page (fetched, appended and drawn)
//   heap:       the JavaScript heap once all 1,000 are loaded, after a garbage collection
import { chromium, type Page } from 'playwright-core';

import { call } from '../dev-server/src/test_http';
import { startDevServer } from '../dev-server/src/server';
import { findChromium } from '../e2e/support/chromium';
import { PHONE } from '../e2e/support/harness';
import { ensureWebBuild, WEB_DIR } from '../e2e/support/web_build';

const NOTIFICATIONS = 1000;
const PAGE_SIZE = 20;
const FIRST_PAGE_RUNS = 7;
const NEXT_PAGE_RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (x: number) => `${x.toFixed(1)} ms`;
const cardId = (n: number) => `notification-card-bench-${String(n).padStart(5, '0')}`;

async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('login-identifier').fill('demo_performer');
  await page.getByTestId('login-password').fill('Performer-demo-1');
  await page.getByTestId('login-submit').click();
  await page.waitForURL((url) => url.pathname === '/freelancer/dashboard', { timeout: 30_000 });
}

/**
 * Scrolls the list to its end, which asks for the next page, and waits until the page's last
 * card is in the document. A mutation observer sees it the moment it is drawn.
 */
async function nextPage(page: Page, lastOfPage: number): Promise<[total: number, answered: number]> {
  // Passed as text: the script runner would otherwise wrap the in-page functions in helpers
  // that do not exist in the page.
  return page.evaluate(`
    new Promise((resolve) => {
      const wanted = '[data-testid="${cardId(lastOfPage)}"]';
      const list = document.querySelector('[data-testid="notifications-list"]');
      const scroller = list.scrollHeight > list.clientHeight ? list : (list.querySelector('div') || list);
      const start = performance.now();
      const observer = new MutationObserver(() => {
        if (document.querySelector(wanted)) {
          observer.disconnect();
          const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/notifications?'));
          const answered = answers.length ? answers[answers.length - 1].responseEnd - start : NaN;
          performance.clearResourceTimings();
          resolve([performance.now() - start, answered]);
        } else {
          scroller.scrollTop = scroller.scrollHeight;
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
      scroller.scrollTop = scroller.scrollHeight;
    })
  `);
}

async function run(): Promise<void> {
  ensureWebBuild();
  const server = await startDevServer({ port: 0, staticDir: WEB_DIR });
  const seeded = await call(server, 'POST', '/__dev/notifications/seed', { body: { username: 'demo_performer', count: NOTIFICATIONS } });
  if (seeded.status !== 200) throw new Error(`seeding failed: ${JSON.stringify(seeded.body)}`);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: PHONE, baseURL: server.url });
    const page = await context.newPage();
    await signIn(page);

    const firstPage: number[] = [];
    for (let i = 0; i < FIRST_PAGE_RUNS; i++) {
      await page.goto('/freelancer/dashboard');
      const bell = page.getByTestId('notification-bell');
      await bell.waitFor({ timeout: 30_000 });
      const start = Date.now();
      await bell.click();
      await page.getByTestId(cardId(1)).waitFor({ timeout: 30_000 });
      firstPage.push(Date.now() - start);
    }

    let loaded = PAGE_SIZE;
    while (loaded < 500) {
      await nextPage(page, loaded + PAGE_SIZE);
      loaded += PAGE_SIZE;
    }
    const at500: number[] = [];
    const answeredAt500: number[] = [];
    for (let i = 0; i < NEXT_PAGE_RUNS; i++) {
      const [total, answered] = await nextPage(page, loaded + PAGE_SIZE);
      at500.push(total);
      answeredAt500.push(answered);
      loaded += PAGE_SIZE;
    }
    while (loaded < NOTIFICATIONS) {
      await nextPage(page, loaded + PAGE_SIZE);
      loaded += PAGE_SIZE;
    }

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
    const cards = await page.locator('[data-testid^="notification-card-"]').count();

    console.log(`Notifications inbox with ${NOTIFICATIONS} notifications, Chromium at ${PHONE.width}×${PHONE.height}`);
    console.log(`  first page (bell tap → first card), median of ${FIRST_PAGE_RUNS}: ${ms(median(firstPage))}`);
    console.log(`  next page at 500 loaded (scroll → last card of the page drawn), median of ${NEXT_PAGE_RUNS}: ${ms(median(at500))}  [${at500.map(ms).join(', ')}]`);
    console.log(`    of which until the answer had arrived: ${ms(median(answeredAt500))}`);
    console.log(`  JS heap with all ${loaded} loaded: ${(heap.usedSize / 1024 / 1024).toFixed(1)} MB used of ${(heap.totalSize / 1024 / 1024).toFixed(1)} MB`);
    console.log(`  cards in the page at the end (virtualised): ${cards}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
