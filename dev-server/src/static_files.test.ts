/*
 * Builds a small throwaway web build, runs `compressBuild` over it and serves it through a real
 * `startDevServer`, then checks over plain HTTP which encoding, cache header and byte count each
 * request gets. The folder and the server are made once and shared by all the cases, which only
 * read from them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { compressBuild } from '../../scripts/compress_build.mjs';
import { type DevServer, startDevServer } from './server';

/**
 * The 32 hex digits before the extension satisfy the 16 or more that `cacheControlFor` looks for,
 * so this name is served as immutable.
 */
const HASHED = 'index-0123456789abcdef0123456789abcdef.js';
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
const PAGE = `<!doctype html><html><body>${'<p>Tovaro</p>'.repeat(200)}</body></html>`;

/** A raw GET, so the answer's encoding is seen as sent (fetch would undo it). */
function get(server: DevServer, url: string, acceptEncoding: string) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; size: number }>(
    (resolve, reject) => {
      const req = request(server.url + url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        let size = 0;
        // Counts bytes as they arrive, still compressed; the body must also be consumed, or `end`
        // would never fire.
        res.on('data', (chunk: Buffer) => (size += chunk.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, size }));
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('the web build as the demo back end serves it', () => {
  let dir: string;
  let server: DevServer;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'tovaro-static-'));
    writeFileSync(path.join(dir, 'index.html'), PAGE);
    writeFileSync(path.join(dir, HASHED), SCRIPT);
    writeFileSync(path.join(dir, 'tiny.js'), '1;');
    // The page and the hashed script count, `tiny.js` does not. This runs before the server starts
    // because, with `wildcard: false`, the static plugin sets up its routes from the files it
    // finds then.
    expect(compressBuild(dir)).toBe(2);
    server = await startDevServer({ port: 0, staticDir: dir });
  });

  afterAll(async () => {
    // If the setup failed before the server started, `server` is still unset, and the folder must
    // be removed all the same.
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    { url: `/${HASHED}`, accept: 'br, gzip', encoding: 'br', cache: 'public, max-age=31536000, immutable', raw: SCRIPT.length },
    { url: `/${HASHED}`, accept: 'gzip', encoding: 'gzip', cache: 'public, max-age=31536000, immutable', raw: SCRIPT.length },
    { url: `/${HASHED}`, accept: 'identity', encoding: undefined, cache: 'public, max-age=31536000, immutable', raw: SCRIPT.length },
    { url: '/index.html', accept: 'br, gzip', encoding: 'br', cache: 'no-cache', raw: PAGE.length },
    // A page of the single-page app that is no file gets the page, compressed too.
    { url: '/login', accept: 'gzip', encoding: 'gzip', cache: 'no-cache', raw: PAGE.length },
    // Too small to be worth compressing: sent as it is.
    { url: '/tiny.js', accept: 'br, gzip', encoding: undefined, cache: 'no-cache', raw: 2 },
  ])('$url with "$accept" comes as $encoding', async ({ url, accept, encoding, cache, raw }) => {
    const answer = await get(server, url, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe(cache);
    // The script is 4017 bytes, so its compressed answer must stay under 1004.25; both texts are
    // plain ASCII, so `length` equals bytes.
    if (encoding) expect(answer.size).toBeLessThan(raw / 4);
    else expect(answer.size).toBe(raw);
  });
});
