/*
 * Drives a cookie jar through its save, load and delete calls and checks both what it would send
 * and what it leaves on disk. Before each test `root` and `store` are replaced, so the tests share
 * no files. Answers go in as Set-Cookie texts for a URL and are mostly read back as one Cookie
 * header string. Where persistence matters, a second store is opened on the same directory: it
 * starts with nothing in memory, so its cookies can only come from the files. The last block
 * checks the header splitter alone.
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NodeDocumentsDirectory } from '../../platform/documents_directory';
import { cookieHeader, splitSetCookieHeaders } from './http_cookie';
import { COOKIE_FOLDER, CookieFileError, MAX_COOKIE_BYTES, PersistentCookieStore } from './persistent_cookie_store';

let root: string;
let store: PersistentCookieStore;

beforeEach(async () => {
  root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'cookie-store-test-'));
  store = new PersistentCookieStore(new NodeDocumentsDirectory(root));
});

afterEach(async () => {
  vi.restoreAllMocks();
  await fs.rm(root, { recursive: true, force: true });
});

/**
 * An empty string means that no stored cookie applies to `url`.
 */
const sent = async (url: string) => cookieHeader(await store.loadForRequest(url));
/**
 * Sorted because `readdir` promises no order.
 */
const listing = async () => (await fs.readdir(nodePath.join(root, ...COOKIE_FOLDER.split('/')))).sort();

describe('PersistentCookieStore domains', () => {
  it('sends a Domain cookie to the domain and its subdomains, a host cookie to its host only', async () => {
    await store.saveFromResponse('https://api.tovaro.example/api/auth/login', [
      'site=1; Domain=.Tovaro.example; Path=/',
      'host=1; Path=/',
    ]);
    // Both cookies have path "/" and the same `createdSec`, so arrival order (`seq`) decides which
    // comes first.
    expect(await sent('https://api.tovaro.example/api/jobs')).toBe('site=1; host=1');
    expect(await sent('https://tovaro.example/')).toBe('site=1');
    expect(await sent('https://www.tovaro.example/')).toBe('site=1');
    // The two lookalikes fail for different reasons: one only begins with the domain, the other
    // ends with it but has no dot in front of it.
    expect(await sent('https://tovaro.example.evil/')).toBe('');
    expect(await sent('https://eviltovaro.example/')).toBe('');
  });

  // The first and third names do not cover shop.co.uk, so `domainApplies` turns them down. "co.uk"
  // does cover it and is stopped by the public suffix check instead.
  it.each([
    ['another site', 'x=1; Domain=evil.example'],
    ['a public suffix', 'x=1; Domain=co.uk'],
    ['a subdomain of the host', 'x=1; Domain=deeper.shop.co.uk'],
  ])('refuses a Domain attribute naming %s', async (_what, setCookie) => {
    await store.saveFromResponse('https://shop.co.uk/', [setCookie]);
    expect(await sent('https://shop.co.uk/')).toBe('');
    expect(await sent('https://evil.example/')).toBe('');
    expect(await sent('https://deeper.shop.co.uk/')).toBe('');
  });

  it('sends a Secure cookie over https only', async () => {
    await store.saveFromResponse('https://api.tovaro.example/', ['s=1; Secure; Path=/', 'p=1; Path=/']);
    expect(await sent('http://api.tovaro.example/')).toBe('p=1');
    expect(await sent('https://api.tovaro.example/')).toBe('s=1; p=1');
  });

  // The default path drops the last segment: /api/auth/login gives /api/auth, which covers
  // /api/auth/me but not /api/jobs.
  it('applies the default path of the setting request when Path is missing', async () => {
    await store.saveFromResponse('https://api.tovaro.example/api/auth/login', ['a=1']);
    expect(await sent('https://api.tovaro.example/api/auth/me')).toBe('a=1');
    expect(await sent('https://api.tovaro.example/api/jobs')).toBe('');
  });
});

describe('PersistentCookieStore host file names', () => {
  // `URL` decodes "%2e%2e" to "..", so the escaped form has to be refused like the plain one. The
  // empty root shows that the refusal comes before any file is written.
  it.each(['http://../x', 'http://.index/', 'http://%2e%2e/', 'http://./'])(
    'refuses %s, whose host would name another file',
    async (url) => {
      await expect(store.saveFromResponse(url, ['a=1'])).rejects.toBeInstanceOf(CookieFileError);
      await expect(store.loadForRequest(url)).rejects.toBeInstanceOf(CookieFileError);
      expect(await fs.readdir(root)).toEqual([]);
    },
  );

  // The port is no part of `hostname`, so every port of a host shares one file.
  it('names a host file after the host, in lower case', async () => {
    await store.saveFromResponse('https://API.Tovaro.example:8443/', ['a=1; Path=/']);
    expect(await listing()).toEqual(['.index', 'api.tovaro.example']);
  });
});

describe('PersistentCookieStore writing', () => {
  it('loses no cookie when many answers are stored at once', async () => {
    const names = Array.from({ length: 25 }, (_, i) => `c${i}`);
    // The saves overlap: they share one load of the host tree, and their writes queue up. Each
    // write serialises the whole tree when its turn comes, so a later one cannot lose an earlier
    // cookie.
    await Promise.all(names.map((n) => store.saveFromResponse('https://api.tovaro.example/', [`${n}=1; Path=/`])));
    const file = JSON.parse(
      await fs.readFile(nodePath.join(root, ...COOKIE_FOLDER.split('/'), 'api.tovaro.example'), 'utf8'),
    );
    expect(Object.keys(file['/']).sort()).toEqual([...names].sort());
    const reread = new PersistentCookieStore(new NodeDocumentsDirectory(root));
    expect(await reread.loadForRequest('https://api.tovaro.example/')).toHaveLength(25);
  });

  it('keeps a new answer after cookies were deleted, without bringing the old ones back', async () => {
    await store.saveFromResponse('https://api.tovaro.example/', ['old=1; Path=/']);
    // Not awaited on purpose. `deleteAll` raises the generation and queues the removal before its
    // first await, so the save below already belongs to the new jar and reads only after the
    // folder is gone.
    const cleared = store.deleteAll();
    const saved = store.saveFromResponse('https://api.tovaro.example/', ['new=1; Path=/']);
    await Promise.all([cleared, saved]);
    const reread = new PersistentCookieStore(new NodeDocumentsDirectory(root));
    expect(cookieHeader(await reread.loadForRequest('https://api.tovaro.example/'))).toBe('new=1');
  });

  it('drops a save that began before the cookies were deleted, so no cookie outlives a sign-out', async () => {
    // The host file's read is held until the clear has run, as when a login answer arrives
    // just as the user signs out.
    let reached!: () => void;
    // Two gates fix the order of events: `readReached` tells the test that the save is inside its
    // read, and `held` keeps it there until `release` is called.
    const readReached = new Promise<void>((resolve) => (reached = resolve));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const dir = new NodeDocumentsDirectory(root);
    const read = dir.read.bind(dir);
    dir.read = async (name: string) => {
      if (name.endsWith('/api.tovaro.example')) {
        reached();
        await held;
      }
      return read(name);
    };
    const racing = new PersistentCookieStore(dir);
    const saved = racing.saveFromResponse('https://api.tovaro.example/', ['late=1; Path=/']);
    // By now the save has noted generation 0. The clear raises it to 1, so the save finds the
    // mismatch once its read returns and stores nothing.
    await readReached;
    await racing.deleteAll();
    release();
    await saved;
    expect(cookieHeader(await racing.loadForRequest('https://api.tovaro.example/'))).toBe('');
    const reread = new PersistentCookieStore(new NodeDocumentsDirectory(root));
    expect(cookieHeader(await reread.loadForRequest('https://api.tovaro.example/'))).toBe('');
    // `stat` rejects for a missing path, which becomes null here: the late save did not recreate
    // the folder either.
    expect(await fs.stat(nodePath.join(root, '.cookies')).catch(() => null)).toBeNull();
  });

  it('drops a single cookie text that no longer parses and keeps the rest of the file', async () => {
    const folder = nodePath.join(root, ...COOKIE_FOLDER.split('/'));
    await fs.mkdir(folder, { recursive: true });
    // Written before the store's first use, since a host file is read only once and then kept in
    // memory. Neither an index nor a domains file is needed for it to be found.
    await fs.writeFile(
      nodePath.join(folder, 'api.tovaro.example'),
      JSON.stringify({ '/': { good: 'good=1;_crt=5', bad: 'no equals sign', nocrt: 'nocrt=1' } }),
    );
    expect(await sent('https://api.tovaro.example/')).toBe('good=1');
  });
});

describe('PersistentCookieStore limits', () => {
  const url = 'https://api.tovaro.example/';
  // The limit counts name and value together: 1 + 4095 = 4096 bytes is kept, 1 + 4096 is not. "é"
  // takes two bytes, so 2048 of them with the name make 4097 bytes in only 2049 characters.
  it.each([
    ['a value of 4096 bytes with its name', true, `a=${'x'.repeat(MAX_COOKIE_BYTES - 1)}`],
    ['a value one byte over', false, `a=${'x'.repeat(MAX_COOKIE_BYTES)}`],
    ['a value of 1 MB', false, `a=${'x'.repeat(1 << 20)}`],
    ['multi-byte letters over the limit', false, `a=${'é'.repeat(MAX_COOKIE_BYTES / 2)}`],
  ])('%s: kept %s', async (_name, kept, setCookie) => {
    // The small cookie comes second to show that refusing one cookie does not end the loop over
    // the rest of the answer.
    await store.saveFromResponse(url, [`${setCookie}; Path=/`, 'small=1; Path=/']);
    const names = (await store.loadForRequest(url)).map((c) => c.name);
    expect(names).toEqual(kept ? ['a', 'small'] : ['small']);
    const reread = new PersistentCookieStore(new NodeDocumentsDirectory(root));
    expect((await reread.loadForRequest(url)).map((c) => c.name)).toEqual(names);
  });

  it.each([
    ['host-only cookies', (i: number) => `c${i}=1; Path=/`],
    ['cookies of one Domain', (i: number) => `c${i}=1; Domain=tovaro.example; Path=/`],
    ['cookies on many paths', (i: number) => `c${i}=1; Path=/p${i % 7}`],
  ])('keeps at most 50 %s, evicting the oldest', async (_name, make) => {
    // Saved one at a time so that arrival order equals the number in the name, even for cookies
    // stored within the same second.
    for (let i = 0; i < 60; i++) await store.saveFromResponse(url, [make(i)]);
    // Asks for /p0 to /p6 because the third case spreads its cookies over these paths. Cookies
    // with path "/" come back every time, and the set folds the repeats.
    const all = async (s: PersistentCookieStore) => {
      const names = new Set<string>();
      for (let p = 0; p < 7; p++) for (const c of await s.loadForRequest(`${url}p${p}`)) names.add(c.name);
      return [...names].sort();
    };
    // Of c0 to c59 the ten oldest go, leaving c10 to c59. Both sides are sorted as text, so only
    // membership is compared.
    const expected = Array.from({ length: 50 }, (_, i) => `c${i + 10}`).sort();
    expect(await all(store)).toEqual(expected);
    expect(await all(new PersistentCookieStore(new NodeDocumentsDirectory(root)))).toEqual(expected);
  });
});

// In the Expires date the comma is followed by "21" and a space, not by a name and "=", so it does
// not split; the comma before "b=2" does.
describe('splitSetCookieHeaders', () => {
  it.each([
    [['a=1; Path=/', 'b=2'], ['a=1; Path=/', 'b=2']],
    ['a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT, b=2; Path=/', ['a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT', 'b=2; Path=/']],
    ['a=1,b=2', ['a=1', 'b=2']],
    [undefined, []],
  ])('splits %j', (header, expected) => {
    expect(splitSetCookieHeaders(header)).toEqual(expected);
  });
});
