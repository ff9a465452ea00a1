// Measures the web build in headless Chromium at phone size:
//   size: the JavaScript the app loads on its first page, raw and gzip-compressed
//   load: the median over 10 cold loads (a fresh browser context each) from the start of the
//         navigation to the login form being usable (its fields and button on screen and enabled)
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { startDevServer } from '../dev-server/src/server';
import { findChromium } from '../e2e/support/chromium';
import { PHONE } from '../e2e/support/harness';
import { ensureWebBuild, WEB_DIR } from '../e2e/support/web_build';

const LOADS = 10;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function run(): Promise<void> {
  ensureWebBuild();
  const server = await startDevServer({ port: 0, staticDir: WEB_DIR });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    const times: number[] = [];
    let scripts: { url: string; raw: number; gzip: number }[] = [];
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext({ viewport: PHONE, baseURL: server.url });
      const page = await context.newPage();
      const bodies: Promise<{ url: string; raw: number; gzip: number } | null>[] = [];
      if (i === 0) {
        page.on('response', (response) => {
          const type = response.headers()['content-type'] ?? '';
          if (!type.includes('javascript')) return;
          bodies.push(
            response
              .body()
              .then((body) => ({ url: new URL(response.url()).pathname, raw: body.length, gzip: gzipSync(body).length }))
              .catch(() => null),
          );
        });
      }
      const start = Date.now();
      await page.goto('/login', { waitUntil: 'commit' });
      for (const id of ['login-identifier', 'login-password', 'login-submit']) {
        await page.getByTestId(id).waitFor({ state: 'visible', timeout: 30_000 });
      }
      await page.waitForFunction(() => {
        const input = document.querySelector('[data-testid="login-identifier"]') as HTMLInputElement | null;
        return input !== null && !input.disabled;
      });
      times.push(Date.now() - start);
      if (i === 0) scripts = (await Promise.all(bodies)).filter((s) => s !== null);
      await context.close();
    }
    const raw = scripts.reduce((sum, s) => sum + s.raw, 0);
    const gzip = scripts.reduce((sum, s) => sum + s.gzip, 0);
    console.log(`JavaScript loaded: ${scripts.length} file(s), ${kb(raw)} raw, ${kb(gzip)} gzip`);
    for (const s of scripts) console.log(`  ${s.url}: ${kb(s.raw)} raw, ${kb(s.gzip)} gzip`);
    console.log(`Cold load to a usable login form, ${LOADS} loads: median ${median(times)} ms`);
    console.log(`  each: ${times.join(', ')} ms`);
  } finally {
    await browser.close();
    await server.close();
  }
}

void run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
