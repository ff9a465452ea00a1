import type { DioClient } from '@/core/network/dio_client';

/**
 * Browser: the session cookie is HttpOnly, so the page cannot read it; the browser sends it
 * with the same-origin handshake itself. The text only marks that a session is there.
 */
export async function eventSocketCookie(_client: DioClient): Promise<string> {
  return 'session=browser';
}
