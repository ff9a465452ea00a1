import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import * as path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
/** Where the web build goes; TOVARO_E2E_WEB_DIR lets parallel runs keep their builds apart. */
export const WEB_DIR = process.env.TOVARO_E2E_WEB_DIR ?? path.join(ROOT, 'dist');

const SOURCES = ['src', 'assets', 'index.ts', 'app.json', 'package.json', 'metro.config.js', 'tsconfig.json', '.env'];

function newestMtime(entry: string): number {
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, child)));
  return newest;
}

/** Builds the web target unless a build newer than every source is already there. */
export function ensureWebBuild(log: (line: string) => void = console.log): void {
  const index = path.join(WEB_DIR, 'index.html');
  if (existsSync(index)) {
    const built = statSync(index).mtimeMs;
    const newest = Math.max(...SOURCES.map((s) => path.join(ROOT, s)).filter(existsSync).map(newestMtime));
    if (built > newest) return;
  }
  log('Building the web app (expo export)...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
}
