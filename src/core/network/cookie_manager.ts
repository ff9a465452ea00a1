// Android and Node: the client keeps its own cookie jar in files of the documents directory and
// sends the Cookie header itself (the platform's own cookie handling stays off because requests
// are made without credentials mode).
import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig, isAxiosError } from 'axios';

import { getDocumentsDirectory } from '../platform/documents_directory';
import type { CookieManager } from './cookie_manager_types';
import { cookieHeader, splitSetCookieHeaders } from './cookies/http_cookie';
import { PersistentCookieStore } from './cookies/persistent_cookie_store';

/** Code of the failure a request gets when the jar cannot read or keep its cookies. */
const COOKIE_JAR_ERROR = 'ERR_COOKIE_JAR';

export async function createCookieManager(): Promise<CookieManager> {
  const store = new PersistentCookieStore(await getDocumentsDirectory());

  const jarFailure = (error: unknown, config: InternalAxiosRequestConfig, request?: unknown) => {
    const reason = error instanceof Error ? error.message : String(error);
    return new AxiosError(`Cookie jar failed: ${reason}`, COOKIE_JAR_ERROR, config, request);
  };

  return {
    attach(http: AxiosInstance) {
      const keep = async (response: AxiosResponse) => {
        const setCookies = splitSetCookieHeaders(response.headers['set-cookie']);
        if (setCookies.length === 0) return;
        try {
          await store.saveFromResponse(http.getUri(response.config), setCookies);
        } catch (e) {
          throw jarFailure(e, response.config, response.request);
        }
      };
      http.interceptors.request.use(async (config) => {
        let header: string;
        try {
          header = cookieHeader(await store.loadForRequest(http.getUri(config)));
        } catch (e) {
          throw jarFailure(e, config);
        }
        if (header !== '') {
          const own = config.headers.get('Cookie');
          config.headers.set('Cookie', typeof own === 'string' && own !== '' ? `${own}; ${header}` : header);
        }
        return config;
      });
      http.interceptors.response.use(
        async (response) => {
          await keep(response);
          return response;
        },
        async (error: unknown) => {
          if (isAxiosError(error) && error.response) await keep(error.response);
          throw error;
        },
      );
    },
    cookiesFor: (url) => store.loadForRequest(url),
    clear: () => store.deleteAll(),
  };
}
