// Web: the browser owns the cookies. Requests go with credentials, so the browser keeps what the
// back end sets and sends it back; the app keeps no jar of its own.
import type { AxiosInstance } from 'axios';

import type { CookieManager } from './cookie_manager_types';
import type { HttpCookie } from './cookies/http_cookie';

export async function createCookieManager(): Promise<CookieManager> {
  return {
    attach(http: AxiosInstance) {
      http.defaults.withCredentials = true;
    },
    // Only what the page's own cookies show: an HttpOnly session cookie stays invisible here.
    cookiesFor: async (url) => (sameHost(url) ? documentCookies() : []),
    // The back end's logout answer expires the session cookie; nothing is kept locally.
    clear: async () => undefined,
  };
}

function sameHost(url: string): boolean {
  try {
    return new URL(url, window.location.href).hostname === window.location.hostname;
  } catch {
    return false;
  }
}

function documentCookies(): HttpCookie[] {
  if (typeof document === 'undefined' || !document.cookie) return [];
  return document.cookie.split(';').flatMap((pair) => {
    const at = pair.indexOf('=');
    if (at <= 0) return [];
    return [
      {
        name: pair.slice(0, at).trim(),
        value: pair.slice(at + 1).trim(),
        domain: null,
        path: '/',
        expires: null,
        maxAge: null,
        secure: false,
        httpOnly: false,
        sameSite: null,
      },
    ];
  });
}
