import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { call } from '../../../../dev-server/src/test_http';
import { clientAnswering } from '@/test_support/fixed_answer_client';
import { startTestApp, UNREACHABLE_API, type TestApp } from '@/test_support/test_app';
import { DioClient } from '@/core/network/dio_client';
import { LoginRequest } from '@/features/auth/data/models/auth_requests';
import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import { uploadFileName } from '@/shared/models/local_image_file';
import { uploadContentType } from '@/shared/utils/upload_content_type';
import {
  IdDocumentType,
  IdDocumentTypes,
  VerificationRequestModel,
  VerificationRequestStatus,
} from './models/verification_request_model';
import { VerificationState } from './models/verification_state';
import { verificationProvider } from './providers/verification_providers';
import {
  VerificationRepository,
  verificationFormData,
  type VerificationSubmission,
} from './repositories/verification_repository';

/**
 * The two byte arrays differ in length, 8 and 10, so the size in an upload part tells which file's
 * content was sent.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

/**
 * Key order matters here: it must match what toJson writes. The date carries milliseconds and a Z
 * because it is compared as text after a round trip through Date.
 */
const RECORD = {
  id: 'r1',
  status: 'rejected',
  documentType: 'passport',
  fullName: 'Demo Newcomer',
  documentNumber: 'P1',
  documentPhoto: '/verification/r1/front.jpg',
  documentBackPhoto: null,
  selfiePhoto: '/verification/r1/selfie.png',
  rejectionReason: 'Blurry',
  createdAt: '2024-05-01T10:00:00.000Z',
  reviewedAt: null,
};

describe('VerificationRequestModel', () => {
  it('reads and writes the eleven keys in order', () => {
    const model = VerificationRequestModel.fromJson(RECORD);
    expect(model.status).toBe(VerificationRequestStatus.rejected);
    expect(model.documentType).toBe(IdDocumentType.passport);
    // toEqual on two objects ignores key order, so the order is compared separately, as two arrays
    // of keys.
    expect(Object.keys(model.toJson())).toEqual(Object.keys(RECORD));
    expect(model.toJson()).toEqual(RECORD);
  });

  it('reads unknown values as pending and as an ID card', () => {
    const model = VerificationRequestModel.fromJson({ ...RECORD, status: 'escalated', documentType: 'visa' });
    expect([model.status, model.documentType]).toEqual([VerificationRequestStatus.pending, IdDocumentType.idCard]);
    // label is handed to map detached from its object, which works because it uses no `this`; a
    // label that did would fail here.
    expect(IdDocumentTypes.values.map(IdDocumentTypes.label)).toEqual(['ID Card', 'Passport', 'Driving License', 'Birth Certificate']);
  });

  // Each change is spread over a valid record, so one bad field at a time is the only reason to
  // fail. An id of undefined overrides the good one and stands for a missing key.
  it.each([
    ['a missing id', { id: undefined }],
    ['a number as full name', { fullName: 7 }],
    ['a bad date', { createdAt: 'yesterday' }],
  ])('fails as a whole on %s', (_name, change) => {
    expect(() => VerificationRequestModel.fromJson({ ...RECORD, ...change })).toThrow();
  });
});

describe('VerificationState', () => {
  const withStatus = (status: string | null) =>
    new VerificationState({ request: status === null ? null : VerificationRequestModel.fromJson({ ...RECORD, status }) });

  // Only no request or a rejected one opens the form. An approved request is the row where all
  // three getters are false.
  it.each([
    [null, true, false, false],
    ['pending', false, true, false],
    ['approved', false, false, false],
    ['rejected', true, false, true],
  ])('with a request %s: canSubmit %s, pending %s, rejected %s', (status, canSubmit, isPending, isRejected) => {
    const state = withStatus(status);
    expect([state.canSubmit, state.isPending, state.isRejected]).toEqual([canSubmit, isPending, isRejected]);
  });

  it('copyWith keeps what is omitted or null; the clear flags win', () => {
    const state = withStatus('pending').copyWith({ error: 'x', isLoading: true });
    // Null means "keep" here, just like leaving the key out, so error stays 'x'. Emptying a field
    // therefore takes its clear flag, which the next line shows beating a new value, 'y', given in
    // the same call.
    expect(state.copyWith({ error: null, request: null })).toMatchObject({ error: 'x', isLoading: true });
    expect(state.copyWith({ error: 'y', clearError: true, clearRequest: true })).toMatchObject({ error: null, request: null });
  });
});

describe('the upload body', () => {
  let dir: string;
  let submission: VerificationSubmission;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'verification-'));
    await writeFile(path.join(dir, 'IMG_1.jpg'), JPEG);
    await writeFile(path.join(dir, 'selfie.PNG'), PNG);
    await writeFile(path.join(dir, 'back.scan'), JPEG);
    submission = {
      documentType: IdDocumentType.drivingLicense,
      fullName: 'Demo Newcomer',
      documentNumber: 'DL-9',
      documentPhoto: { uri: path.join(dir, 'IMG_1.jpg') },
      selfiePhoto: { uri: `file://${path.join(dir, 'selfie.PNG')}` },
    };
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  // Flattens the form into plain arrays that toEqual can compare in order: texts as name and
  // value, files as field, file name, content type and size.
  const parts = async (s: VerificationSubmission) =>
    [...(await verificationFormData(s)).entries()].map(([name, value]) =>
      typeof value === 'string' ? [name, value] : [name, value.name, value.type, value.size],
    );

  it('has five parts without a back photo, six with it last', async () => {
    expect(await parts(submission)).toEqual([
      ['documentType', 'driving_license'],
      ['fullName', 'Demo Newcomer'],
      ['documentNumber', 'DL-9'],
      ['documentPhoto', 'IMG_1.jpg', 'image/jpeg', JPEG.length],
      ['selfiePhoto', 'selfie.PNG', 'image/png', PNG.length],
    ]);
    const withBack = await parts({ ...submission, documentBackPhoto: { uri: path.join(dir, 'back.scan') } });
    expect(withBack).toHaveLength(6);
    expect(withBack[5]).toEqual(['documentBackPhoto', 'back.scan', 'application/octet-stream', JPEG.length]);
  });

  // The name is what follows the last slash. 'photo.png' has none and is used whole; the blob
  // address yields '4c1e', which has no dot and so no extension, and falls back to raw bytes.
  it.each([
    ['/a/b/IMG_1.jpeg', 'IMG_1.jpeg', 'image/jpeg'],
    ['photo.png', 'photo.png', 'image/png'],
    ['blob:http://h/4c1e', '4c1e', 'application/octet-stream'],
  ])('%s is sent as %s (%s)', (uri, name, type) => {
    expect(uploadFileName({ uri })).toBe(name);
    expect(uploadContentType(name)).toBe(type);
  });
});

describe('verification against the stand-in', () => {
  let app: TestApp;
  let dir: string;
  let submission: VerificationSubmission;
  // The notifiers are looked up at each use, not stored, because every test gets a new app and
  // container.
  const notifier = () => app.container.notifier(verificationProvider);
  const auth = () => app.container.notifier(authControllerProvider);
  const signIn = async (username: string, password: string) => {
    await auth().login(new LoginRequest(username, password, true));
  };
  // Plays the reviewer: sets the status of the demo user's request on the server without telling
  // the app, which learns of it only by loading again.
  const decide = (status: string) => call(app.server, 'POST', '/__dev/verification/demo_newcomer', { body: { status } });
  // The number of reads the server is holding back. Tests wait for it to reach 1, so that the read
  // has arrived before they go on to change anything.
  const heldReads = async () => (await call(app.server, 'GET', '/__dev/verification/held-reads')).body.count as number;

  beforeEach(async () => {
    app = await startTestApp();
    dir = await mkdtemp(path.join(os.tmpdir(), 'verification-'));
    await writeFile(path.join(dir, 'front.jpg'), JPEG);
    await writeFile(path.join(dir, 'selfie.png'), PNG);
    submission = {
      documentType: IdDocumentType.passport,
      fullName: 'Demo Newcomer',
      documentNumber: 'P-77',
      documentPhoto: { uri: path.join(dir, 'front.jpg') },
      selfiePhoto: { uri: path.join(dir, 'selfie.png') },
    };
    // The first sign-in check has to settle before the login, so that the two do not overlap.
    await auth().future();
    await signIn('demo_newcomer', 'Newcomer-demo-1');
  });
  afterEach(async () => {
    // A 401 starts the automatic sign-out; it must end before this process does.
    await vi.waitFor(() => expect(DioClient.isLoggingOut).toBe(false));
    await app.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('loads no request, submits one, and sees it pending', async () => {
    await notifier().loadVerificationRequest();
    expect(notifier().state).toMatchObject({ isLoading: false, request: null, error: null });
    expect(notifier().state.canSubmit).toBe(true);

    expect(await notifier().submitVerificationRequest(submission)).toBe(true);
    expect(notifier().state).toMatchObject({ isSubmitting: false, error: null });
    expect(notifier().state.isPending).toBe(true);
    expect(notifier().state.request?.documentBackPhoto).toBeNull();

    await notifier().loadVerificationRequest();
    expect(notifier().state.request?.documentNumber).toBe('P-77');
    expect(notifier().state.canSubmit).toBe(false);
  });

  it('a second upload while one is pending fails with the server message, keeping the request', async () => {
    await notifier().submitVerificationRequest(submission);
    // A failed upload changes only the submitting flag and the error, so the record from the first
    // upload must still be in the state afterwards.
    const pending = notifier().state.request;
    expect(await notifier().submitVerificationRequest(submission)).toBe(false);
    expect(notifier().state).toMatchObject({
      isSubmitting: false,
      error: 'You already have a pending verification request',
      request: pending,
    });
  });

  it('loading an approved request refreshes the signed-in user once', async () => {
    await notifier().submitVerificationRequest(submission);
    await notifier().loadVerificationRequest();
    // The spy goes on after a request is pending, so the next load shows that a pending answer
    // triggers no refresh. The load awaits the refresh, which is why isVerified can be read as
    // soon as the approved load returns.
    const refresh = vi.spyOn(auth(), 'refresh');
    await notifier().loadVerificationRequest();
    expect(refresh).not.toHaveBeenCalled();
    await decide('approved');
    await notifier().loadVerificationRequest();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(auth().value?.isVerified).toBe(true);
  });

  it('the newest load wins over an older one that answers later', async () => {
    await call(app.server, 'POST', '/__dev/verification/hold-next-read');
    const older = notifier().loadVerificationRequest();
    await vi.waitFor(async () => expect(await heldReads()).toBe(1));
    // The older answer was taken before this upload: it says "no request".
    const repository = new VerificationRepository(await DioClient.getInstance());
    // Sent through a separate repository, so the notifier does not count it as its own write. That
    // leaves the load number alone to reject the older answer: it is no longer the newest when it
    // arrives.
    await repository.submitVerificationRequest(submission);

    await notifier().loadVerificationRequest();
    expect(notifier().state.isPending).toBe(true);
    await call(app.server, 'POST', '/__dev/verification/release-reads');
    await older;
    expect(notifier().state.isPending).toBe(true);
    expect(notifier().state.isLoading).toBe(false);
  });

  it('a load that started before an upload answered does not undo it', async () => {
    await call(app.server, 'POST', '/__dev/verification/hold-next-read');
    const load = notifier().loadVerificationRequest();
    await vi.waitFor(async () => expect(await heldReads()).toBe(1));
    // This upload goes through the notifier, and no newer load starts. The held load is still the
    // newest, so it is the changed write count that makes it drop its "no request" answer and only
    // end the loading flag.
    expect(await notifier().submitVerificationRequest(submission)).toBe(true);
    await call(app.server, 'POST', '/__dev/verification/release-reads');
    await load;
    expect(notifier().state).toMatchObject({ isLoading: false });
    expect(notifier().state.isPending).toBe(true);
  });

  it('a load keeps what the user entered in the form; a successful upload clears it', async () => {
    notifier().updateDraft({ documentType: IdDocumentType.passport, fullName: 'Demo N', documentPhoto: submission.documentPhoto });
    await notifier().loadVerificationRequest();
    expect(notifier().state.draft).toMatchObject({ fullName: 'Demo N', documentPhoto: submission.documentPhoto });
    await notifier().submitVerificationRequest(submission);
    expect(notifier().state.draft.documentPhoto).toBeNull();
  });

  it('starts over when another user signs in or the user signs out, dropping what still runs', async () => {
    notifier().updateDraft({ fullName: 'Demo Newcomer', selfiePhoto: submission.selfiePhoto });
    await notifier().submitVerificationRequest(submission);
    expect(notifier().state.request).not.toBeNull();

    await call(app.server, 'POST', '/__dev/verification/hold-next-read');
    const load = notifier().loadVerificationRequest();
    await vi.waitFor(async () => expect(await heldReads()).toBe(1));
    await auth().logout();
    // The reset comes with the sign-out itself, while the read is still held. Once released, that
    // read belongs to an earlier epoch and must leave the state alone, loading flag included.
    expect(notifier().state).toEqual(new VerificationState());
    await call(app.server, 'POST', '/__dev/verification/release-reads');
    await load;
    expect(notifier().state).toEqual(new VerificationState());

    // Signed out is a known user id of null, so going from null to another account counts as a
    // change and discards this draft too.
    notifier().updateDraft({ fullName: 'Someone' });
    await signIn('demo_performer', 'Performer-demo-1');
    expect(notifier().state).toEqual(new VerificationState());
  });

  it('keeps its state through a refresh of the same user', async () => {
    await notifier().submitVerificationRequest(submission);
    // The refresh reports the same user id, and any moment in which the id is unknown is ignored,
    // so neither leads to a reset.
    await auth().refresh();
    expect(notifier().state.isPending).toBe(true);
  });

  it('a refused load puts the server message, without "Exception: ", into error', async () => {
    app.server.ctx.sessions.endAllOf(auth().value!.id);
    await notifier().loadVerificationRequest();
    // The error has to be read right after the load. The sign-out that follows the refusal changes
    // the user, which resets the state and empties the error.
    expect(notifier().state.error).toBe('Authentication required');
    await vi.waitFor(() => expect(auth().value).toBeNull());
  });

  // The server's own message comes first; without one, the status text is used, such as 'Bad
  // Request' for 400.
  it.each([
    ['refused with a message', 422, 'Photo unreadable', 'Photo unreadable'],
    ['refused without one', 400, undefined, 'Bad Request'],
    ['answered 401 without a message', 401, undefined, 'Unauthorized'],
    ['answered 503 with a message', 503, 'Down for upkeep', 'Down for upkeep'],
  ])('an upload %s (%i, %s) fails with "%s"', async (_name, status, message, text) => {
    const repository = new VerificationRepository(await clientAnswering(app.server, status, message));
    await expect(repository.submitVerificationRequest(submission)).rejects.toThrow(text);
  });

  // With no response there is no status text either, so the upload uses its fixed text. For a 404
  // without a message the two calls differ: the read gives its fixed text, the upload the status
  // text 'Not Found'.
  it('an upload without any answer fails with the fixed text, a refused read with its own', async () => {
    const unreachable = new VerificationRepository(await DioClient.createForTests(UNREACHABLE_API));
    await expect(unreachable.submitVerificationRequest(submission)).rejects.toThrow('Failed to submit verification request');
    const refused = new VerificationRepository(await clientAnswering(app.server, 404));
    await expect(refused.getVerificationRequest()).rejects.toThrow('Failed to fetch verification status');
    await expect(refused.submitVerificationRequest(submission)).rejects.toThrow('Not Found');
  });
});
