import type { DioClient } from '../../../core/network/dio_client';
import { apiBaseUrl } from '../../../core/network/build_settings';

const SESSION_COOKIE = 'doruzev_edazera';

/** The Cookie header for the event socket ("name=value"), or null without a session cookie. */
export async function eventSocketCookie(client: DioClient): Promise<string | null> {
  const cookies = await client.getCookiesForUrl(apiBaseUrl());
  const session = cookies.find((c) => c.name === SESSION_COOKIE);
  return session ? `${session.name}=${session.value}` : null;
}
