// Measures the performer's job list in headless Chromium at phone size with 1,000 jobs:
//   first page: the median over 7 visits (a fresh page load each) from the tap on the "Jobs"
//               tab to the first job card on screen
//   load more:  the median time per "Load More Jobs" with 500 jobs loaded, from the tap until
//               the button is back (the page fetched, appended and drawn)
//   idle:       with 500 jobs loaded and nothing happening, the main thread's busy time per
//               second (Chromium's task time over a few quiet seconds, after the list settled)
//   heap:       the JavaScript heap once the list has been paged to its end (every seeded job
//               that has not expired), after a garbage collection
import { PHONE } from '../e2e/support/harness';
import { benchInChromium, heapInUse, measureRuns, median, ms, type PhoneBench, signInAs, tapLoadMoreJobs, timeTapFromFreshLoad } from './bench_support';

const JOBS = 1000;
const FIRST_PAGE_RUNS = 7;
const LOAD_MORE_RUNS = 5;
const IDLE_SECONDS = 4;

async function run({ context, page }: PhoneBench): Promise<void> {
  await signInAs(page, 'performer');

  const firstPage = await timeTapFromFreshLoad(page, {
    from: '/freelancer/dashboard',
    tap: 'tab-jobs',
    shown: page.locator('[data-testid^="job-card-"]').first(),
    runs: FIRST_PAGE_RUNS,
  });

  let loaded = 10;
  while (loaded < 500) {
    await tapLoadMoreJobs(page);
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

  const [at500, answeredAt500] = await measureRuns(LOAD_MORE_RUNS, async () => {
    const figures = await tapLoadMoreJobs(page);
    loaded += 10;
    return figures;
  });
  // The list holds only the jobs that have not expired yet, so it ends before the 1,000th.
  while ((await page.getByTestId('jobs-load-more').count()) > 0) {
    await tapLoadMoreJobs(page);
    loaded += 10;
  }

  const heap = await heapInUse(cdp);
  const cards = await page.locator('[data-testid^="job-card-"]').count();

  console.log(`Job list with ${JOBS} jobs, Chromium at ${PHONE.width}×${PHONE.height}`);
  console.log(`  first page (tab tap → first card), median of ${FIRST_PAGE_RUNS}: ${ms(median(firstPage))}`);
  console.log(`  idle with 500 loaded: main thread busy ${ms(idleBusy)} per second`);
  console.log(`  "Load More Jobs" at 500 loaded, median of ${LOAD_MORE_RUNS}: ${ms(median(at500))}  [${at500.map(ms).join(', ')}]`);
  console.log(`    of which until the answer had arrived: ${ms(median(answeredAt500))}`);
  console.log(`  JS heap with the list paged to its end (~${loaded} jobs): ${heap}`);
  console.log(`  job cards in the page at the end (virtualised): ${cards}`);
}

benchInChromium({ env: { TOVARO_DEMO_JOBS: String(JOBS) } }, run);
