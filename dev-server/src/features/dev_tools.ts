import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DevFeature } from '../context';
import { asObject } from './request_body';

/**
 * Routes only the stand-in has, under "/__dev/": tests use them to read the server's log and
 * to provoke answers that a real back end gives only by accident.
 */
export const devTools: DevFeature = async (app, ctx) => {
  app.get('/__dev/log', async () => ({ lines: ctx.logLines }));
  app.get('/__dev/health', async () => ({ ok: true }));
  await httpProbes(app);
};

/** A JSON failure answer, with "message" only when the query asks for one. */
function statusAnswer(reply: FastifyReply, status: number, message: unknown) {
  return reply.code(status).send(typeof message === 'string' ? { success: false, message } : { success: false });
}

function queryOf(request: FastifyRequest): Record<string, unknown> {
  return asObject(request.query) ?? {};
}

/**
 * Routes that answer the HTTP client's tests:
 *
 * - any method "/__dev/status/:code[?message=...]": that status (200-599), a JSON body;
 * - any method "/__dev/auth/login" and "/__dev/auth/register": 401 as a sign-in refusal would;
 * - GET "/__dev/silent": accepts the request and never answers;
 * - any method "/__dev/echo": the method, path, raw query, headers and body it received;
 * - POST "/__dev/set-cookie" `{ cookies: string[], status?: number }`: answers with one
 *   Set-Cookie header per given value, taken as it is;
 * - POST "/__dev/upload-sink": reads a body of any type to its end, answers its byte count.
 */
async function httpProbes(app: FastifyInstance): Promise<void> {
  app.all('/__dev/status/:code', async (request, reply) => {
    const code = Number((request.params as { code: string }).code);
    if (!Number.isInteger(code) || code < 200 || code > 599) {
      return reply.code(400).send({ success: false, message: 'code must be a status from 200 to 599' });
    }
    return statusAnswer(reply, code, queryOf(request).message);
  });

  for (const path of ['/__dev/auth/login', '/__dev/auth/register']) {
    app.all(path, async (request, reply) => statusAnswer(reply, 401, queryOf(request).message));
  }

  // Held connections are cut when the server closes, so closing never waits for them.
  const held = new Set<Socket>();
  app.addHook('onClose', async () => {
    for (const socket of held) socket.destroy();
  });
  app.get('/__dev/silent', (request, reply) => {
    reply.hijack();
    const socket = request.raw.socket;
    held.add(socket);
    socket.once('close', () => held.delete(socket));
  });

  app.all('/__dev/echo', async (request) => {
    const q = request.url.indexOf('?');
    return {
      method: request.method,
      path: q < 0 ? request.url : request.url.slice(0, q),
      query: q < 0 ? '' : request.url.slice(q + 1),
      headers: request.headers,
      body: request.body ?? null,
    };
  });

  app.post('/__dev/set-cookie', async (request, reply) => {
    const body = asObject(request.body) ?? {};
    const { cookies, status = 200 } = body;
    if (!Array.isArray(cookies) || !cookies.every((c) => typeof c === 'string')) {
      return reply.code(400).send({ success: false, message: 'cookies must be a list of Set-Cookie values' });
    }
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      return reply.code(400).send({ success: false, message: 'status must be a whole number from 200 to 599' });
    }
    reply.header('set-cookie', cookies);
    return reply.code(status).send({ success: status < 400, count: cookies.length });
  });

  await app.register(async (scope) => {
    // This scope alone takes bodies of any type, as a stream it counts without keeping.
    scope.addContentTypeParser('*', (_request, payload, done) => {
      let bytes = 0;
      payload.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      payload.on('end', () => done(null, bytes));
      payload.on('error', (e) => done(e, undefined));
    });
    scope.post('/__dev/upload-sink', async (request) => ({ bytes: request.body }));
  });
}
