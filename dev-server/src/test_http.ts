import { SESSION_COOKIE } from './session';
import type { DevServer } from './server';

/** One answer of the stand-in as a test sees it. */
export interface Answer {
  status: number;
  /** The parsed JSON; tests look into it freely, its shape being what is under test. */
  body: any;
  setCookies: string[];
  /** "name=value" of the session cookie the answer set, when it set one. */
  session: string | undefined;
}

export interface CallOptions {
  body?: unknown;
  /** The Cookie header to send, e.g. an `Answer.session`. */
  cookie?: string;
  headers?: Record<string, string>;
}

/** A real HTTP request to a running stand-in, JSON in and out. */
export async function call(
  server: DevServer,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.cookie) headers.cookie = options.cookie;
  const res = await fetch(server.url + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  const setCookies = res.headers.getSetCookie();
  const sessionHeader = setCookies.find((c) => c.startsWith(`${SESSION_COOKIE}=`));
  return {
    status: res.status,
    body: text === '' ? null : JSON.parse(text),
    setCookies,
    session: sessionHeader?.split(';')[0],
  };
}
