import * as path from 'node:path';

import { DEMO_ACCOUNTS } from './seed';
import { startDevServer } from './server';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const staticDir = process.env.TOVARO_WEB_DIR ?? path.join(__dirname, '..', '..', 'dist');

/** Milliseconds from the environment: a whole number of 0 or more, "manual" for none, or the fallback. */
function millisecondsFrom(name: string, fallback: number | null): number | null {
  const text = process.env[name]?.trim();
  if (!text) return fallback;
  if (text === 'manual') return null;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`${name} must be whole milliseconds of 0 or more, or "manual"`);
  return n;
}

// A posted job waits a few seconds for its review, as it would on the real service.
const moderationDelayMs = millisecondsFrom('TOVARO_MODERATION_DELAY_MS', 5000);
const payoutIntervalMs = millisecondsFrom('TOVARO_PAYOUT_INTERVAL_MS', null);

startDevServer({ port, host, staticDir, verbose: true, moderationDelayMs, payoutIntervalMs }).then(
  (server) => {
    console.log(`Tovaro demo back end and web app: ${server.url}`);
    if (!process.env.TOVARO_DEMO_ACCOUNTS) {
      console.log('Demo accounts (demo data only):');
      for (const a of DEMO_ACCOUNTS) console.log(`  ${a.username} / ${a.password}  (${a.email})`);
    }
    console.log(
      moderationDelayMs === null
        ? 'New and edited jobs wait for POST /__dev/jobs/<id>/approve or /reject.'
        : `New and edited jobs go live ${moderationDelayMs / 1000} s after they are sent.`,
    );
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
