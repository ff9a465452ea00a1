// The stand-in back end for the Android render tests, in a process of its own (its server
// modules are Node code, not for the test renderer's module system). Prints its address as
// one JSON line, then serves until its standard input closes.
import { DEMO_ACCOUNTS } from '../../dev-server/src/seed';
import { startDevServer } from '../../dev-server/src/server';
import { BUYING_ACCOUNT, EMPTY_ACCOUNT, RESETTING_ACCOUNT } from './accounts';

void startDevServer({ port: 0, accounts: [...DEMO_ACCOUNTS, EMPTY_ACCOUNT, RESETTING_ACCOUNT, BUYING_ACCOUNT] }).then((server) => {
  process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
});
