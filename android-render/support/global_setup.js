// Starts the stand-in back end once for the whole run; tests read its address from the
// environment. It stops when the run's process closes its input.
const { spawn } = require('node:child_process');
const path = require('node:path');
const readline = require('node:readline');

module.exports = async function globalSetup() {
  const root = path.join(__dirname, '..', '..');
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'dev_server_process.ts')], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  globalThis.__androidRenderServer = child;
  const url = await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`stand-in back end exited with ${code}`)));
    readline.createInterface({ input: child.stdout }).once('line', (line) => resolve(JSON.parse(line).url));
  });
  process.env.TOVARO_ANDROID_RENDER_API = url;
};
