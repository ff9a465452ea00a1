import type { FastifyReply } from 'fastify';

import { asObject } from './request_body';

/** One odd answer the upload routes give instead of their own, for the client's tests. */
export interface OddAnswer {
  status: number;
  /** JSON body; none sends an empty body. */
  body?: unknown;
  /** Reason phrase of the status line; "" sends none. */
  statusText?: string;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** Hold the answer back this long. */
  delayMs?: number;
}

export function readOddAnswers(value: unknown): OddAnswer[] | string {
  if (!Array.isArray(value)) return 'answers must be a list';
  const out: OddAnswer[] = [];
  for (const raw of value) {
    const a = asObject(raw);
    if (!a) return 'each answer must be an object';
    const { status = 200, statusText, drop = false, delayMs = 0 } = a;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) return 'status must be from 200 to 599';
    if (statusText !== undefined && typeof statusText !== 'string') return 'statusText must be text';
    if (typeof drop !== 'boolean') return 'drop must be true or false';
    if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 30_000) return 'delayMs must be up to 30000';
    out.push({ status, body: a.body, statusText: statusText as string | undefined, drop, delayMs });
  }
  return out;
}

/** Sends an odd answer: held back, dropped, or the given status, reason phrase and body. */
export async function sendOdd(reply: FastifyReply, odd: OddAnswer): Promise<FastifyReply> {
  if (odd.delayMs) await new Promise((resolve) => setTimeout(resolve, odd.delayMs));
  if (odd.drop) {
    reply.hijack();
    reply.raw.socket?.destroy();
    return reply;
  }
  reply.hijack();
  const body = odd.body === undefined ? '' : JSON.stringify(odd.body);
  const headers: Record<string, string | number> = { 'content-length': Buffer.byteLength(body) };
  if (body !== '') headers['content-type'] = 'application/json; charset=utf-8';
  if (odd.statusText === undefined) reply.raw.writeHead(odd.status, headers);
  else reply.raw.writeHead(odd.status, odd.statusText, headers);
  reply.raw.end(body);
  return reply;
}
