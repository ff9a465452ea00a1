import type { AxiosInstance } from 'axios';

import type { HttpCookie } from './cookies/http_cookie';

/** How the HTTP client keeps the back end's cookies on one target. */
export interface CookieManager {
  /**
   * Joins the client's pipeline. Added before the error interceptor, so the cookies of a
   * failing answer are kept before the failure is handled.
   */
  attach(http: AxiosInstance): void;
  /** The cookies a request to `url` would carry, as far as this target can see them. */
  cookiesFor(url: string): Promise<HttpCookie[]>;
  /** Forgets every cookie. */
  clear(): Promise<void>;
}
