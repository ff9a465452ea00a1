import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

// The `@/` alias of tsconfig.json: `@/core/...` is `src/core/...`.
const resolve = { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] };

/**
 * How many browser test files run at once: half the cores, at most six. Each file has its own
 * stand-in and Chromium, and Chromium draws with several threads of its own, so the other half
 * is left to them and to whatever else the machine runs. TOVARO_BROWSER_WORKERS sets the
 * number outright (1 runs the files one after another).
 */
function browserWorkers(): number {
  const wanted = process.env.TOVARO_BROWSER_WORKERS;
  if (wanted !== undefined && wanted !== '') {
    const n = Number(wanted);
    if (!Number.isInteger(n) || n < 1) throw new Error(`TOVARO_BROWSER_WORKERS must be a whole number from 1: ${wanted}`);
    return n;
  }
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
}

export default defineConfig({
  test: {
    reporters: ['default', './scripts/vitest-summary-reporter.ts'],
    projects: [
      {
        resolve,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'dev-server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20_000,
          // A stand-in started in a hook shares the machine with the render run beside it.
          hookTimeout: 60_000,
          sequence: { groupOrder: 0 },
        },
      },
      {
        resolve,
        test: {
          name: 'browser',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 240_000,
          globalSetup: ['./e2e/global-setup.ts'],
          // Retrying expectations wait as long as the harness's locators do.
          expect: { poll: { timeout: 20_000, interval: 50 } },
          // Every file starts its own stand-in and browser (see `startHarness`), so files share
          // nothing but the web build, which the global setup makes once before any starts.
          fileParallelism: true,
          maxWorkers: browserWorkers(),
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
