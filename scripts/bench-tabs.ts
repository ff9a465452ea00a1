// Compares the app's main tabs with a plain Expo Router tabs app (scripts/bench_tabs_plain_app.ts)
// that fetches the same endpoints and draws plain cards in lists with the same settings, built in
// a temporary folder from the installed packages. Both are exported the same way, compressed and
// served by a demo back end each (same seed, 1,000 jobs), and driven in turn, in headless
// Chromium at phone size, signed in as the demo performer and the demo publisher. It prints,
// as medians over the rounds (BENCH_ROUNDS, 5 by default, the two apps interleaved):
//   - for the first and the repeated visit of each main tab of both roles (performer:
//     Dashboard, Jobs, Submitted, Points; publisher: Dashboard, My Jobs, Credits; and the
//     performer's Notifications behind the bell): the time from the tap until the tab's content
//     is on screen, and from the tap until its request left, for each app and as a ratio;
//   - the elements in the page (every tab visited stays in it) with the list settled, and the
//     elements per card of each list tab;
//   - the time per "Load More Jobs" with 500 jobs loaded, and until its answer had arrived.
// BENCH_APP_BUILD=<folder> measures a web build made elsewhere (another revision, say) in place of
// building this one. BENCH_PLAIN_CARDS=matched fills the plain app's cards with boxes and texts to
// as many elements as the app's cards have (MATCHED_CARDS), which tells what the cards' content
// costs from what the rest of the app adds. Builds go to `.bench/`.
import { mkdirSync } from 'node:fs';
import * as path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { type DevServer, startDevServer } from '../dev-server/src/server';
import { call } from '../dev-server/src/test_http';
import { findChromium } from '../e2e/support/chromium';
import { PHONE } from '../e2e/support/harness';
import { ROOT } from '../e2e/support/web_build';
import { buildTemporaryApp, DEMO_ACCOUNTS, type DemoAccount, exportWeb, median, ms, onAnyDashboard, signInAs, tapLoadMoreJobs, timeTap } from './bench_support';
import { type CardSizes, plainTabsFiles } from './bench_tabs_plain_app';
import { compressBuild } from './compress_build.mjs';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
const JOBS = 1000;
const NOTIFICATIONS = 100;
const LOAD_MORE_RUNS = 5;
const OUT = path.join(ROOT, '.bench');

// The app's elements per card of each list, as this bench counts them; the plain app's cards are
// filled to these with BENCH_PLAIN_CARDS=matched.
const MATCHED_CARDS: CardSizes = { jobs: 31, submitted: 36, points: 9, notifications: 12, clientJobs: 34, credits: 9 };
const MATCHED = process.env.BENCH_PLAIN_CARDS === 'matched';

type AppName = 'app' | 'plain';
const APPS: readonly AppName[] = ['app', 'plain'];

interface Tab {
  name: string;
  /** The test id tapped to reach it. */
  tap: string;
  /** A card or figure of its content; the visit is over once one is on screen. */
  shown: string;
  /** A part of the address of the tab's request. */
  request: string;
  /** Where a card ends, when it is not the `shown` element itself (the inbox's swipe rows). */
  cardRoot?: string;
  list: boolean;
}

const tab = (name: string, tap: string, shown: string, request: string, extra: Partial<Tab> = {}): Tab => ({ name, tap, shown, request, list: true, ...extra });

const PERFORMER = {
  dashboard: tab('Dashboard', 'tab-dashboard', '[data-testid="dashboard-balance"]', '/api/freelancer/dashboard', { list: false }),
  jobs: tab('Jobs', 'tab-jobs', '[data-testid^="job-card-job-"]', '/api/freelancer/jobs?'),
  submitted: tab('Submitted', 'tab-submitted', '[data-testid^="submitted-job-card-"]', '/api/freelancer/my-jobs?'),
  points: tab('Points', 'tab-points', '[data-testid="point-transaction"]', '/api/points/transactions?'),
  notifications: tab('Notifications', 'notification-bell', '[data-testid^="notification-card-"]', '/api/notifications?', {
    cardRoot: '[data-testid^="notification-"]:not([data-testid^="notification-card-"])',
  }),
};
const PUBLISHER = {
  dashboard: tab('Publisher Dashboard', 'tab-dashboard', '[data-testid="client-dashboard-balance"]', '/api/client/dashboard', { list: false }),
  jobs: tab('My Jobs', 'tab-my-jobs', '[data-testid^="client-job-card-"]', '/api/client/jobs?'),
  credits: tab('Credits', 'tab-credits', '[data-testid="transaction-row"]', '/api/credits/transactions?'),
};

/**
 * Resolves, in the page, with the time from the tap until an element matching `selector` is on
 * screen: in view and not covered (a tab page kept in the page behind another has its cards).
 */
const watchShown = (selector: string) => `
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.top >= innerHeight || r.bottom <= 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, (Math.max(r.top, 0) + Math.min(r.bottom, innerHeight)) / 2);
    return hit !== null && el.contains(hit);
  };
  let done = false;
  const check = () => {
    if (done || window.benchStart === null) return;
    if (![...document.querySelectorAll(${JSON.stringify(selector)})].some(visible)) return;
    done = true;
    observer.disconnect();
    resolve(performance.now() - window.benchStart);
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  const frame = () => { check(); if (!done) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
`;

async function waitShown(page: Page, selector: string): Promise<void> {
  try {
    await page.locator(`${selector} >> visible=true`).first().waitFor({ timeout: 30_000 });
  } catch (error) {
    await page.screenshot({ path: path.join(OUT, 'bench-tabs-failure.png') });
    throw new Error(`${selector} did not show on ${page.url()} (screenshot in .bench/bench-tabs-failure.png)`, { cause: error });
  }
}

interface Figures {
  shown: number[];
  request: number[];
}

const figures = new Map<string, Record<AppName, Figures>>();
const elements = new Map<string, Record<AppName, { page: number; perCard: number }>>();

function record(key: string, app: AppName, shown: number, request: number): void {
  const entry = figures.get(key) ?? { app: { shown: [], request: [] }, plain: { shown: [], request: [] } };
  entry[app].shown.push(shown);
  if (!Number.isNaN(request)) entry[app].request.push(request);
  figures.set(key, entry);
}

/** When the tab's request left, after the tap; NaN when none left within two seconds. */
async function requestLeft(page: Page, request: string): Promise<number> {
  const started = `performance.getEntriesByType('resource').filter((e) => e.name.includes(${JSON.stringify(request)}) && e.startTime >= window.benchStart)`;
  const left = await page
    .waitForFunction(`${started}.length > 0`, undefined, { timeout: 2000 })
    .then(() => page.evaluate(`${started}[0].startTime - window.benchStart`) as Promise<number>)
    .catch(() => NaN);
  await page.evaluate('performance.clearResourceTimings()');
  return left;
}

/** The page's elements once they have not changed for ten frames, and the mean per card. */
async function countElements(page: Page, t: Tab): Promise<{ page: number; perCard: number }> {
  return (await page.evaluate(`new Promise((resolve) => {
    let last = -1, still = 0;
    const frame = () => {
      const now = document.querySelectorAll('*').length;
      still = now === last ? still + 1 : 0;
      last = now;
      if (still < 10) return requestAnimationFrame(frame);
      const cards = [...document.querySelectorAll(${JSON.stringify(t.shown)})]
        .filter((el) => el.checkVisibility())
        .map((el) => (${JSON.stringify(t.cardRoot ?? '')} && el.closest(${JSON.stringify(t.cardRoot ?? '*')})) || el);
      const inCards = cards.reduce((sum, el) => sum + el.querySelectorAll('*').length + 1, 0);
      resolve({ page: now, perCard: cards.length ? inCards / cards.length : NaN });
    };
    requestAnimationFrame(frame);
  })`)) as { page: number; perCard: number };
}

async function visit(page: Page, app: AppName, t: Tab, which: 'first' | 'repeated', count: boolean): Promise<void> {
  const shown = await timeTap<number>(page, page.getByTestId(t.tap).locator('visible=true').first(), watchShown(t.shown));
  record(`${t.name} (${which})`, app, shown, await requestLeft(page, t.request));
  if (count && t.list) {
    const entry = elements.get(t.name) ?? ({} as Record<AppName, { page: number; perCard: number }>);
    entry[app] = await countElements(page, t);
    elements.set(t.name, entry);
  }
}

/** Back from the inbox by its own back button, or the browser's where it has none (the plain app). */
async function leaveInbox(page: Page): Promise<void> {
  const back = page.getByTestId('back').locator('visible=true');
  if ((await back.count()) > 0) await back.first().click();
  else await page.goBack();
}

async function performerRound(page: Page, app: AppName, count: boolean): Promise<void> {
  const t = PERFORMER;
  await page.goto('/freelancer/dashboard');
  await waitShown(page, t.dashboard.shown);
  for (const next of [t.jobs, t.submitted, t.points, t.notifications]) await visit(page, app, next, 'first', false);
  await leaveInbox(page);
  await waitShown(page, t.points.shown);
  for (const next of [t.jobs, t.submitted, t.points, t.dashboard, t.notifications]) await visit(page, app, next, 'repeated', count);
  await leaveInbox(page);
  await page.goto('/freelancer/jobs');
  await waitShown(page, t.jobs.shown);
  await visit(page, app, t.dashboard, 'first', false);
}

async function publisherRound(page: Page, app: AppName, count: boolean): Promise<void> {
  const t = PUBLISHER;
  await page.goto('/client/dashboard');
  await waitShown(page, t.dashboard.shown);
  for (const next of [t.jobs, t.credits]) await visit(page, app, next, 'first', false);
  for (const next of [t.dashboard, t.jobs, t.credits]) await visit(page, app, next, 'repeated', count);
  await page.goto('/client/jobs');
  await waitShown(page, t.jobs.shown);
  await visit(page, app, t.dashboard, 'first', false);
}

/** A signed-in page of `app` as `account`: the app through its login form, the plain app by the API. */
async function signedInPage(browser: Browser, server: DevServer, app: AppName, account: DemoAccount): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, baseURL: server.url });
  const page = await context.newPage();
  if (app === 'app') {
    await signInAs(page, account, { until: onAnyDashboard });
  } else {
    const { username, password } = DEMO_ACCOUNTS[account];
    const answer = await context.request.post('/api/auth/login', { data: { emailOrUsername: username, password } });
    if (!answer.ok()) throw new Error(`plain app sign-in failed: ${answer.status()}`);
  }
  return page;
}

const ratio = (a: number[], b: number[]) => (a.length && b.length ? (median(a) / median(b)).toFixed(2) : '–');
const med = (values: number[]) => (values.length ? ms(median(values)).padStart(9) : '     none');

const TAB_ORDER = [...Object.values(PERFORMER), ...Object.values(PUBLISHER)].map((t) => t.name);
/** Each tab's first visit, then its repeated one, in the order of the tabs. */
const order = (key: string) => TAB_ORDER.findIndex((name) => key.startsWith(`${name} (`)) * 2 + (key.endsWith('(repeated)') ? 1 : 0);

function report(loadMore: Record<AppName, [number[], number[]]>): void {
  console.log(`Main tabs in Chromium at ${PHONE.width}×${PHONE.height}, ${ROUNDS} round(s) of each app, interleaved; medians${MATCHED ? '; the plain cards filled to the app\'s elements per card' : ''}`);
  console.log('                                       tap → on screen                     tap → request left');
  console.log('                                     app      plain     ratio          app      plain     ratio');
  const keys = [...figures.keys()].sort((a, b) => order(a) - order(b));
  for (const key of keys) {
    const f = figures.get(key)!;
    console.log(
      `  ${key.padEnd(32)}${med(f.app.shown)}${med(f.plain.shown)}  ${ratio(f.app.shown, f.plain.shown).padStart(6)}     ` +
        `${med(f.app.request)}${med(f.plain.request)}  ${ratio(f.app.request, f.plain.request).padStart(6)}`,
    );
  }
  console.log('Elements in the page (the whole document: the tabs visited stay in it) with the list settled, and per card:');
  for (const [name, e] of elements) {
    console.log(
      `  ${name.padEnd(32)}app ${String(e.app.page).padStart(5)} (${e.app.perCard.toFixed(1)} per card)   ` +
        `plain ${String(e.plain.page).padStart(5)} (${e.plain.perCard.toFixed(1)} per card)   ratio ${(e.app.page / e.plain.page).toFixed(2)}`,
    );
  }
  const [appTotal, appAnswered] = loadMore.app;
  const [plainTotal, plainAnswered] = loadMore.plain;
  console.log(`"Load More Jobs" at 500 loaded, median of ${LOAD_MORE_RUNS}:`);
  console.log(`  until drawn:    app ${med(appTotal)}   plain ${med(plainTotal)}   ratio ${ratio(appTotal, plainTotal)}`);
  console.log(`  until answered: app ${med(appAnswered)}   plain ${med(plainAnswered)}   ratio ${ratio(appAnswered, plainAnswered)}`);
}

async function run(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const prebuilt = process.env.BENCH_APP_BUILD;
  const dirs: Record<AppName, string> = { app: prebuilt ? path.resolve(prebuilt) : path.join(OUT, 'tabs-app'), plain: path.join(OUT, MATCHED ? 'tabs-plain-matched' : 'tabs-plain') };
  console.log('Building the app and the plain tabs app...');
  if (prebuilt) compressBuild(dirs.app);
  else exportWeb(ROOT, dirs.app);
  buildTemporaryApp(MATCHED ? 'plain-router-tabs-matched' : 'plain-router-tabs', plainTabsFiles(MATCHED ? MATCHED_CARDS : undefined), dirs.plain);

  process.env.TOVARO_DEMO_JOBS = String(JOBS);
  const servers = {} as Record<AppName, DevServer>;
  for (const app of APPS) {
    servers[app] = await startDevServer({ port: 0, staticDir: dirs[app] });
    const seeded = await call(servers[app], 'POST', '/__dev/notifications/seed', { body: { username: DEMO_ACCOUNTS.performer.username, count: NOTIFICATIONS } });
    if (seeded.status !== 200) throw new Error(`seeding failed: ${JSON.stringify(seeded.body)}`);
  }
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    const pages = {} as Record<AppName, { performer: Page; publisher: Page }>;
    for (const app of APPS) {
      pages[app] = { performer: await signedInPage(browser, servers[app], app, 'performer'), publisher: await signedInPage(browser, servers[app], app, 'publisher') };
    }
    // One unrecorded round of each first, so the machine's caches are warm alike for both.
    for (const app of APPS) {
      await performerRound(pages[app].performer, app, false);
      await publisherRound(pages[app].publisher, app, false);
    }
    figures.clear();
    for (let round = 0; round < ROUNDS; round++) {
      for (const app of round % 2 ? [...APPS].reverse() : APPS) {
        await performerRound(pages[app].performer, app, round === 0);
        await publisherRound(pages[app].publisher, app, round === 0);
      }
    }

    const loadMore = { app: [[], []], plain: [[], []] } as Record<AppName, [number[], number[]]>;
    for (const app of APPS) {
      const page = pages[app].performer;
      await page.goto('/freelancer/jobs');
      await waitShown(page, PERFORMER.jobs.shown);
      for (let loaded = 10; loaded < 500; loaded += 10) await tapLoadMoreJobs(page);
    }
    for (let run = 0; run < LOAD_MORE_RUNS; run++) {
      for (const app of run % 2 ? [...APPS].reverse() : APPS) {
        const [total, answered] = await tapLoadMoreJobs(pages[app].performer);
        loadMore[app][0].push(total);
        loadMore[app][1].push(answered);
      }
    }
    report(loadMore);
  } finally {
    await browser.close();
    for (const app of APPS) await servers[app]?.close();
  }
}

void run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
