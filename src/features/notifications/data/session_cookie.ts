/*
 * Looks up the session cookie the client holds for the API's base URL and formats it as a Cookie
 * header value.
 */
import type { DioClient } from '@/core/network/dio_client';
import { apiBaseUrl } from '@/core/network/build_settings';
import { AppException } from '@/core/utils/app_exception';
import { NoCookiesError } from './session_cookie_error';

const SESSION_COOKIE = 'doruzev_edazera';


/** The Cookie header for the event socket ("name=value"); fails without a session cookie. */
export async function eventSocketCookie(client: DioClient): Promise<string> {
  const cookies = await client.getCookiesForUrl(apiBaseUrl());
  // An empty jar gets its own error type, which separates it from a jar holding other cookies.
  if (cookies.length === 0) throw new NoCookiesError();
  const session = cookies.find((c) => c.name === SESSION_COOKIE);
  if (!session) throw new AppException('Session cookie not found');
  return `${session.name}=${session.value}`;
}
