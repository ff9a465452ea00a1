import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DevContext, DevFeature } from './context';
import { asObject } from './features/request_body';

/**
 * The requests that create, change or pay for something, by method and route pattern. Each
 * honours an `Idempotency-Key` header: the same user sending the same key to the same address
 * gets the first answer again and nothing is done twice.
 */
export const IDEMPOTENT_ROUTES: ReadonlySet<string> = new Set([
  'POST /api/client/jobs/create',
  'PATCH /api/client/jobs/:id',
  'POST /api/checkout',
  'POST /api/credits/purchase/request',
]);

const HEADER = 'idempotency-key';
const MAX_KEY_LENGTH = 255;
/** Answers are kept this long; a real back end keeps them about a day. */
const KEEP_MS = 24 * 3_600_000;

interface StoredAnswer {
  status: number;
  contentType: string;
  payload: string;
}

interface Entry {
  /** The body of the first request; a key sent again with another body is refused. */
  fingerprint: string;
  answer: StoredAnswer | null;
  /** Settles when the first request has ended, with or without an answer worth keeping. */
  settled: Promise<void>;
  settle(): void;
  storedAt: number;
}

interface Claim {
  id: string;
  entry: Entry;
}

const claims = new WeakMap<FastifyRequest, Claim>();

function routeOf(request: FastifyRequest): string {
  return `${request.method} ${request.routeOptions.url ?? ''}`;
}

/**
 * The address as the router read it: the route and its decoded parameters. However the path
 * is spelled ("/api/client/%6aobs/create" is "/api/client/jobs/create"), one intent keeps one key.
 */
function pathOf(request: FastifyRequest): string {
  return JSON.stringify([request.routeOptions.url ?? '', request.params ?? {}]);
}

/**
 * Keeps the answers of keyed requests. Only successful answers are kept: a refusal changed
 * nothing, so the same key may be tried again (after buying credits, say) and is then run.
 */
export class IdempotencyStore {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * What to do with a keyed request: run it (it holds the key now), answer it with the kept
   * answer, or refuse it because the key was used for another body. A request that comes
   * while the first with its key still runs waits for that one to end.
   */
  async claim(id: string, fingerprint: string): Promise<{ run: Entry } | { replay: StoredAnswer } | { mismatch: true }> {
    for (;;) {
      this.forgetOld();
      const entry = this.entries.get(id);
      if (!entry) {
        let settle = () => {};
        const settled = new Promise<void>((resolve) => {
          settle = resolve;
        });
        const fresh: Entry = { fingerprint, answer: null, settled, settle, storedAt: this.now() };
        this.entries.set(id, fresh);
        return { run: fresh };
      }
      if (entry.fingerprint !== fingerprint) return { mismatch: true };
      if (entry.answer) return { replay: entry.answer };
      await entry.settled;
    }
  }

  /** The first request has ended: keeps a successful answer, else frees the key. */
  finish(id: string, entry: Entry, answer: StoredAnswer | null): void {
    if (this.entries.get(id) !== entry || entry.answer) return;
    if (answer && answer.status >= 200 && answer.status < 300) {
      entry.answer = answer;
      entry.storedAt = this.now();
    } else {
      this.entries.delete(id);
    }
    entry.settle();
  }

  private forgetOld(): void {
    const limit = this.now() - KEEP_MS;
    for (const [id, entry] of this.entries) {
      if (entry.answer && entry.storedAt < limit) this.entries.delete(id);
    }
  }
}

/**
 * Answers that are lost on the way back, for tests: POST "/__dev/lost-answers"
 * `{ route: "POST /api/checkout", times: 1 }` lets the next `times` successful requests of that
 * route do their work and then closes the connection halfway through the answer. `{}` ends
 * every plan.
 */
class LostAnswers {
  private readonly plans = new Map<string, number>();

  arm(body: Record<string, unknown>): string | null {
    if (Object.keys(body).length === 0) {
      this.plans.clear();
      return null;
    }
    const { route, times = 1 } = body;
    if (typeof route !== 'string' || !IDEMPOTENT_ROUTES.has(route)) return `route must be one of: ${[...IDEMPOTENT_ROUTES].join(', ')}`;
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 0) return 'times must be a whole number of 0 or more';
    this.plans.set(route, times);
    return null;
  }

  /** Whether this answer is to be lost (counted down). */
  take(route: string): boolean {
    const left = this.plans.get(route) ?? 0;
    if (left <= 0) return false;
    this.plans.set(route, left - 1);
    return true;
  }
}

async function guard(ctx: DevContext, store: IdempotencyStore, request: FastifyRequest, reply: FastifyReply) {
  const raw = request.headers[HEADER];
  if (raw === undefined || !IDEMPOTENT_ROUTES.has(routeOf(request))) return;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (key.trim() === '' || key.length > MAX_KEY_LENGTH) {
    return reply.code(400).send({ success: false, message: `Idempotency-Key must be 1 to ${MAX_KEY_LENGTH} characters` });
  }
  // Without a session the route itself refuses the request; nothing is kept for it.
  const user = ctx.sessions.current(request);
  if (!user) return;
  const id = JSON.stringify([user.id, request.method, pathOf(request), key]);
  const outcome = await store.claim(id, JSON.stringify(request.body ?? null));
  if ('mismatch' in outcome) {
    return reply.code(422).send({ success: false, message: 'This Idempotency-Key was already used for another request' });
  }
  if ('replay' in outcome) {
    ctx.log(`idempotency: replayed ${routeOf(request)} for ${user.username}`);
    const { status, contentType, payload } = outcome.replay;
    return reply.code(status).header('content-type', contentType).header('idempotent-replayed', 'true').send(payload);
  }
  claims.set(request, { id, entry: outcome.run });
  // A request whose answer is never sent (a dropped connection) frees its key when it closes.
  reply.raw.once('close', () => store.finish(id, outcome.run, null));
}

/** The `Idempotency-Key` layer and its test switch, for the routes of `IDEMPOTENT_ROUTES`. */
export const idempotency: DevFeature = (app: FastifyInstance, ctx) => {
  const store = new IdempotencyStore();
  const lost = new LostAnswers();

  app.addHook('preHandler', (request, reply) => guard(ctx, store, request, reply));

  app.addHook('onSend', async (request, reply, payload) => {
    const claim = claims.get(request);
    if (claim) {
      claims.delete(request);
      const contentType = String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8');
      const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : '';
      store.finish(claim.id, claim.entry, { status: reply.statusCode, contentType, payload: text });
    }
    if (IDEMPOTENT_ROUTES.has(routeOf(request)) && reply.statusCode < 300 && lost.take(routeOf(request))) {
      // The status and the headers arrive, half the body does, then the connection closes. A
      // browser resends a request whose connection closed before any answer, which would hide
      // the loss; one whose answer broke off it reports as a failed request.
      ctx.log(`lost the answer of ${routeOf(request)}`);
      const text = typeof payload === 'string' ? payload : String(payload ?? '');
      reply.header('content-length', Buffer.byteLength(text));
      // A stream keeps the length announced; once its half has gone out, the connection ends.
      let sent = false;
      return new Readable({
        read() {
          if (sent) {
            setImmediate(() => reply.raw.destroy());
            return;
          }
          sent = true;
          this.push(text.slice(0, Math.floor(text.length / 2)));
        },
      });
    }
    return payload;
  });

  app.post('/__dev/lost-answers', async (request, reply) => {
    const body = asObject(request.body ?? {});
    if (!body) return reply.code(400).send({ success: false, message: 'The body must be a JSON object' });
    const problem = lost.arm(body);
    if (problem) return reply.code(400).send({ success: false, message: problem });
    return { success: true };
  });
};
