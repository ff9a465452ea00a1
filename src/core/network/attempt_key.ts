import type { RequestOptions } from './dio_client';

/** The header that names one attempt of a request that makes or pays for something. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

let counter = 0;

/** The options of a request that carries `attemptKey` (none: a request without one). */
export function keyed(attemptKey: string | null): RequestOptions {
  return attemptKey === null ? {} : { headers: { [IDEMPOTENCY_HEADER]: attemptKey } };
}

/**
 * A key no other attempt of this user has: random where the platform offers random values,
 * else time and a counter (the server keeps keys per user, so they need not be secret).
 */
export function newAttemptKey(): string {
  counter = (counter + 1) % 1_000_000;
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  const bytes = new Uint8Array(16);
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  const random = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${Date.now().toString(36)}-${counter.toString(36)}-${random}`;
}

/**
 * The key of one intent: a publish of one form, one purchase. Trying the same body again
 * after an answer was lost reuses its key, so the server gives the first answer again rather
 * than doing the work twice; a changed body is another request with a key of its own (the
 * server would refuse the old key with another body). Once an answer has come (a success or
 * a refusal), the attempt is over and the next press starts a new one.
 */
export class AttemptKey {
  private current: { body: string; key: string } | null = null;

  /** The key to send with `body`. */
  keyFor(body: unknown): string {
    const text = JSON.stringify(body ?? null);
    if (this.current?.body !== text) this.current = { body: text, key: newAttemptKey() };
    return this.current.key;
  }

  /** The server answered: the next request is a new attempt. */
  answered(): void {
    this.current = null;
  }
}
