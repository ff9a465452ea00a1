import * as path from 'node:path';

import { DEMO_ACCOUNTS } from './seed';
import { startDevServer } from './server';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const staticDir = process.env.TOVARO_WEB_DIR ?? path.join(__dirname, '..', '..', 'dist');

startDevServer({ port, host, staticDir, verbose: true }).then(
  (server) => {
    console.log(`Tovaro demo back end and web app: ${server.url}`);
    if (!process.env.TOVARO_DEMO_ACCOUNTS) {
      console.log('Demo accounts (demo data only):');
      for (const a of DEMO_ACCOUNTS) console.log(`  ${a.username} / ${a.password}  (${a.email})`);
    }
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
