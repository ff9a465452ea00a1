import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
  create,
  getAdapter,
  isAxiosError,
} from 'axios';

import { AnswerLostException, AppException, errorText } from '../utils/app_exception';
import type { JsonValue } from '../utils/json_reader';
import { apiBaseUrl } from './build_settings';
import { createCookieManager } from './cookie_manager';
import type { CookieManager } from './cookie_manager_types';
import type { HttpCookie } from './cookies/http_cookie';
import { answerMayBeLost, httpErrorText } from './http_error_text';
import { withIdleTimeout } from './idle_timeout';
import { serializeQuery } from './query_params';
import { createLogger } from '../utils/logger';

const logger = createLogger('DioClient');

/** An answer of the back end: status, decoded body (JSON, else the raw text) and status text. */
export type ApiResponse = AxiosResponse<JsonValue>;

export type UnauthorizedCallback = () => Promise<void>;

/** Extra headers of one request (the attempt key of a request that makes or pays for something). */
export interface RequestOptions {
  headers?: Readonly<Record<string, string>>;
}

function withHeaders(options: RequestOptions) {
  return options.headers ? { headers: { ...options.headers } } : undefined;
}

/**
 * The app's one HTTP client for the back end. Every status below 500 except 401 is an answer
 * for the caller to judge; 401, 5xx and transport failures throw an `AppException` with a
 * user-readable text. A 401 outside sign-in starts one automatic sign-out.
 */
export class DioClient {
  private static instance: Promise<DioClient> | null = null;
  private static onUnauthorized: UnauthorizedCallback | null = null;

  /**
   * True from the moment a 401 starts the automatic sign-out until the sign-out, a later login
   * or a later registration sets it back to false; while it is true a 401 starts nothing more.
   */
  static isLoggingOut = false;

  /**
   * How long a request may go without any progress (connecting, sending, receiving) before it
   * fails with a time-out. There is no limit on the whole request, so a long upload that keeps
   * sending is never cut off.
   */
  static idleTimeoutMs = 30_000;

  private _dio!: AxiosInstance;
  private _cookieJar!: CookieManager;

  private constructor(private readonly baseUrl: string) {}

  /** The one client of the process, initialised before it is handed out. */
  static getInstance(): Promise<DioClient> {
    if (!DioClient.instance) {
      const client = new DioClient(apiBaseUrl());
      const ready = client._initialize().then(() => client);
      DioClient.instance = ready;
      // A failed start (the documents directory unavailable) may be tried again.
      ready.catch(() => {
        if (DioClient.instance === ready) DioClient.instance = null;
      });
    }
    return DioClient.instance;
  }

  /** A separate, fully initialised client on another base address (not the shared one). */
  static async createForTests(baseUrl: string): Promise<DioClient> {
    const client = new DioClient(baseUrl);
    await client._initialize();
    return client;
  }

  /** Forgets the shared client, the callback, the flag and any changed idle time-out. */
  static resetForTests(): void {
    DioClient.instance = null;
    DioClient.onUnauthorized = null;
    DioClient.isLoggingOut = false;
    DioClient.idleTimeoutMs = 30_000;
  }

  static setOnUnauthorizedCallback(callback: UnauthorizedCallback): void {
    logger.info('Setting onUnauthorized callback');
    DioClient.onUnauthorized = callback;
  }

  /**
   * The configured client itself, for multipart uploads: same base address, time-outs, status
   * rule, cookies and 401 handling. Its failures reach the caller as the client's own
   * `AxiosError`, without the texts of `get`, `post` and the others.
   */
  get httpClient(): AxiosInstance {
    return this._dio;
  }

  get(path: string, query?: Record<string, unknown>): Promise<ApiResponse> {
    return this.send(() => this._dio.get(path, { params: query }));
  }

  post(path: string, data?: unknown, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.send(() => this._dio.post(path, data, withHeaders(options)));
  }

  put(path: string, data?: unknown): Promise<ApiResponse> {
    return this.send(() => this._dio.put(path, data));
  }

  patch(path: string, data?: unknown, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.send(() => this._dio.patch(path, data, withHeaders(options)));
  }

  delete(path: string): Promise<ApiResponse> {
    return this.send(() => this._dio.delete(path));
  }

  /** The cookies a request to `url` would carry (the event socket reads the session cookie here). */
  getCookiesForUrl(url: string): Promise<HttpCookie[]> {
    return this._cookieJar.cookiesFor(url);
  }

  clearCookies(): Promise<void> {
    return this._cookieJar.clear();
  }

  private async _initialize(): Promise<void> {
    this._cookieJar = await createCookieManager();
    this._dio = create({
      baseURL: this.baseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      validateStatus: (status) => status < 500 && status !== 401,
      paramsSerializer: { serialize: serializeQuery },
      transformResponse: [decodeBody],
      // The back end sets no XSRF cookie, so there is none to echo. Looking for it is not free:
      // where the browser has a cookie store, the library asks that store (asynchronously)
      // before each request, which held every request back by several milliseconds.
      withXSRFToken: false,
      // The platform's own transport (XMLHttpRequest in the app, http in Node) under the idle timer.
      adapter: requireStatus(withIdleTimeout(getAdapter(['xhr', 'http', 'fetch']), () => DioClient.idleTimeoutMs)),
    });
    // A form sent under the default JSON type would be flattened into JSON; send it as a form.
    // Marked synchronous: while every request step is, the request leaves within the call that
    // makes it. Otherwise it waits a few promise steps, and a page that changes its state in the
    // same tap (a spinner, say) is drawn first, before the request has even left.
    this._dio.interceptors.request.use(
      (config) => {
        if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
          const type = String(config.headers.getContentType() ?? '');
          if (type === '' || type.startsWith('application/json')) {
            config.headers.setContentType('multipart/form-data');
          }
        }
        return config;
      },
      undefined,
      { synchronous: true },
    );
    // Order matters: the cookie manager first, so a failing answer's cookies are kept too.
    this._cookieJar.attach(this._dio);
    this._dio.interceptors.response.use(undefined, (error: unknown) => {
      if (isAxiosError(error)) DioClient.logFailure(error);
      throw error;
    });
  }

  private async send(request: () => Promise<ApiResponse>): Promise<ApiResponse> {
    try {
      return await request();
    } catch (e) {
      if (isAxiosError(e)) throw this._handleError(e);
      throw e;
    }
  }

  private _handleError(error: AxiosError): AppException {
    const text = httpErrorText(error);
    const status = error.response?.status;
    return answerMayBeLost(error) ? new AnswerLostException(text) : new AppException(text, { status });
  }

  /** The error interceptor: logs the failure and starts the automatic sign-out on a 401. */
  private static logFailure(error: AxiosError): void {
    const response = error.response;
    if (!response) {
      logger.info(`Network Error: ${error.message}`);
    } else if (response.status === 401) {
      DioClient.unauthorized(error.config?.url ?? '');
    } else if (response.status === 500) {
      const body = response.data;
      logger.debugBody('500 Server Error', body);
    }
  }

  private static unauthorized(path: string): void {
    logger.info(`401 Unauthorized - Path: ${path}`);
    const signIn = path.includes('/auth/login') || path.includes('/auth/register');
    const callback = DioClient.onUnauthorized;
    logger.info(
      `401 - isAuthEndpoint: ${signIn}, callback set: ${callback !== null}, isLoggingOut: ${DioClient.isLoggingOut}`,
    );
    if (!signIn && callback && !DioClient.isLoggingOut) {
      DioClient.isLoggingOut = true;
      logger.info('401 - Triggering auto logout');
      // Not awaited: the failing request goes on to its caller while the sign-out runs.
      void (async () => callback())().catch((e: unknown) => {
        logger.info(`401 - Logout error: ${errorText(e)}`);
        DioClient.isLoggingOut = false;
      });
    } else if (!signIn && !callback) {
      logger.info('401 - WARNING: Callback not set, cannot auto logout');
    } else if (DioClient.isLoggingOut) {
      logger.info('401 - Already logging out, skipping');
    }
  }
}

/** JSON bodies decoded (object, array, text or number); any other body stays raw text. */
function decodeBody(this: InternalAxiosRequestConfig, data: unknown, headers: AxiosResponseHeaders): unknown {
  if (typeof data !== 'string' || (this.responseType && this.responseType !== 'json')) return data;
  const type = AxiosHeaders.from(headers).get('content-type');
  if (typeof type !== 'string' || !/[/+]json\b/i.test(type) || data.trim() === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** An answer without a status counts as a failed one. */
function requireStatus(transport: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    const response = await transport(config);
    if (!response.status) {
      throw new AxiosError('Answer without a status', AxiosError.ERR_BAD_RESPONSE, config, response.request, response);
    }
    return response;
  };
}
