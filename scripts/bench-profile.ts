// Measures the public profile in headless Chromium at phone size: the median time from opening
// the demo publisher's profile until both 30-day charts are drawn (and how long after the
// profile's answer that is), and the time per page of the "As Publisher" rating tab with 200
// ratings loaded, from the scroll that reaches the end until the next page's first row is drawn.
import type { Page } from 'playwright-core';

import { call } from '../dev-server/src/test_http';
import { PHONE } from '../e2e/support/harness';
import { benchInChromium, DEMO_ACCOUNTS, measureRuns, median, ms, onAnyDashboard, type PhoneBench, signInAs } from './bench_support';

const OPENS = 9;
const AT = 200;
const PAGE = 20;
const PAGE_RUNS = 5;
const TAB = 'rating-tab-asClient';

// In-page code is passed as text: the script runner would otherwise wrap it in helpers that do
// not exist in the page.
const CHARTS_DRAWN = `new Promise((resolve) => {
  const drawn = () => {
    const charts = document.querySelectorAll('[data-testid="profile-activity-chart"]');
    return charts.length === 2 && [...charts].every((c) => c.querySelector('svg path') !== null);
  };
  const finish = () => {
    const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('/public-profile'));
    resolve([performance.now(), answer ? answer.responseEnd : NaN]);
  };
  if (drawn()) return finish();
  const observer = new MutationObserver(() => {
    if (drawn()) { observer.disconnect(); finish(); }
  });
  observer.observe(document.body, { childList: true, subtree: true });
})`;

/** Opens the profile as a fresh page load; gives [open → charts, answer → charts]. */
async function openProfile(page: Page): Promise<[number, number]> {
  await page.goto('/profile/demo_publisher', { waitUntil: 'commit' });
  const [drawnAt, answeredAt] = (await page.evaluate(CHARTS_DRAWN)) as [number, number];
  return [drawnAt, drawnAt - answeredAt];
}

/**
 * Scrolls the tab to its end and waits until the row with `id` is drawn; gives the time from
 * the scroll. A list not yet at its end is moved again, as a finger would go on scrolling.
 */
async function nextPage(page: Page, id: string): Promise<[drawn: number, requested: number, answered: number]> {
  return (await page.evaluate(`new Promise((resolve, reject) => {
    performance.clearResourceTimings();
    const list = document.querySelector('[data-testid="${TAB}"]');
    const toEnd = () => {
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) return;
      list.scrollTop = list.scrollHeight;
      list.dispatchEvent(new Event('scroll'));
    };
    const start = performance.now();
    const found = () => document.querySelector('[data-testid="rating-row-${id}"]') !== null;
    const timer = setInterval(() => {
      toEnd();
      if (performance.now() - start > 15000) { clearInterval(timer); reject(new Error('row ${id} never drawn')); }
    }, 50);
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      clearInterval(timer);
      const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('/ratings/as-client'));
      resolve([performance.now() - start, answer ? answer.startTime - start : NaN, answer ? answer.responseEnd - start : NaN]);
    });
    observer.observe(list, { childList: true, subtree: true });
    toEnd();
  })`)) as [number, number, number];
}

async function run({ server, page }: PhoneBench): Promise<void> {
  const performer = DEMO_ACCOUNTS.performer;
  const login = await call(server, 'POST', '/api/auth/login', { body: { emailOrUsername: performer.username, password: performer.password } });
  const list = await call(server, 'GET', '/api/user/demo_publisher/ratings/as-client?offset=0&limit=50', { cookie: login.session });
  const total = list.body.pagination.total ?? null;
  const ids: string[] = [];
  for (let offset = 0; ; offset += 50) {
    const { body } = await call(server, 'GET', `/api/user/demo_publisher/ratings/as-client?offset=${offset}&limit=50`, { cookie: login.session });
    ids.push(...(body.ratings as { id: string }[]).map((r) => r.id));
    if (!body.pagination.hasMore) break;
  }

  await signInAs(page, 'performer', { until: onAnyDashboard });
  await openProfile(page); // warm-up: the profile page's code is loaded once
  const [opens, afterAnswer] = await measureRuns(OPENS, () => openProfile(page));

  await page.getByTestId(TAB).locator('[data-testid^="rating-row-"]').first().waitFor({ timeout: 30_000 });
  let loaded = PAGE;
  while (loaded < AT) {
    await nextPage(page, ids[loaded]);
    loaded += PAGE;
  }
  const [pages, requested, answered] = await measureRuns(PAGE_RUNS, async () => {
    const figures = await nextPage(page, ids[loaded]);
    loaded += PAGE;
    return figures;
  });
  const rows = await page.getByTestId(TAB).locator('[data-testid^="rating-row-"]').count();
  console.log(`Public profile of the demo publisher, Chromium at ${PHONE.width}×${PHONE.height}`);
  console.log(`  opening → both 30-day charts drawn, median of ${OPENS}: ${ms(median(opens))}  [${opens.map(ms).join(', ')}]`);
  console.log(`    of which after the profile's answer (aim: under 300 ms): ${ms(median(afterAnswer))}  [${afterAnswer.map(ms).join(', ')}]`);
  console.log(`  rating tab page of ${PAGE} from ${AT} loaded (${ids.length}${total ? ` of ${total}` : ''} ratings), median of ${PAGE_RUNS}: ${ms(median(pages))}  [${pages.map(ms).join(', ')}]`);
  console.log(`    request sent after the scroll (the web build waits 120 ms for a scroll to rest): ${ms(median(requested))}`);
  console.log(`    answer arrived: ${ms(median(answered))}; next page's first row drawn: ${ms(median(pages))}`);
  console.log(`  rating rows in the page with ${loaded} loaded (virtualised): ${rows}`);
}

benchInChromium({ env: { TOVARO_DEMO_RATINGS: String(AT + PAGE * PAGE_RUNS) } }, run);
