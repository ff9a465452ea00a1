// Measures the publisher's review pager in headless Chromium at phone size, with 50
// submissions with screenshots on one job: the time from the tap on a row until its page is
// drawn, and the median time per swipe, from the scroll to the next page until the title and
// the action bar follow it. It also counts the pages that are built at once.
import type { Page } from 'playwright-core';

import { BULK_JOB } from '../dev-server/src/data/review_submissions';
import { PHONE } from '../e2e/support/harness';
import { benchInChromium, median, ms, onAnyDashboard, type PhoneBench, signInAs, timeTap } from './bench_support';

const SUBMISSIONS = 50;
const SWIPES = 20;
const OPENS = 5;

/** Taps the first row and waits until the pager shows its page. */
async function openPager(page: Page, firstId: string): Promise<number> {
  // Passed as text: the script runner would otherwise wrap the in-page functions in helpers
  // that do not exist in the page.
  return timeTap<number>(
    page,
    page.getByTestId(`submission-row-${firstId}`),
    `
      const check = () => {
        if (window.benchStart !== null && document.querySelector('[data-testid="submission-page-${firstId}"]')) resolve(performance.now() - window.benchStart);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    `,
  );
}

/** Scrolls the pager one page on and waits until the title names the next performer. */
async function swipe(page: Page, index: number, expectedTitle: string): Promise<number> {
  return page.evaluate(`
    new Promise((resolve) => {
      const root = document.querySelector('[data-testid="submission-review-pager"]');
      const title = document.querySelector('[data-testid="submission-review-title"]');
      const start = performance.now();
      root.scrollLeft = ${index} * root.clientWidth;
      const check = () => {
        if (title.textContent === ${JSON.stringify(expectedTitle)}) resolve(performance.now() - start);
        else requestAnimationFrame(check);
      };
      check();
    })
  `) as Promise<number>;
}

async function run({ page }: PhoneBench): Promise<void> {
  await signInAs(page, 'publisher', { until: onAnyDashboard });
  const answer = await page.request.get(`/api/client/jobs/${BULK_JOB}`);
  const job = (await answer.json()) as { submissions: { id: string; user: { fullName: string } }[] };
  if (job.submissions.length !== SUBMISSIONS) throw new Error(`expected ${SUBMISSIONS} submissions, got ${job.submissions.length}`);

  const opens: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    await page.goto(`/client/jobs/${BULK_JOB}/submissions`);
    await page.getByTestId(`submission-row-${job.submissions[0].id}`).waitFor({ timeout: 30_000 });
    opens.push(await openPager(page, job.submissions[0].id));
    if (i < OPENS - 1) {
      await page.getByTestId('submission-review-back').click();
      await page.getByTestId('submission-review-page').waitFor({ state: 'detached' });
    }
  }

  const swipes: number[] = [];
  let built = 0;
  for (let i = 1; i <= SWIPES; i++) {
    swipes.push(await swipe(page, i, `Submission from ${job.submissions[i].user.fullName}`));
    built = Math.max(built, await page.locator('[data-testid^="submission-page-"]').count());
  }
  console.log(`Review pager over ${SUBMISSIONS} submissions with screenshots, Chromium at ${PHONE.width}×${PHONE.height}`);
  console.log(`  open the pager from a row, median of ${OPENS}: ${ms(median(opens))}  [${opens.map(ms).join(', ')}]`);
  console.log(`  one swipe until the title and bar follow, median of ${SWIPES}: ${ms(median(swipes))}  (max ${ms(Math.max(...swipes))})`);
  console.log(`  pages built at most at once: ${built} of ${SUBMISSIONS}`);
}

benchInChromium({ env: { TOVARO_DEMO_SUBMISSIONS: String(SUBMISSIONS) } }, run);
