import { mkdirSync } from 'node:fs';
import * as path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { type DevServer, type DevServerOptions, startDevServer } from '../../dev-server/src/server';
import { findChromium } from './chromium';
import { ROOT, WEB_DIR } from './web_build';

/** A phone-sized viewport. */
export const PHONE = { width: 412, height: 915 };

export const SCREENSHOTS = path.join(ROOT, 'e2e', 'screenshots');

/** How long a browser test waits for any state before it fails. */
export const DEFAULT_TIMEOUT_MS = 20_000;

export interface Harness {
  server: DevServer;
  browser: Browser;
  /** `hasTouch`: the page also takes touches (a phone's screen), besides the mouse. */
  newPage(options?: { colorScheme?: 'light' | 'dark'; hasTouch?: boolean }): Promise<Page>;
  screenshot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
}

/** A fresh stand-in back end serving the web build, and a headless Chromium. */
export async function startHarness(
  { launchArgs = [], ...options }: DevServerOptions & { launchArgs?: readonly string[] } = {},
): Promise<Harness> {
  const server = await startDevServer({ port: 0, staticDir: WEB_DIR, ...options });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...launchArgs,
    ],
  });
  const contexts: BrowserContext[] = [];
  return {
    server,
    browser,
    async newPage(pageOptions = {}) {
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 1,
        colorScheme: pageOptions.colorScheme ?? 'light',
        hasTouch: pageOptions.hasTouch ?? false,
        baseURL: server.url,
      });
      // One waiting time for every locator, navigation and expectation of the browser tests:
      // the first page of a cold web build may take a while to come up.
      context.setDefaultTimeout(DEFAULT_TIMEOUT_MS);
      context.setDefaultNavigationTimeout(DEFAULT_TIMEOUT_MS);
      contexts.push(context);
      return context.newPage();
    },
    async screenshot(page, name) {
      mkdirSync(SCREENSHOTS, { recursive: true });
      await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Waits until two screenshots taken one after the other are the same, so a picture is taken
 * once animations and image loads have settled (gives up quietly after `timeoutMs`).
 */
export async function waitForStillScreen(page: Page, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last = await page.screenshot();
  while (Date.now() < end) {
    const next = await page.screenshot();
    if (next.equals(last)) return;
    last = next;
  }
}
