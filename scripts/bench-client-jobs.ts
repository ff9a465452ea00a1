// Measures the publisher's "My Jobs" list in headless Chromium at phone size with 500 jobs of
// the demo publisher: the median time per "Load More" with 250 jobs loaded, from the tap until
// the button is back (the page of five fetched, appended and drawn).
import type { Page } from 'playwright-core';

import { PHONE } from '../e2e/support/harness';
import { benchInChromium, measureRuns, median, ms, onAnyDashboard, type PhoneBench, signInAs, timeTapUntilSettled } from './bench_support';

const JOBS = 500;
const AT = 250;
const PAGE = 5;
const RUNS = 9;

/** Taps "Load More" and waits until its spinner has come and gone and the button is back. */
async function loadMore(page: Page): Promise<[total: number, answered: number]> {
  const button = page.getByTestId('client-jobs-load-more');
  await button.scrollIntoViewIfNeeded({ timeout: 10_000 });
  return timeTapUntilSettled(page, { button, spinner: 'client-jobs-loading-more', answersPath: '/api/client/jobs?' });
}

async function run({ page }: PhoneBench): Promise<void> {
  await signInAs(page, 'publisher', { until: onAnyDashboard });
  await page.goto('/client/jobs');
  await page.locator('[data-testid^="client-job-card-"]').first().waitFor({ timeout: 30_000 });

  let loaded = PAGE;
  while (loaded < AT) {
    await loadMore(page);
    loaded += PAGE;
  }
  const [totals, answered] = await measureRuns(RUNS, async () => {
    const figures = await loadMore(page);
    loaded += PAGE;
    return figures;
  });
  const cards = await page.locator('[data-testid^="client-job-card-"]').count();
  console.log(`"My Jobs" with ${JOBS} jobs of the demo publisher, Chromium at ${PHONE.width}×${PHONE.height}`);
  console.log(`  "Load More" from ${AT} loaded, median of ${RUNS}: ${ms(median(totals))}  [${totals.map(ms).join(', ')}]`);
  console.log(`    of which until the answer had arrived: ${ms(median(answered))}`);
  console.log(`  job cards in the page with ${loaded} loaded (virtualised): ${cards}`);
}

benchInChromium({ env: { TOVARO_DEMO_PUBLISHER_JOBS: String(JOBS) } }, run);
