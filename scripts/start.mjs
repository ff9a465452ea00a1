// `npm start`: builds the web app and serves it with the demo back end from one origin.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressBuild } from './compress_build.mjs';

/**
 * Paths are resolved from this script's own location, so the command works from any working
 * directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The flag counts only when an earlier build left dist/index.html; otherwise the build still runs.
 */
const skipBuild = process.argv.includes('--no-build') && existsSync(path.join(root, 'dist', 'index.html'));

if (!skipBuild) {
  console.log('Building the web app: this takes a few minutes and prints nothing for a while...');
  // This call blocks and throws on a non-zero exit, so a failed export stops the script before
  // compression and the server start.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  console.log(`Compressed ${compressBuild(path.join(root, 'dist'))} files of the build.`);
}

const server = spawn('npx', ['tsx', 'dev-server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TOVARO_WEB_DIR: path.join(root, 'dist') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// A child ended by a signal reports a null code, which becomes exit status 0.
server.on('exit', (code) => process.exit(code ?? 0));
