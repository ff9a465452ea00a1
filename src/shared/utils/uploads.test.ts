/*
 * Runs the upload functions on real files in a temporary folder, against a local server that is
 * started once for all cases. A case either lets the server store what it gets or first gives it
 * prepared answers through `armUploads`, then checks the returned paths or the text of the error.
 * Server, client and folder are shared, so the prepared answers and the client's idle limit are
 * reset before each case.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { call } from '../../../dev-server/src/test_http';
import { DioClient } from '@/core/network/dio_client';
import { errorText } from '@/core/utils/app_exception';
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { startPerformerApp } from '@/test_support/performer_app';
import type { TestApp } from '@/test_support/test_app';
import { uploadContentType } from './upload_content_type';
import { uploadFiles, uploadFormData, uploadImages } from './uploads';

/**
 * The two pictures differ in length (12 and 10 bytes), so the sizes in the form show which file
 * went into which part.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 9, 9]);

let app: TestApp;
let dir: string;
let client: DioClient;
/**
 * Reads `dir` when called, so it works only inside a case: the tables of `it.each` are built
 * before `beforeAll` has set the folder. It does not check that the file exists, which the
 * "missing.png" case relies on.
 */
const file = (name: string) => ({ uri: path.join(dir, name) });

/**
 * Checking the status here makes a failed setup show at once, not later as a puzzling upload
 * result. The empty list set before each case leaves the server to handle uploads itself.
 */
async function armUploads(answers: object[]): Promise<void> {
  const answer = await call(app.server, 'POST', '/__dev/uploads', { body: { answers } });
  expect(answer.status).toBe(200);
}

async function failureOf(run: Promise<unknown>): Promise<string> {
  try {
    await run;
  } catch (error) {
    return errorText(error);
  }
  // Stands outside the `try`, so an upload that succeeds fails the case instead of being caught
  // and returned as an error text.
  throw new Error('the upload did not fail');
}

// The app comes first because the client is read from its container. The file names cover a plain
// extension, one in capitals and none at all, which the form cases tell apart by content type.
beforeAll(async () => {
  app = await startPerformerApp();
  client = await app.container.read(dioClientProvider);
  dir = await mkdtemp(path.join(os.tmpdir(), 'tovaro-uploads-'));
  await writeFile(path.join(dir, 'shot.png'), PNG);
  await writeFile(path.join(dir, 'IMG_2.JPG'), JPEG);
  await writeFile(path.join(dir, 'proof'), PNG);
  await writeFile(path.join(dir, 'notes.pdf'), Buffer.from('%PDF-1.4 tiny'));
});

afterAll(async () => {
  await app.close();
  await rm(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  await armUploads([]);
  // The limit is a static field, so the 300 ms set by the timeout case would otherwise stay in
  // force for whatever runs after it.
  DioClient.idleTimeoutMs = 30_000;
});

describe('the upload form', () => {
  it('holds "scope" first, then one part per file named by its index and its base name', async () => {
    const form = await uploadFormData([file('shot.png'), file('IMG_2.JPG'), file('proof')], 'submission-screenshots');
    // A text part comes out of the form as a string and a file part as a file object, so both are
    // flattened to plain arrays. The entries keep the order of appending, which is how "scope" is
    // shown to be first.
    const parts = [...form.entries()].map(([name, v]) => (typeof v === 'string' ? [name, v] : [name, v.name, v.type, v.size]));
    expect(parts).toEqual([
      ['scope', 'submission-screenshots'],
      ['file0', 'shot.png', 'image/png', PNG.length],
      ['file1', 'IMG_2.JPG', 'image/jpeg', JPEG.length],
      ['file2', 'proof', 'application/octet-stream', PNG.length],
    ]);
  });

  // "png" is a whole name without a dot, so it is not taken for an extension; "report.PDF" is put
  // in lower case before the lookup.
  it.each([
    ['a.webp', 'image/webp'],
    ['report.PDF', 'application/pdf'],
    ['sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['png', 'application/octet-stream'],
    ['trailing.', 'application/octet-stream'],
    ['odd.notatype', 'application/octet-stream'],
  ])('%s is typed %s', (name, type) => {
    expect(uploadContentType(name)).toBe(type);
  });
});

describe('uploads against the stand-in', () => {
  it('stores the pictures and answers one path per file, served back byte for byte', async () => {
    const paths = await uploadImages(client, [file('shot.png'), file('IMG_2.JPG')], 'submission-screenshots');
    expect(paths).toHaveLength(2);
    expect(paths.every((p) => p.startsWith('/uploads/submission-screenshots/'))).toBe(true);
    // Fetches the second path and expects the JPEG, which shows that the paths come back in the
    // order of the files.
    const served = await client.httpClient.get(`/files${paths[1]}`, { responseType: 'arraybuffer' });
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(Buffer.from(served.data as ArrayBuffer).equals(JPEG)).toBe(true);
  });

  it('sends a request with the scope alone for an empty list', async () => {
    // The server's count runs on across cases, so only the difference from the value before the
    // call means anything.
    const before = (await call(app.server, 'GET', '/__dev/uploads')).body.requests;
    expect(await uploadImages(client, [], 'job-example-screenshots')).toEqual([]);
    expect((await call(app.server, 'GET', '/__dev/uploads')).body.requests).toBe(before + 1);
  });

  it('answers job attachments as stored files', async () => {
    const [stored] = await uploadFiles(client, [file('notes.pdf')]);
    expect(stored.originalName).toBe('notes.pdf');
    expect(stored.mimeType).toBe('application/pdf');
    // The length of "%PDF-1.4 tiny", as written in `beforeAll`.
    expect(stored.size).toBe(13);
    // No scope is passed to `uploadFiles`, yet the path names "job-attachments".
    expect(stored.path).toMatch(/^\/uploads\/job-attachments\/.+\.pdf$/);
  });

  it('refuses a file that is no picture by its bytes', async () => {
    // The name alone would have this sent as "image/png"; the refusal rests on the content.
    await writeFile(path.join(dir, 'fake.png'), 'not a picture');
    expect(await failureOf(uploadImages(client, [file('fake.png')], 'submission-screenshots'))).toBe(
      'Exception: Upload failed (400): fake.png must be a JPEG, PNG or WebP image',
    );
  });
});

describe('upload failures', () => {
  // The reason is taken from the body's message, then from the status text, then "Unknown error".
  // Only 200 counts as success: the 201 fails although its body holds one path for the one file.
  it.each([
    ['a 400 with a message', { status: 400, body: { message: 'Scope not allowed' } }, 'Exception: Upload failed (400): Scope not allowed'],
    ['a 400 without a body', { status: 400 }, 'Exception: Upload failed (400): Bad Request'],
    ['a 400 with neither body nor status text', { status: 400, statusText: '' }, 'Exception: Upload failed (400): Unknown error'],
    ['a 500 with a message', { status: 500, body: { message: 'Disk full' } }, 'Exception: Upload failed (500): Disk full'],
    ['a 503 without a body', { status: 503 }, 'Exception: Upload failed (503): Service Unavailable'],
    ['a 201, which is no success here', { status: 201, body: { paths: ['/x.png'] } }, 'Exception: Upload failed (201): Created'],
  ])('%s', async (_name, answer, text) => {
    await armUploads([answer]);
    expect(await failureOf(uploadImages(client, [file('shot.png')], 'submission-screenshots'))).toBe(text);
  });

  // These answers pass the status check and fail on their content, so the text names the upload
  // step and not a status. Callers match paths to files by position, which a wrong count would
  // upset. Files are counted from 0, so "file 1" is the second one.
  it.each([
    ['a 200 without "paths"', { success: true }, 'Error uploading images: FormatException: UploadImagesAnswer.paths: expected a list, got nothing'],
    ['fewer paths than files', { paths: ['/uploads/a.png'] }, 'Error uploading images: Exception: The upload answered 1 paths for 2 files'],
    ['more paths than files', { paths: ['/a.png', '/b.png', '/c.png'] }, 'Error uploading images: Exception: The upload answered 3 paths for 2 files'],
    ['an empty path', { paths: ['/a.png', ''] }, 'Error uploading images: Exception: The upload answered no path for file 1'],
  ])('%s fails the upload', async (_name, body, text) => {
    await armUploads([{ status: 200, body }]);
    expect(await failureOf(uploadImages(client, [file('shot.png'), file('IMG_2.JPG')], 'submission-screenshots'))).toBe(
      `Exception: ${text}`,
    );
  });

  it('reads a 200 files answer strictly', async () => {
    await armUploads([{ status: 200, body: { files: 'none' } }]);
    // "files" holds a text where a list is expected, and the error names files, not images.
    expect(await failureOf(uploadFiles(client, [file('notes.pdf')]))).toMatch(/^Exception: Error uploading files: FormatException: /);
  });

  it('gives "Network error: " when the connection closes without an answer or times out', async () => {
    await armUploads([{ status: 200, drop: true }]);
    expect(await failureOf(uploadImages(client, [file('shot.png')], 'submission-screenshots'))).toMatch(/^Exception: Network error: /);
    // Must be well below the 3 second delay of the next answer, so that the client gives up before
    // it arrives.
    DioClient.idleTimeoutMs = 300;
    await armUploads([{ status: 200, body: { paths: ['/a.png'] }, delayMs: 3_000 }]);
    expect(await failureOf(uploadImages(client, [file('shot.png')], 'submission-screenshots'))).toMatch(/^Exception: Network error: /);
  });

  it('fails before sending anything when a local file cannot be read', async () => {
    const before = (await call(app.server, 'GET', '/__dev/uploads')).body.requests;
    // The first file is readable and the second is not, so the unchanged count below shows that
    // every file is opened before the request goes out. The pattern leaves the kind of error open,
    // as it comes from the file system call.
    expect(await failureOf(uploadImages(client, [file('shot.png'), file('missing.png')], 'submission-screenshots'))).toMatch(
      /^Exception: Error uploading images: \w*Error: /,
    );
    expect((await call(app.server, 'GET', '/__dev/uploads')).body.requests).toBe(before);
  });
});
