/*
 * Runs a real dev server and fetches the files that seeded jobs refer to, checking status, content
 * type and leading bytes. The expected paths come from building the seed jobs again here, so a
 * newly seeded file is covered without editing the tests. One server and one temporary web folder
 * serve all the tests.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildJobs } from '../data/performer_job_seeds';
import { DevDatabase } from '../db';
import { startDevServer, type DevServer } from '../server';

let server: DevServer;
let web: string;
beforeAll(async () => {
  // The marker text in this index page lets the 404 test tell a fallback to the app page from a
  // real refusal.
  web = mkdtempSync(path.join(tmpdir(), 'job-files-web-'));
  writeFileSync(path.join(web, 'index.html'), '<html>app page</html>');
  server = await startDevServer({ port: 0, staticDir: web });
});
afterAll(async () => {
  await server.close();
  rmSync(web, { recursive: true, force: true });
});

/** Every stored path the seeded jobs refer to. */
function seededPaths(): string[] {
  const paths = new Set<string>();
  for (const job of buildJobs(new DevDatabase())) {
    for (const slot of job.proofLabels ?? []) if (slot.exampleImage) paths.add(slot.exampleImage);
    for (const file of job.attachments ?? []) paths.add(file.path);
  }
  return [...paths];
}

const MAGIC: Record<string, [string, number[]]> = {
  png: ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  jpg: ['image/jpeg', [0xff, 0xd8, 0xff]],
  pdf: ['application/pdf', [0x25, 0x50, 0x44, 0x46]],
  xlsx: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', [0x50, 0x4b, 0x03, 0x04]],
};

describe('seeded job files under the file-storage address', () => {
  it('covers every kind of file the seed uses', () => {
    // Comparing both ways makes an extension without a MAGIC entry fail here, before the next test
    // destructures undefined; an entry no seed uses fails too.
    const kinds = new Set(seededPaths().map((p) => p.slice(p.lastIndexOf('.') + 1)));
    expect([...kinds].sort()).toEqual(Object.keys(MAGIC).sort());
  });

  it('answers each seeded path with a real file of its type', async () => {
    for (const stored of seededPaths()) {
      const res = await fetch(`${server.url}/files${stored}`);
      const [type, magic] = MAGIC[stored.slice(stored.lastIndexOf('.') + 1)];
      const body = new Uint8Array(await res.arrayBuffer());
      // Including the path on both sides makes a failure name the file.
      expect({ stored, status: res.status, type: res.headers.get('content-type') }).toEqual({ stored, status: 200, type });
      expect([...body.slice(0, magic.length)]).toEqual(magic);
    }
  });

  // The encoded slashes stop URL parsing from collapsing the dot segments, so the server receives
  // them as written.
  it.each([
    '/files/uploads/examples/unknown.exe',
    '/files/uploads/examples/..%2f..%2fpackage.json',
    '/files/elsewhere/ref-1.jpg',
    '/files/uploads/attachments/',
  ])('answers %s with a JSON 404, not the app page', async (address) => {
    const res = await fetch(server.url + address);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('app page');
  });
});
