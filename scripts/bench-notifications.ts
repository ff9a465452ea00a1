// Measures the notifications inbox in headless Chromium at phone size with 1,000 notifications:
//   first page: the median over 7 visits (a fresh page load each) from the tap on the bell to
//               the first card on screen
//   next page:  the median time per next page with 500 loaded, from the scroll that asks for
//               it until its last card is in the page (fetched, appended and drawn)
//   heap:       the JavaScript heap once all 1,000 are loaded, after a garbage collection
import type { Page } from 'playwright-core';

import { call } from '../dev-server/src/test_http';
import { PHONE } from '../e2e/support/harness';
import { benchInChromium, DEMO_ACCOUNTS, heapInUse, measureRuns, median, ms, type PhoneBench, signInAs, timeTapFromFreshLoad } from './bench_support';

const NOTIFICATIONS = 1000;
const PAGE_SIZE = 20;
const FIRST_PAGE_RUNS = 7;
const NEXT_PAGE_RUNS = 5;

const cardId = (n: number) => `notification-card-bench-${String(n).padStart(5, '0')}`;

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

async function run({ server, context, page }: PhoneBench): Promise<void> {
  const seeded = await call(server, 'POST', '/__dev/notifications/seed', { body: { username: DEMO_ACCOUNTS.performer.username, count: NOTIFICATIONS } });
  if (seeded.status !== 200) throw new Error(`seeding failed: ${JSON.stringify(seeded.body)}`);
  await signInAs(page, 'performer');

  const firstPage = await timeTapFromFreshLoad(page, {
    from: '/freelancer/dashboard',
    tap: 'notification-bell',
    shown: page.getByTestId(cardId(1)),
    runs: FIRST_PAGE_RUNS,
  });

  let loaded = PAGE_SIZE;
  while (loaded < 500) {
    await nextPage(page, loaded + PAGE_SIZE);
    loaded += PAGE_SIZE;
  }
  const [at500, answeredAt500] = await measureRuns(NEXT_PAGE_RUNS, async () => {
    const figures = await nextPage(page, loaded + PAGE_SIZE);
    loaded += PAGE_SIZE;
    return figures;
  });
  while (loaded < NOTIFICATIONS) {
    await nextPage(page, loaded + PAGE_SIZE);
    loaded += PAGE_SIZE;
  }

  const heap = await heapInUse(await context.newCDPSession(page));
  const cards = await page.locator('[data-testid^="notification-card-"]').count();

  console.log(`Notifications inbox with ${NOTIFICATIONS} notifications, Chromium at ${PHONE.width}×${PHONE.height}`);
  console.log(`  first page (bell tap → first card), median of ${FIRST_PAGE_RUNS}: ${ms(median(firstPage))}`);
  console.log(`  next page at 500 loaded (scroll → last card of the page drawn), median of ${NEXT_PAGE_RUNS}: ${ms(median(at500))}  [${at500.map(ms).join(', ')}]`);
  console.log(`    of which until the answer had arrived: ${ms(median(answeredAt500))}`);
  console.log(`  JS heap with all ${loaded} loaded: ${heap}`);
  console.log(`  cards in the page at the end (virtualised): ${cards}`);
}

benchInChromium({}, run);
