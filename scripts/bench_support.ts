// What the browser benchmarks have in common: the figures they print, signing in as a demo
// account, timing a tap in the page, and the stand-in back end with a phone-sized headless
// Chromium around each run, and building a small app of the benchmarks' own in a temporary folder.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { type BrowserContext, type CDPSession, chromium, type Locator, type Page } from 'playwright-core';

import { type DevServer, startDevServer } from '../dev-server/src/server';
import { findChromium } from '../e2e/support/chromium';
import { PHONE } from '../e2e/support/harness';
import { ensureWebBuild, ROOT, WEB_DIR } from '../e2e/support/web_build';
import { compressBuild } from './compress_build.mjs';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Runs `measure` `runs` times, one after the other, and gives each of the figures it returns
 * as a list of its own: the first figure of every run, then the second, and so on.
 */
export async function measureRuns<T extends number[]>(runs: number, measure: () => Promise<T>): Promise<{ [K in keyof T]: number[] }> {
  const series: number[][] = [];
  for (let i = 0; i < runs; i++) {
    const figures = await measure();
    figures.forEach((figure, at) => (series[at] ??= []).push(figure));
  }
  return series as { [K in keyof T]: number[] };
}

/**
 * A milliseconds formatter with `digits` decimals. Made by a factory rather than given the
 * decimals as a second argument, so that `values.map(ms)` cannot take the index for them.
 */
export const formatMs = (digits: number) => (x: number): string => `${x.toFixed(digits)} ms`;

export const ms = formatMs(1);

/**
 * The demo accounts the benchmarks sign in as. A fresh browser has no stored mode, so either
 * account lands on the performer's dashboard.
 */
export const DEMO_ACCOUNTS = {
  performer: { username: 'demo_performer', password: 'Performer-demo-1', landsOn: '/freelancer/dashboard' },
  publisher: { username: 'demo_publisher', password: 'Publisher-demo-1', landsOn: '/freelancer/dashboard' },
} as const;

export type DemoAccount = keyof typeof DEMO_ACCOUNTS;

/** For a sign-in that is done on whichever dashboard it reaches. */
export const onAnyDashboard = (url: URL): boolean => url.pathname.endsWith('/dashboard');

/**
 * Signs in through the login form and waits until the address says the sign-in is done: by
 * default the account's own landing address, or whatever `until` accepts.
 */
export async function signInAs(page: Page, account: DemoAccount, { until }: { until?: (url: URL) => boolean } = {}): Promise<void> {
  const { username, password, landsOn } = DEMO_ACCOUNTS[account];
  await page.goto('/login');
  await page.getByTestId('login-identifier').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.waitForURL(until ?? ((url) => url.pathname === landsOn), { timeout: 30_000 });
}

/**
 * Taps `button` and gives what the in-page `watch` resolves with. `watch` is the body of the
 * executor of a promise (`resolve` in scope) and is set up before the tap; `window.benchStart`
 * holds the time of the tap's pointerdown, null until then.
 */
export async function timeTap<T>(page: Page, button: Locator, watch: string): Promise<T> {
  // Passed as text: the script runner would otherwise wrap the in-page functions in helpers
  // that do not exist in the page. The text ends in a statement without a value, so evaluate
  // does not wait for the promise, which can only settle after the tap.
  await page.evaluate(`
    window.benchStart = null;
    window.benchDone = new Promise((resolve) => {
      ${watch}
    });
    document.addEventListener('pointerdown', () => { window.benchStart = performance.now(); }, { capture: true, once: true });
  `);
  await button.click();
  return (await page.evaluate('window.benchDone')) as T;
}

/**
 * Taps `button` and waits until the spinner with the test id `spinner` has come and gone; a
 * mutation observer sees every change, however quick. Gives the time from the tap, and the
 * time until the last answer from an address containing `answersPath` had arrived.
 */
export function timeTapUntilSettled(
  page: Page,
  { button, spinner, answersPath }: { button: Locator; spinner: string; answersPath: string },
): Promise<[total: number, answered: number]> {
  return timeTap(
    page,
    button,
    `
      let spun = false;
      const observer = new MutationObserver(() => {
        const spinning = document.querySelector('[data-testid="${spinner}"]') !== null;
        spun = spun || spinning;
        if (spun && !spinning) {
          observer.disconnect();
          const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes(${JSON.stringify(answersPath)}));
          const answered = answers.length ? answers[answers.length - 1].responseEnd - window.benchStart : NaN;
          performance.clearResourceTimings();
          resolve([performance.now() - window.benchStart, answered]);
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    `,
  );
}

/**
 * `runs` fresh loads of `from`, each timed from the tap on the test id `tap` until `shown` is
 * on screen.
 */
export async function timeTapFromFreshLoad(
  page: Page,
  { from, tap, shown, runs }: { from: string; tap: string; shown: Locator; runs: number },
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await page.goto(from);
    const target = page.getByTestId(tap);
    await target.waitFor({ timeout: 30_000 });
    const start = Date.now();
    await target.click();
    await shown.waitFor({ timeout: 30_000 });
    times.push(Date.now() - start);
  }
  return times;
}

/**
 * Taps "Load More Jobs" of the performer's job list (scrolled to its end first) and waits until
 * its spinner has come and gone and the button is back (or, on the last page, gone).
 */
export async function tapLoadMoreJobs(page: Page): Promise<[total: number, answered: number]> {
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  await page.mouse.wheel(0, 1_000_000);
  const button = page.getByTestId('jobs-load-more');
  await button.waitFor({ timeout: 10_000 });
  return timeTapUntilSettled(page, { button, spinner: 'jobs-loading-more', answersPath: '/api/freelancer/jobs?' });
}

/** The JavaScript heap after a garbage collection, as "used of total" in MB. */
export async function heapInUse(cdp: CDPSession): Promise<string> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
  return `${(heap.usedSize / 1024 / 1024).toFixed(1)} MB used of ${(heap.totalSize / 1024 / 1024).toFixed(1)} MB`;
}

export interface PhoneBench {
  server: DevServer;
  context: BrowserContext;
  page: Page;
}

/**
 * Runs `steps` against the stand-in back end serving the web build, in a phone-sized page of
 * headless Chromium, and closes both however it ends. `env` is set before the back end
 * starts, which reads its demo data sizes from there. A failure is printed and ends the
 * process with an error status.
 */
export function benchInChromium({ env = {} }: { env?: Record<string, string> }, steps: (bench: PhoneBench) => Promise<void>): void {
  const run = async () => {
    ensureWebBuild();
    Object.assign(process.env, env);
    const server = await startDevServer({ port: 0, staticDir: WEB_DIR });
    try {
      const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
      try {
        const context = await browser.newContext({ viewport: PHONE, baseURL: server.url });
        const page = await context.newPage();
        await steps({ server, context, page });
      } finally {
        await browser.close();
      }
    } finally {
      await server.close();
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

/** Exports the web target of the project in `projectDir`, with source maps, compressed as `npm start` serves it. */
export function exportWeb(projectDir: string, outDir: string): void {
  rmSync(outDir, { recursive: true, force: true });
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', outDir, '--source-maps'], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  compressBuild(outDir);
}

/**
 * Builds an Expo Router app of the same SDK from `files` (its `app/` folder and whatever else it
 * needs) in a temporary folder, on this checkout's installed packages, and exports it for the
 * web into `outDir` as `exportWeb` does.
 */
export function buildTemporaryApp(name: string, files: Record<string, string>, outDir: string): void {
  const dir = mkdtempSync(path.join(tmpdir(), `${name}-`));
  const modules = path.join(ROOT, 'node_modules');
  const base: Record<string, string> = {
    'package.json': JSON.stringify({ name, version: '1.0.0', main: 'expo-router/entry', private: true }),
    'app.json': JSON.stringify({
      expo: { name, slug: name, scheme: name, web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] },
    }),
    'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');
const config = getDefaultConfig(__dirname);
const modules = ${JSON.stringify(modules)};
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
// A cache of its own: the shared one holds the router's route table of the app's builds.
const { FileStore } = require('metro-cache');
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
module.exports = config;
`,
  };
  try {
    for (const [file, text] of Object.entries({ ...base, ...files })) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), text);
    }
    symlinkSync(modules, path.join(dir, 'node_modules'), 'dir');
    exportWeb(dir, outDir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
