import { existsSync } from 'node:fs';
import * as path from 'node:path';

import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';

import type { DevContext, DevSettings } from './context';
import { DevDatabase, type NewUser } from './db';
import { FEATURES } from './features';
import { EventHub } from './features/event_hub';
import { demoAccounts, seedUsers } from './seed';
import { SessionStore } from './session';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Folder of the web build to serve beside the API; none serves the API only. */
  staticDir?: string | null;
  accounts?: NewUser[];
  /** Print log lines to the console as well. */
  verbose?: boolean;
  /** A new or edited job goes live this long after it was sent (0, the default: at once). */
  moderationDelayMs?: DevSettings['moderationDelayMs'];
  /** Runs the payouts this often (none, the default: only when asked). */
  payoutIntervalMs?: DevSettings['payoutIntervalMs'];
}

export interface DevServer {
  readonly url: string;
  readonly app: FastifyInstance;
  readonly ctx: DevContext;
  close(): Promise<void>;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  const db = new DevDatabase();
  seedUsers(db, options.accounts ?? demoAccounts());
  const logLines: string[] = [];
  let url = '';
  const ctx: DevContext = {
    db,
    settings: {
      moderationDelayMs: options.moderationDelayMs === undefined ? 0 : options.moderationDelayMs,
      payoutIntervalMs: options.payoutIntervalMs ?? null,
    },
    sessions: new SessionStore(db),
    events: new EventHub(),
    logLines,
    log: (line) => {
      logLines.push(line);
      if (logLines.length > 1000) logLines.shift();
      if (options.verbose) console.log(`[dev-server] ${line}`);
    },
    baseUrl: () => url,
  };

  // Test tooling (reset codes among it) answers the machine itself only, never the network,
  // whatever address the server listens on.
  app.addHook('onRequest', async (request, reply) => {
    const tooling = request.url.startsWith('/__dev') || (request.routeOptions.url ?? '').startsWith('/__dev');
    if (tooling && !isLoopbackAddress(request.socket.remoteAddress ?? request.ip)) {
      return reply.code(403).send({ success: false, message: 'Forbidden' });
    }
  });
  await app.register(fastifyCookie);
  // The app's HTTP client sends "Content-Type: application/json" on every request, also on
  // POSTs without a body (sign-out, for example); such a request must not fail as malformed.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') done(null, undefined);
    else parseJson(request, text, done);
  });
  await app.register(fastifyMultipart, { limits: { fileSize: 20 * 1024 * 1024, files: 20 } });
  await app.register(fastifyWebsocket);
  for (const feature of FEATURES) await feature(app, ctx);

  const staticDir = options.staticDir ?? null;
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, {
      root: path.resolve(staticDir),
      wildcard: false,
      // A build prepared by `compressBuild` has .br and .gz files beside each text file; they are
      // sent to browsers that accept them, as a real host would.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => void reply.header('Cache-Control', cacheControlFor(filePath)),
    });
    // The web build is a single-page app: every other GET outside the API gets its page.
    app.setNotFoundHandler((request, reply) => {
      const apiLike = /^\/(api|_ws|__dev|files)(\/|$)/.test(request.url);
      if (request.method === 'GET' && !apiLike) return reply.sendFile('index.html');
      return reply.code(404).send({ success: false, message: 'Not found' });
    });
  } else {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ success: false, message: 'Not found' }));
  }

  const address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  url = address.replace('[::1]', 'localhost');
  return { url, app, ctx, close: () => app.close() };
}

/** Whether `address` is the machine's own: 127.0.0.0/8, ::1, or those written as IPv6. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)) return true;
  return address === '::1' || address === '0:0:0:0:0:0:0:1';
}

/** Files named by their content's hash never change under that name; everything else is revalidated. */
export function cacheControlFor(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(name)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}
