/*
 * Sends real requests from an HTTP client to a local test server and checks what callers get back,
 * what is logged and when an automatic sign-out starts. The `/__dev` routes produce a chosen
 * status, echo the request or stay silent. `failure` gives the error text of a rejected call,
 * while tests that need the error object catch it themselves. The sign-out callback, the
 * `isLoggingOut` flag and the idle time-out are static, so they belong to the class and outlast a
 * single client. The last block covers `httpClient`, whose errors arrive as Axios errors instead
 * of texts.
 */
import * as net from 'node:net';
import { Readable } from 'node:stream';

import { AxiosError } from 'axios';
import { describe, expect, it, vi } from 'vitest';

import { errorText } from '../utils/app_exception';
import { DioClient } from './dio_client';
import { client, failure, logs, server, setUpDioClientTests } from './dio_client_test_support';

// Called at the top level, so hooks registered in it apply to every block below.
setUpDioClientTests();

describe('DioClient statuses', () => {
  // 499 and 500 mark the border: client errors come back as ordinary answers for the caller to
  // inspect, server errors reject. 401 is the exception and has its own blocks.
  it.each([200, 201, 404, 422, 499])('returns a %i answer to the caller', async (status) => {
    const answer = await (await client()).get(`/__dev/status/${status}`, { message: 'Name taken' });
    expect(answer.status).toBe(status);
    expect(answer.data).toEqual({ success: false, message: 'Name taken' });
  });

  it.each([500, 502, 503])('fails a %i answer with the server-error text', async (status) => {
    const text = await failure((await client()).post(`/__dev/status/${status}`));
    expect(text).toBe('Server error. Please try again later.');
  });

  it('logs() the body of a 500 answer', async () => {
    await failure((await client()).get('/__dev/status/500', { message: 'boom' }));
    expect(logs()).toContain('500 Server Error: {"success":false,"message":"boom"}');
  });

  // Catches the error itself because `errorText` adds the "Exception: " prefix, which the text
  // from `failure` does not have.
  it('shows as "Exception: " and the text', async () => {
    const error = await (await client()).get('/__dev/status/503').catch((e: unknown) => e);
    expect(errorText(error)).toBe('Exception: Server error. Please try again later.');
  });

  it('sends JSON with JSON headers and decodes a JSON answer', async () => {
    const answer = await (await client()).post('/__dev/echo', { name: 'Asha', tags: ['a'] });
    // The echo route returns the request as the server received it, so these checks cover what
    // went over the wire and not just the options passed in. The content type is matched by its
    // start, which leaves room for a charset.
    const echo = answer.data as { method: string; headers: Record<string, string>; body: unknown };
    expect(echo.method).toBe('POST');
    expect(echo.headers['content-type']).toMatch(/^application\/json/);
    expect(echo.headers.accept).toBe('application/json');
    expect(echo.body).toEqual({ name: 'Asha', tags: ['a'] });
  });

  // `as const` keeps the method names as literal types; as plain strings they could not index the
  // client.
  it.each([
    ['put', 'PUT'],
    ['patch', 'PATCH'],
    ['delete', 'DELETE'],
  ] as const)('%s sends %s', async (method, expected) => {
    const answer = await (await client())[method]('/__dev/echo');
    expect((answer.data as { method: string }).method).toBe(expected);
  });
});

describe('DioClient queries', () => {
  it('sends a list as the key repeated once per element, in order, and leaves out nulls', async () => {
    const answer = await (await client()).get('/__dev/echo', {
      limit: 10,
      countryIds: ['7', '3'],
      categoryId: null,
      includeInternational: true,
      q: 'a&b c',
    });
    // The ids stay in the given order, 7 before 3, and `categoryId` disappears instead of being
    // sent empty. A space becomes %20, not "+", and the "&" inside a value is escaped so that it
    // cannot start a new parameter.
    expect((answer.data as { query: string }).query).toBe(
      'limit=10&countryIds=7&countryIds=3&includeInternational=true&q=a%26b%20c',
    );
  });
});

describe('DioClient 401 on sign-in paths', () => {
  // On these paths a 401 means the sign-in was refused, not that a session ended. The server's
  // message wins, and the session text is only the fallback when there is none.
  it.each([
    ['/__dev/auth/login', 'Invalid email or password', 'Invalid email or password'],
    ['/__dev/auth/login', undefined, 'Session expired. Please login again.'],
    ['/__dev/auth/register', 'Account suspended', 'Account suspended'],
  ])('a 401 on %s with message %j fails with %j and signs nobody out', async (path, message, expected) => {
    let calls = 0;
    DioClient.setOnUnauthorizedCallback(async () => {
      calls += 1;
    });
    const c = await client();
    // The message travels in the URL because the second argument of `post` is the body, not the
    // query.
    const text = await failure(c.post(message === undefined ? path : `${path}?message=${encodeURIComponent(message)}`));
    expect(text).toBe(expected);
    expect(calls).toBe(0);
    expect(DioClient.isLoggingOut).toBe(false);
  });
});

describe('DioClient automatic sign-out', () => {
  it('starts one sign-out for three simultaneous 401s and another one after it has finished', async () => {
    let calls = 0;
    let release: () => void = () => undefined;
    // Keeps the first sign-out unfinished, so all three 401s arrive while it is under way. Without
    // the gate it could end early and let a second one start.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    DioClient.setOnUnauthorizedCallback(async () => {
      calls += 1;
      // Only the first call waits; the one made after the release runs straight through. The
      // callback clears the flag itself, as the end of the sign-out.
      if (calls === 1) await gate;
      DioClient.isLoggingOut = false;
    });
    const c = await client();

    const texts = await Promise.all([
      failure(c.get('/__dev/status/401')),
      failure(c.post('/__dev/status/401')),
      failure(c.delete('/__dev/status/401')),
    ]);
    // The requests fail while the gate is still closed, so callers do not wait for the sign-out.
    // The two that skipped it get the same text as the one that started it.
    expect(texts).toEqual(Array(3).fill('Session expired. Please login again.'));
    expect(calls).toBe(1);
    expect(DioClient.isLoggingOut).toBe(true);
    expect(logs().filter((l) => l === '401 - Triggering auto logout')).toHaveLength(1);
    expect(logs().filter((l) => l === '401 - Already logging out, skipping')).toHaveLength(2);

    release();
    // Polled because the callback resumes only some time after `release` returns. The next 401
    // must not be sent before the flag is down, or it would be skipped.
    await vi.waitFor(() => expect(DioClient.isLoggingOut).toBe(false));
    await failure(c.get('/__dev/status/401'));
    expect(calls).toBe(2);
  });

  it('logs() the path and the decision', async () => {
    DioClient.setOnUnauthorizedCallback(async () => undefined);
    await failure((await client()).get('/__dev/status/401'));
    // The decision line shows the flag as it was before this sign-out began, hence false.
    // `arrayContaining` ignores order and tolerates other log lines.
    expect(logs()).toEqual(
      expect.arrayContaining([
        'Setting onUnauthorized callback',
        '401 Unauthorized - Path: /__dev/status/401',
        '401 - isAuthEndpoint: false, callback set: true, isLoggingOut: false',
        '401 - Triggering auto logout',
      ]),
    );
  });

  it('clears the flag when the sign-out fails, so the next 401 tries again', async () => {
    let calls = 0;
    DioClient.setOnUnauthorizedCallback(async () => {
      calls += 1;
      // This callback never touches the flag, so it is the client that has to clear it after the
      // error. If it stayed set, every later 401 would be skipped.
      throw new Error('storage gone');
    });
    const c = await client();
    await failure(c.get('/__dev/status/401'));
    await vi.waitFor(() => expect(DioClient.isLoggingOut).toBe(false));
    expect(logs()).toContain('401 - Logout error: Error: storage gone');
    await failure(c.get('/__dev/status/401'));
    expect(calls).toBe(2);
  });

  // Needs a class without a callback, although earlier tests set one. The caller still gets the
  // server's own message.
  it('only warns when no callback is set', async () => {
    const text = await failure((await client()).get('/__dev/status/401', { message: 'Token revoked' }));
    expect(text).toBe('Token revoked');
    expect(logs()).toContain('401 - WARNING: Callback not set, cannot auto logout');
    expect(DioClient.isLoggingOut).toBe(false);
  });
});

describe('DioClient transport failures', () => {
  it('times out a server that accepts the request and sends nothing', async () => {
    // Set before the client is made, so it holds whether the value is read at creation or for each
    // request.
    DioClient.idleTimeoutMs = 300;
    const started = Date.now();
    const text = await failure((await client()).get('/__dev/silent'));
    expect(text).toBe('Connection timeout. Please try again.');
    // The lower bound is 10 ms under the limit, so that small timer and clock differences do not
    // fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(logs().some((l) => l.startsWith('Network Error: '))).toBe(true);
  });

  it('fails a refused connection with the connection text, not the no-internet one', async () => {
    // Port 0 lets the system pick a free port. Resolving only once the probe has closed means that
    // nothing listens there any more, so the connection is refused at once instead of timing out.
    const closedPort = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    const c = await DioClient.createForTests(`http://127.0.0.1:${closedPort}`);
    expect(await failure(c.get('/api/auth/me'))).toBe('An error occurred. Please try again.');
  });
});

describe('DioClient httpClient', () => {
  /** A body that trickles out in `chunks` pieces of 1 KiB, one every `everyMs`. */
  function slowBody(chunks: number, everyMs: number): Readable {
    let sent = 0;
    // `read` is called again only after a push, so a single timer runs at a time. The tick after
    // the last piece pushes null, which ends the body.
    return new Readable({
      read() {
        setTimeout(() => {
          sent += 1;
          this.push(sent <= chunks ? Buffer.alloc(1024, 120) : null);
        }, everyMs);
      },
    });
  }

  it('lets an upload that keeps sending run longer than the idle time-out', async () => {
    // Twenty pieces at 100 ms take about two seconds, yet no pause comes near 700 ms. A limit on
    // the whole request would cut this upload off; one on idle time lets it finish. The 1400 ms
    // checked below is twice the limit.
    DioClient.idleTimeoutMs = 700;
    const c = await client();
    let progressEvents = 0;
    const started = Date.now();
    const answer = await c.httpClient.post('/__dev/upload-sink', slowBody(20, 100), {
      headers: { 'Content-Type': 'application/octet-stream' },
      onUploadProgress: () => {
        progressEvents += 1;
      },
    });
    expect(Date.now() - started).toBeGreaterThan(1400);
    expect(answer.status).toBe(200);
    // All 20480 bytes arrived, so the upload was not cut short.
    expect(answer.data).toEqual({ bytes: 20 * 1024 });
    expect(progressEvents).toBeGreaterThan(0);
  });

  it('times out a silent server too, as the client error itself', async () => {
    DioClient.idleTimeoutMs = 300;
    const error = await (await client()).httpClient.get('/__dev/silent').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).code).toBe(AxiosError.ETIMEDOUT);
  });

  it('sends a form as multipart even without a content type of its own', async () => {
    const form = new FormData();
    form.append('documentType', 'passport');
    form.append('front', new Blob([new Uint8Array(16)], { type: 'image/jpeg' }), 'front.jpg');
    const answer = await (await client()).httpClient.post('/__dev/echo', form);
    const echo = answer.data as { headers: Record<string, string> };
    // The boundary matters as much as the type: without it the receiver cannot tell the parts of
    // the form apart.
    expect(echo.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  // The same 503 through `get` rejects with the general server-error text. Here the status and
  // answer stay available to the caller.
  it('hands a failing status over unmapped, with its answer', async () => {
    const error = await (await client()).httpClient.get('/__dev/status/503').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(503);
  });

  it('starts the automatic sign-out on a 401 as well', async () => {
    let calls = 0;
    DioClient.setOnUnauthorizedCallback(async () => {
      calls += 1;
    });
    await (await client()).httpClient.post('/__dev/status/401').catch(() => undefined);
    // Checked without polling: the callback has already been called by the time the request
    // rejects.
    expect(calls).toBe(1);
  });

  it('lets the caller cancel a request under way', async () => {
    const controller = new AbortController();
    // Cancelled once the stand-in has the request (and holds it, answering nothing).
    server.app.server.once('request', () => controller.abort());
    // Left pending while the listener above aborts it. The route never answers, so the request
    // cannot complete first, and the code tells a cancellation from a time-out.
    const pending = (await client()).httpClient.get('/__dev/silent', { signal: controller.signal });
    const error = await pending.catch((e: unknown) => e);
    expect((error as AxiosError).code).toBe(AxiosError.ERR_CANCELED);
  });
});
