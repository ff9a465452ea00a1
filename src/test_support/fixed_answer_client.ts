// Test support: an HTTP client whose every request, whatever its path, is answered by the
// stand-in's status probe, for the fallback texts of answers the real routes never give.
import type { DevServer } from '../../dev-server/src/server';
import { DioClient } from '@/core/network/dio_client';

/**
 * A separate client (not the shared one) on which every call is answered with `status` and a
 * JSON body `{ success: false }`, with "message" only when one is given. The request's own
 * path ends up in an ignored query value.
 */
export function clientAnswering(server: DevServer, status: number, message?: string): Promise<DioClient> {
  const query = message === undefined ? '' : `message=${encodeURIComponent(message)}&`;
  return DioClient.createForTests(`${server.url}/__dev/status/${status}?${query}path=`);
}
