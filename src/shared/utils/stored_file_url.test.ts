/*
 * Checks which stored paths give an address when joined to the base and which give null. The
 * joined text is returned as it was put together, not as `URL` would rewrite it, so the space in
 * "/a b.pdf" stays.
 */
import { describe, expect, it } from 'vitest';

import { fileStorageBaseUrl } from '@/core/network/build_settings';
import { storedFileUrl } from './stored_file_url';

describe('storedFileUrl', () => {
  it.each([
    ['https://cdn.example.com/files', '/jobs/a.png', 'https://cdn.example.com/files/jobs/a.png'],
    // No separator is inserted: the stored path carries its own.
    ['https://cdn.example.com/files', 'jobs/a.png', 'https://cdn.example.com/filesjobs/a.png'],
    ['https://cdn.example.com', '/a b.pdf', 'https://cdn.example.com/a b.pdf'],
    ['https://cdn.example.com', '//evil.example/x', 'https://cdn.example.com//evil.example/x'],
    ['https://cdn.example.com', '?v=1', 'https://cdn.example.com?v=1'],
  ])('%s + %s → %s', (base, path, url) => {
    expect(storedFileUrl(path, base)).toBe(url);
  });

  // The origin is scheme, host and port together, so ":8443/x" is refused although the host is the
  // same. ".evil.example/x" would make the host "cdn.example.com.evil.example".
  it.each([
    ['a path that adds user info and moves the host', 'https://cdn.example.com', '@evil.example/x'],
    ['a path that extends the host name', 'https://cdn.example.com', '.evil.example/x'],
    ['a path that changes the port', 'https://cdn.example.com', ':8443/x'],
    ['a path that breaks the address', 'https://cdn.example.com', ':bad port'],
    ['an empty path', 'https://cdn.example.com', ''],
    ['no path', 'https://cdn.example.com', null],
    ['a base that is no address', 'not a url', '/x'],
  ])('gives no address for %s', (_name, base, path) => {
    expect(storedFileUrl(path, base)).toBeNull();
  });

  // This also needs the build setting to be a valid address, since a base without an origin gives
  // null.
  it('uses the build setting when no base is given', () => {
    expect(storedFileUrl('/x.png')).toBe(`${fileStorageBaseUrl()}/x.png`);
  });
});
