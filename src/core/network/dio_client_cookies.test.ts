import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';

import { describe, expect, it } from 'vitest';

import { AppException } from '../utils/app_exception';
import { DioClient } from './dio_client';
import { client, failure, root, server, setUpDioClientTests } from './dio_client_test_support';

setUpDioClientTests();

describe('DioClient cookies', () => {
  // A function, because `root` gets its value only when a test begins; a constant here would be
  // computed too early.
  const folder = () => nodePath.join(root, '.cookies', 'ie0_ps1');
  const readJson = async (name: string) => JSON.parse(await fs.readFile(nodePath.join(folder(), name), 'utf8'));
  const seconds = () => Math.floor(Date.now() / 1000);
  // Without a `status` the key is undefined, and JSON leaves it out of the body.
  const setCookies = (c: DioClient, cookies: string[], status?: number) =>
    c.post('/__dev/set-cookie', { cookies, status });
  const sentCookie = async (c: DioClient) =>
    ((await c.get('/__dev/echo')).data as { headers: { cookie?: string } }).headers.cookie;

  it('writes host, index and domain files in their form and sends what is live', async () => {
    const c = await client();
    // The seconds before and after the request bracket the `_crt` stamp, whose exact value the
    // test cannot know.
    const before = seconds();
    await setCookies(c, [
      'sid=abc123; Path=/; HttpOnly',
      'pref=dark',
      'shared=1; Domain=127.0.0.1; Path=/',
      'gone=1; Max-Age=0; Path=/',
      'old=1; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/',
      'long=1; Max-Age=3600; Path=/',
      'foreign=1; Domain=evil.example; Path=/',
    ]);
    const after = seconds();

    expect(await readJson('.index')).toEqual(['127.0.0.1']);
    const host = await readJson('127.0.0.1');
    const domains = await readJson('.domains');
    // A missing stamp gives NaN, which fails both range checks below.
    const crt = Number(/;_crt=(\d+)$/.exec(host['/'].sid)?.[1]);
    expect(crt).toBeGreaterThanOrEqual(before);
    expect(crt).toBeLessThanOrEqual(after);
    // `pref` named no path, so it is filed under the directory of the request path:
    // `/__dev/set-cookie` gives `/__dev`. `gone` and `old` had already expired and `foreign` names
    // another host, so none of the three is stored.
    expect(host).toEqual({
      '/': { sid: `sid=abc123; Path=/; HttpOnly;_crt=${crt}`, long: `long=1; Max-Age=3600; Path=/;_crt=${crt}` },
      '/__dev': { pref: `pref=dark;_crt=${crt}` },
    });
    expect(domains).toEqual({ '127.0.0.1': { '/': { shared: `shared=1; Domain=127.0.0.1; Path=/;_crt=${crt}` } } });

    // The longer path goes first, hence `pref`; the others keep the order in which the answer set
    // them, although `shared` lies in a different file.
    expect(await sentCookie(c)).toBe('pref=dark; sid=abc123; shared=1; long=1');
    // The root address lies outside `/__dev`, so `pref` is left out.
    const atRoot = await c.getCookiesForUrl(server.url);
    expect(atRoot.map((k) => k.name)).toEqual(['sid', 'shared', 'long']);
    expect(atRoot[0]).toMatchObject({ value: 'abc123', path: '/', httpOnly: true, domain: null });
    expect(atRoot[1]).toMatchObject({ domain: '127.0.0.1' });
  });

  // Both statuses fail the client's status rule, so the answer travels the error path and `send`
  // turns it into an `AppException`. The cookie must be stored before that happens.
  it.each([401, 503])('keeps the cookies of a failing %i answer', async (status) => {
    const c = await client();
    await expect(setCookies(c, ['sid=late; Path=/'], status)).rejects.toThrow(AppException);
    expect((await c.getCookiesForUrl(`${server.url}/api/auth/me`)).map((k) => `${k.name}=${k.value}`)).toEqual([
      'sid=late',
    ]);
  });

  // With a life of 60 seconds, `stale` was stored 120 seconds ago and has run out, while `fresh`
  // is 10 seconds old and has about 50 left.
  it('counts Max-Age from the stored second and drops run-out cookies when it writes', async () => {
    const now = seconds();
    await fs.mkdir(folder(), { recursive: true });
    await fs.writeFile(nodePath.join(folder(), '.index'), JSON.stringify(['127.0.0.1']));
    const fresh = `fresh=1; Max-Age=60; Path=/;_crt=${now - 10}`;
    await fs.writeFile(
      nodePath.join(folder(), '127.0.0.1'),
      JSON.stringify({ '/': { stale: `stale=1; Max-Age=60; Path=/;_crt=${now - 120}`, fresh } }),
    );
    const c = await client();
    expect(await sentCookie(c)).toBe('fresh=1');
    await setCookies(c, ['other=2; Path=/']);
    const host = await readJson('127.0.0.1');
    expect(Object.keys(host['/']).sort()).toEqual(['fresh', 'other']);
    // The rewritten file keeps the old `_crt`; a new stamp would prolong the cookie's life at each
    // write.
    expect(host['/'].fresh).toBe(fresh);
  });

  it('replaces a cookie and forgets it when the server expires it', async () => {
    const c = await client();
    await setCookies(c, ['sid=one; Path=/']);
    await setCookies(c, ['sid=two; Path=/']);
    expect(await sentCookie(c)).toBe('sid=two');
    await setCookies(c, ['sid=; Max-Age=0; Path=/']);
    expect(await sentCookie(c)).toBeUndefined();
    // The emptied path entry goes too, leaving `{}` and not `{"/": {}}`.
    expect(await readJson('127.0.0.1')).toEqual({});
  });

  it('keeps a cookie without expiry across a restart', async () => {
    await setCookies(await client(), ['doruzev_edazera=s3ss10n; Path=/; HttpOnly']);
    // The second client shares only the folder with the first, so the cookie must come from disk.
    const restarted = await client();
    expect(await sentCookie(restarted)).toBe('doruzev_edazera=s3ss10n');
    const [session] = await restarted.getCookiesForUrl(server.url);
    expect(session).toMatchObject({ name: 'doruzev_edazera', value: 's3ss10n' });
  });

  it('leaves no cookie file and sends no cookie after clearCookies, also after a restart', async () => {
    const c = await client();
    await setCookies(c, ['sid=abc; Path=/', 'shared=1; Domain=127.0.0.1; Path=/']);
    await c.clearCookies();
    await expect(fs.stat(nodePath.join(root, '.cookies'))).rejects.toMatchObject({ code: 'ENOENT' });
    expect(await c.getCookiesForUrl(server.url)).toEqual([]);
    expect(await sentCookie(c)).toBeUndefined();
    // A new client reads the folder afresh, which shows that nothing survived outside the first
    // client's memory.
    expect(await sentCookie(await client())).toBeUndefined();
  });

  it('fails the request once with the unexpected-error text when the host file is damaged', async () => {
    await fs.mkdir(folder(), { recursive: true });
    await fs.writeFile(nodePath.join(folder(), '.index'), JSON.stringify(['127.0.0.1']));
    // JSON cut off in the middle, as an interrupted write would leave it.
    await fs.writeFile(nodePath.join(folder(), '127.0.0.1'), '{"/": {"sid": "sid=1;_cr');
    const c = await client();
    expect(await failure(c.get('/__dev/echo'))).toBe('An unexpected error occurred.');
    // The damaged file is deleted by the failing request, so the next one goes through, without a
    // cookie.
    await expect(fs.stat(nodePath.join(folder(), '127.0.0.1'))).rejects.toMatchObject({ code: 'ENOENT' });
    expect(await sentCookie(c)).toBeUndefined();
  });

  it('treats damaged index and domain files as empty, deletes them and still reads the host file', async () => {
    await fs.mkdir(folder(), { recursive: true });
    await fs.writeFile(nodePath.join(folder(), '.index'), 'not json');
    // Valid JSON but an array where an object is expected, which counts as damaged too.
    await fs.writeFile(nodePath.join(folder(), '.domains'), '[1, 2]');
    // The very old stamp does no harm: without Max-Age or Expires there is no life to count from
    // it.
    await fs.writeFile(nodePath.join(folder(), '127.0.0.1'), JSON.stringify({ '/': { sid: 'sid=kept;_crt=1' } }));
    const c = await client();
    expect(await sentCookie(c)).toBe('sid=kept');
    await expect(fs.stat(nodePath.join(folder(), '.index'))).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(fs.stat(nodePath.join(folder(), '.domains'))).rejects.toMatchObject({ code: 'ENOENT' });
    // The next stored cookie writes the index again, with the host back in it.
    await setCookies(c, ['more=1; Path=/']);
    expect(await readJson('.index')).toEqual(['127.0.0.1']);
  });
});
