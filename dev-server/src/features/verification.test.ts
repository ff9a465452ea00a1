/*
 * Runs the identity verification routes against a real dev server on a free port, from the first
 * upload to the approval. The two sign-ins in the setup give the cookies the tests share: one user
 * submits, the other stands for a stranger. State on the server carries over from test to test, so
 * order matters: the refused forms store nothing, the second test leaves a pending request, and
 * the third decides it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS } from '../seed';
import { startDevServer, type DevServer } from '../server';
import { call } from '../test_http';

/**
 * The server looks at leading bytes alone, so these few are enough to pass as images although
 * neither would decode.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

let server: DevServer;
let newcomer: string;
let performer: string;

const login = async (emailOrUsername: string, password: string) =>
  (await call(server, 'POST', '/api/auth/login', { body: { emailOrUsername, password, rememberMe: true } })).session!;

beforeAll(async () => {
  server = await startDevServer({ port: 0, accounts: DEMO_ACCOUNTS });
  newcomer = await login('demo_newcomer', 'Newcomer-demo-1');
  performer = await login('demo_performer', 'Performer-demo-1');
});
afterAll(() => server.close());

/**
 * Bytes go in as a Blob with a file name, which makes them file parts of the multipart body;
 * strings become plain text parts. The server sorts the two by part type.
 */
function form(parts: Record<string, string | Uint8Array>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    if (typeof value === 'string') body.append(name, value);
    else body.append(name, new Blob([value as Uint8Array<ArrayBuffer>]), `${name}.bin`);
  }
  return body;
}

/**
 * The spaces around the name are there to be trimmed: the created request must read "Demo
 * Newcomer". The back photo is left out because it is optional.
 */
const VALID = { documentType: 'passport', fullName: ' Demo Newcomer ', documentNumber: 'P123', documentPhoto: JPEG, selfiePhoto: PNG };

async function submit(parts: Record<string, string | Uint8Array>, cookie = newcomer) {
  // No content type is set here: fetch derives it from the FormData, with the boundary the server
  // needs to split the parts.
  const res = await fetch(`${server.url}/api/user/verification`, { method: 'POST', body: form(parts), headers: { cookie } });
  return { status: res.status, body: await res.json() };
}

const fetchFile = (path: string, cookie?: string) =>
  fetch(`${server.url}/files${path}`, { headers: cookie ? { cookie } : {} });

describe('identity verification on the stand-in', () => {
  it.each([
    ['an unknown document type', { documentType: 'visa' }, 'documentType', 'Please select a document type'],
    ['no selfie', { selfiePhoto: undefined }, 'selfiePhoto', 'Selfie photo is required'],
    ['a front photo that is no image', { documentPhoto: new TextEncoder().encode('<html>') }, 'documentPhoto', 'documentPhoto must be a JPEG, PNG or WebP image'],
  ])('refuses %s, naming the field', async (_name, change, field, message) => {
    // A change to undefined means "leave the field out", so such entries are dropped before the
    // form is built.
    const parts = Object.fromEntries(Object.entries({ ...VALID, ...change }).filter(([, v]) => v !== undefined));
    const answer = await submit(parts as Record<string, string | Uint8Array>);
    expect(answer.status).toBe(400);
    expect(answer.body.data).toContainEqual({ field, message });
    expect(answer.body.message).toContain(message);
  });

  it('keeps a request, serves its photos to the owner only, and takes one request at a time', async () => {
    // Null here also shows that the refused forms above left no request behind.
    expect((await call(server, 'GET', '/api/user/verification', { cookie: newcomer })).body.request).toBeNull();
    const created = await submit(VALID);
    expect(created.status).toBe(201);
    const request = created.body.request;
    expect(request).toMatchObject({ status: 'pending', fullName: 'Demo Newcomer', documentBackPhoto: null, reviewedAt: null });

    const own = await fetchFile(request.documentPhoto, newcomer);
    expect(own.status).toBe(200);
    expect(own.headers.get('content-type')).toBe('image/jpeg');
    expect(own.headers.get('x-content-type-options')).toBe('nosniff');
    expect(own.headers.get('cache-control')).toContain('no-store');
    expect(new Uint8Array(await own.arrayBuffer())).toEqual(JPEG);
    expect((await fetchFile(request.selfiePhoto, newcomer)).headers.get('content-type')).toBe('image/png');
    // A signed-in stranger gets 404, as for a path that does not exist, while a caller without a
    // session gets 401.
    expect((await fetchFile(request.documentPhoto, performer)).status).toBe(404);
    expect((await fetchFile(request.documentPhoto)).status).toBe(401);

    expect(await submit(VALID)).toMatchObject({ status: 409, body: { message: 'You already have a pending verification request' } });
  });

  it('a review decides the pending request and the verified flag', async () => {
    const decide = (body: unknown) => call(server, 'POST', '/__dev/verification/demo_newcomer', { body });
    const rejected = await decide({ status: 'rejected', reason: 'Blurry photo' });
    expect(rejected.body.request).toMatchObject({ status: 'rejected', rejectionReason: 'Blurry photo' });
    expect(rejected.body.request.reviewedAt).toEqual(expect.any(String));
    // The rejection above used up the pending request, so a second decision finds nothing to
    // decide.
    expect((await decide({ status: 'approved' })).status).toBe(404);

    // A rejected request does not block a new one, unlike a pending or approved one.
    expect((await submit(VALID)).status).toBe(201);
    expect((await decide({ status: 'approved' })).body.request.status).toBe('approved');
    const me = await call(server, 'GET', '/api/auth/me', { cookie: newcomer });
    expect(me.body.user.isVerified).toBe(true);
    expect(await submit(VALID)).toMatchObject({ status: 409, body: { message: 'Your account is already verified' } });
  });
});
