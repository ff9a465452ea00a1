import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NodeDocumentsDirectory } from '../../platform/documents_directory';
import { cookieHeader, splitSetCookieHeaders } from './http_cookie';
import { COOKIE_FOLDER, CookieFileError, PersistentCookieStore } from './persistent_cookie_store';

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

const sent = async (url: string) => cookieHeader(await store.loadForRequest(url));
const listing = async () => (await fs.readdir(nodePath.join(root, ...COOKIE_FOLDER.split('/')))).sort();

describe('PersistentCookieStore domains', () => {
  it('sends a Domain cookie to the domain and its subdomains, a host cookie to its host only', async () => {
    await store.saveFromResponse('https://api.tovaro.example/api/auth/login', [
      'site=1; Domain=.Tovaro.example; Path=/',
      'host=1; Path=/',
    ]);
    expect(await sent('https://api.tovaro.example/api/jobs')).toBe('site=1; host=1');
    expect(await sent('https://tovaro.example/')).toBe('site=1');
    expect(await sent('https://www.tovaro.example/')).toBe('site=1');
    expect(await sent('https://tovaro.example.evil/')).toBe('');
    expect(await sent('https://eviltovaro.example/')).toBe('');
  });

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

  it('applies the default path of the setting request when Path is missing', async () => {
    await store.saveFromResponse('https://api.tovaro.example/api/auth/login', ['a=1']);
    expect(await sent('https://api.tovaro.example/api/auth/me')).toBe('a=1');
    expect(await sent('https://api.tovaro.example/api/jobs')).toBe('');
  });
});

describe('PersistentCookieStore host file names', () => {
  it.each(['http://../x', 'http://.index/', 'http://%2e%2e/', 'http://./'])(
    'refuses %s, whose host would name another file',
    async (url) => {
      await expect(store.saveFromResponse(url, ['a=1'])).rejects.toBeInstanceOf(CookieFileError);
      await expect(store.loadForRequest(url)).rejects.toBeInstanceOf(CookieFileError);
      expect(await fs.readdir(root)).toEqual([]);
    },
  );

  it('names a host file after the host, in lower case', async () => {
    await store.saveFromResponse('https://API.Tovaro.example:8443/', ['a=1; Path=/']);
    expect(await listing()).toEqual(['.index', 'api.tovaro.example']);
  });
});

describe('PersistentCookieStore writing', () => {
  it('loses no cookie when many answers are stored at once', async () => {
    const names = Array.from({ length: 25 }, (_, i) => `c${i}`);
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
    const cleared = store.deleteAll();
    const saved = store.saveFromResponse('https://api.tovaro.example/', ['new=1; Path=/']);
    await Promise.all([cleared, saved]);
    const reread = new PersistentCookieStore(new NodeDocumentsDirectory(root));
    expect(cookieHeader(await reread.loadForRequest('https://api.tovaro.example/'))).toBe('new=1');
  });

  it('drops a single cookie text that no longer parses and keeps the rest of the file', async () => {
    const folder = nodePath.join(root, ...COOKIE_FOLDER.split('/'));
    await fs.mkdir(folder, { recursive: true });
    await fs.writeFile(
      nodePath.join(folder, 'api.tovaro.example'),
      JSON.stringify({ '/': { good: 'good=1;_crt=5', bad: 'no equals sign', nocrt: 'nocrt=1' } }),
    );
    expect(await sent('https://api.tovaro.example/')).toBe('good=1');
  });
});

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
