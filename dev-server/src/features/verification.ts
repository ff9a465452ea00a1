/*
 * Implements identity verification for the dev server, with all state in two maps that live as
 * long as the feature instance. An upload passes the session check, the form reader, the checks on
 * the user's present state and the field checks; then its photos go into the file map and the
 * request into the request map. A decision replaces the stored request, sets the user's verified
 * flag and pushes a notification. Reads of the request can be held back, so that tests can let an
 * older answer arrive after a newer one.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DevContext, DevFeature } from '../context';
import type { DevUser } from '../db';

import { asObject, type FieldError, sendFieldErrors } from './request_body';

export type VerificationStatus = 'pending' | 'approved' | 'rejected';

/** One verification request as the API sends it under "request". */
export interface DevVerificationRequest {
  id: string;
  status: VerificationStatus;
  documentType: string;
  fullName: string;
  documentNumber: string;
  /**
   * Photo fields hold a path that is a key of the file map; a client puts "/files" before it to
   * fetch the photo. Null means no photo was sent.
   */
  documentPhoto: string | null;
  documentBackPhoto: string | null;
  selfiePhoto: string | null;
  rejectionReason: string | null;
  createdAt: string;
  reviewedAt: string | null;
}

/**
 * The owner is kept with the bytes, so the file route can check access without looking up the
 * request, which a newer one may have replaced.
 */
interface StoredFile {
  ownerId: string;
  contentType: string;
  bytes: Buffer;
}

const DOCUMENT_TYPES = ['id_card', 'passport', 'driving_license', 'birth_certificate'];
const PHOTO_FIELDS = ['documentPhoto', 'documentBackPhoto', 'selfiePhoto'] as const;
type PhotoField = (typeof PHOTO_FIELDS)[number];
const TEXT_FIELDS = ['documentType', 'fullName', 'documentNumber'] as const;
type TextField = (typeof TEXT_FIELDS)[number];

const IMAGE_TYPES: { type: string; extension: string; matches: (b: Buffer) => boolean }[] = [
  { type: 'image/jpeg', extension: '.jpg', matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    extension: '.png',
    // A buffer shorter than eight bytes gives a shorter slice, which is never equal to the
    // signature, so no length check is needed.
    matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    type: 'image/webp',
    extension: '.webp',
    // WebP is a RIFF container: bytes 0 to 3 name the container, 4 to 7 hold its size and are
    // skipped, and 8 to 11 name the format.
    matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The image kind the bytes really are; the content type a client claims is not trusted. */
export function imageKindOf(bytes: Buffer) {
  return IMAGE_TYPES.find((kind) => kind.matches(bytes));
}

interface Upload {
  texts: Partial<Record<TextField, string>>;
  photos: Partial<Record<PhotoField, Buffer>>;
}

/** Reads every part of the form, keeping the known fields; the rest is drained and dropped. */
async function readUpload(request: FastifyRequest): Promise<Upload> {
  const upload: Upload = { texts: {}, photos: {} };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // The bytes are read before the field name is looked at, because the parser cannot move past
      // a file part that nobody consumes. A file over the size limit makes this throw.
      const bytes = await part.toBuffer();
      // When a field is sent twice, the later part replaces the earlier one; the same goes for
      // texts.
      if ((PHOTO_FIELDS as readonly string[]).includes(part.fieldname)) upload.photos[part.fieldname as PhotoField] = bytes;
    } else if ((TEXT_FIELDS as readonly string[]).includes(part.fieldname) && typeof part.value === 'string') {
      upload.texts[part.fieldname as TextField] = part.value;
    }
  }
  return upload;
}

/**
 * Collects the errors of all fields instead of stopping at the first, so one answer can mark the
 * whole form. An empty result is what the submit route relies on before it builds a request.
 */
function checkUpload(upload: Upload): FieldError[] {
  const errors: FieldError[] = [];
  const { documentType, fullName, documentNumber } = upload.texts;
  if (!documentType || !DOCUMENT_TYPES.includes(documentType)) {
    errors.push({ field: 'documentType', message: 'Please select a document type' });
  }
  // Length is counted after trimming, so " A " has one character and is refused, while a missing
  // name counts as zero.
  if ((fullName ?? '').trim().length < 2) {
    errors.push({ field: 'fullName', message: 'Full name must be at least 2 characters' });
  }
  if ((documentNumber ?? '').trim() === '') {
    errors.push({ field: 'documentNumber', message: 'Document number is required' });
  }
  // Null marks a photo that may be missing. The Record type makes the compiler ask for an entry
  // here when a photo field is added.
  const required: Record<PhotoField, string | null> = {
    documentPhoto: 'Document photo is required',
    selfiePhoto: 'Selfie photo is required',
    documentBackPhoto: null,
  };
  for (const field of PHOTO_FIELDS) {
    const bytes = upload.photos[field];
    // This catches an absent part only. An empty file is still a Buffer, so it falls through to
    // the image check and is refused there, even for the optional back photo.
    if (!bytes) {
      if (required[field]) errors.push({ field, message: required[field] });
    } else if (!imageKindOf(bytes)) {
      errors.push({ field, message: `${field} must be a JPEG, PNG or WebP image` });
    }
  }
  return errors;
}

/** The live event a decision pushes: one notification of type "account_verification". */
function decisionNotification(user: DevUser, request: DevVerificationRequest) {
  const approved = request.status === 'approved';
  return {
    id: randomUUID(),
    userId: user.id,
    type: 'account_verification',
    title: approved ? 'Account Verified' : 'Verification Rejected',
    message: approved
      ? 'Your identity has been verified. You now have full access to all platform features.'
      : `Your verification request was rejected: ${request.rejectionReason}`,
    readAt: null,
    createdAt: new Date().toISOString(),
  };
}

/**
 * Identity verification: each user's requests (the newest one is "the" request), the uploaded
 * photos kept in memory and served under "/files/verification/..." to their owner only, and a
 * dev-only decision route that approves or rejects the pending request (and pushes the
 * decision to the user's notification channel).
 */
export const verification: DevFeature = (app, ctx) => {
  // Keyed by user id, with one entry per user: a new submission overwrites the rejected one before
  // it. Photos of the older request stay in the file map under their own request id.
  const requests = new Map<string, DevVerificationRequest>();
  const files = new Map<string, StoredFile>();

  const reads = heldReads(app);

  app.get('/api/user/verification', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    // The answer is what was true when the request arrived, however long it is held.
    const answer = { success: true, request: requests.get(user.id) ?? null };
    // Waits only if a test armed a hold; otherwise it resolves at once.
    await reads.pass();
    return answer;
  });

  app.post('/api/user/verification', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    if (!request.isMultipart()) {
      return sendFieldErrors(reply, [{ field: 'body', message: 'The request must be multipart form data' }]);
    }
    // This is the last await before the request is stored. From the lookup below to the final set,
    // the handler runs without a break, so two uploads sent together cannot both find no pending
    // request.
    const upload = await readUploadOrReply(request, reply);
    if (!upload) return reply;
    const latest = requests.get(user.id);
    // The flag covers users verified without a request here, the status covers those approved
    // through one. Both state checks come before the field checks, so a verified user gets 409
    // even for a faulty form.
    if (user.isVerified || latest?.status === 'approved') {
      return reply.code(409).send({ success: false, message: 'Your account is already verified' });
    }
    if (latest?.status === 'pending') {
      return reply.code(409).send({ success: false, message: 'You already have a pending verification request' });
    }
    const errors = checkUpload(upload);
    if (errors.length > 0) return sendFieldErrors(reply, errors);

    const id = randomUUID();
    // Saves one photo and returns its path, for example "/verification/<id>/documentPhoto.jpg".
    // The extension and content type come from the bytes, not from the uploaded file's name. Null
    // is the result for a back photo that was not sent.
    const store = (field: PhotoField): string | null => {
      const bytes = upload.photos[field];
      const kind = bytes && imageKindOf(bytes);
      if (!bytes || !kind) return null;
      const path = `/verification/${id}/${field}${kind.extension}`;
      files.set(path, { ownerId: user.id, contentType: kind.type, bytes });
      return path;
    };
    // The non-null assertions on the texts hold because the field checks returned no errors.
    // Calling store while the object is built puts the photos in the map before the request that
    // names them.
    const created: DevVerificationRequest = {
      id,
      status: 'pending',
      documentType: upload.texts.documentType!,
      fullName: upload.texts.fullName!.trim(),
      documentNumber: upload.texts.documentNumber!.trim(),
      documentPhoto: store('documentPhoto'),
      documentBackPhoto: store('documentBackPhoto'),
      selfiePhoto: store('selfiePhoto'),
      rejectionReason: null,
      createdAt: new Date().toISOString(),
      reviewedAt: null,
    };
    requests.set(user.id, created);
    ctx.log(`verification submitted: ${user.username}`);
    return reply.code(201).send({ success: true, message: 'Verification request submitted', request: created });
  });

  app.get('/files/verification/:requestId/:name', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    const { requestId, name } = request.params as { requestId: string; name: string };
    // The URL parts are joined back into a map key and no disk path is involved, so a name that
    // was not stored finds nothing.
    const file = files.get(`/verification/${requestId}/${name}`);
    // Someone else's photo answers as if it did not exist.
    if (!file || file.ownerId !== user.id) return reply.code(404).send({ success: false, message: 'Not found' });
    return reply
      .header('content-type', file.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, no-store')
      .send(file.bytes);
  });

  // The fixed paths of the read holds share this prefix. The router prefers a fixed path to a
  // parameter, so a user named "hold-next-read" could not be decided here.
  app.post('/__dev/verification/:username', async (request, reply) => decide(ctx, requests, request, reply));
};

/**
 * Tests of answers arriving out of order: POST "/__dev/verification/hold-next-read" holds the
 * next read until POST "/__dev/verification/release-reads"; GET "/__dev/verification/held-reads"
 * counts the reads held.
 */
function heldReads(app: FastifyInstance) {
  let holdNext = false;
  // Each entry is the resolve function of one waiting read; calling it lets that read answer.
  const held: (() => void)[] = [];
  // Taking the entries out before calling them leaves the list empty, so no read is released
  // twice.
  const releaseAll = () => held.splice(0).forEach((release) => release());
  // Without this, a read still held at shutdown would wait for a release that can no longer come.
  app.addHook('onClose', async () => releaseAll());
  app.post('/__dev/verification/hold-next-read', async () => {
    holdNext = true;
    return { success: true };
  });
  app.post('/__dev/verification/release-reads', async () => {
    // The count is taken first, since releasing empties the list.
    const released = held.length;
    releaseAll();
    return { success: true, released };
  });
  app.get('/__dev/verification/held-reads', async () => ({ count: held.length }));
  return {
    pass: async (): Promise<void> => {
      if (!holdNext) return;
      // Disarmed before waiting, so a hold catches one read and the next passes straight through,
      // overtaking it.
      holdNext = false;
      await new Promise<void>((resolve) => held.push(resolve));
    },
  };
}

/**
 * Null means the reply has already gone out and the caller must stop. Errors other than 413 are
 * thrown on to the framework.
 */
async function readUploadOrReply(request: FastifyRequest, reply: FastifyReply): Promise<Upload | null> {
  try {
    // The await keeps a failed read inside this try; returning the bare promise would skip the
    // catch.
    return await readUpload(request);
  } catch (error) {
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 413) {
      await reply.code(413).send({ success: false, message: 'File too large' });
      return null;
    }
    throw error;
  }
}

/** The dev-only review: `{ status: 'approved' | 'rejected', reason? }` for a user's pending request. */
async function decide(
  ctx: DevContext,
  requests: Map<string, DevVerificationRequest>,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const { username } = request.params as { username: string };
  const user = ctx.db.findByUsername(username);
  // A body that is no object becomes an empty one, so it ends in the 400 for a missing status.
  const body = asObject(request.body) ?? {};
  const { status, reason } = body;
  if (status !== 'approved' && status !== 'rejected') {
    return reply.code(400).send({ success: false, message: 'status must be "approved" or "rejected"' });
  }
  if (reason !== undefined && reason !== null && typeof reason !== 'string') {
    return reply.code(400).send({ success: false, message: 'reason must be text' });
  }
  const pending = user ? requests.get(user.id) : undefined;
  // One 404 covers an unknown user, a user without a request and a request already decided.
  if (!user || pending?.status !== 'pending') {
    return reply.code(404).send({ success: false, message: 'No pending verification request for this user' });
  }
  // Builds a new object instead of changing the stored one: a held read still points at the old
  // object and must answer with its old status.
  const decided: DevVerificationRequest = {
    ...pending,
    status,
    rejectionReason: status === 'rejected' ? (reason ?? 'The documents could not be verified') : null,
    reviewedAt: new Date().toISOString(),
  };
  requests.set(user.id, decided);
  // A rejection writes false here, not just an approval true.
  user.isVerified = status === 'approved';
  ctx.db.touch(user);
  const delivered = ctx.events.push(user.id, undefined, decisionNotification(user, decided));
  ctx.log(`verification ${status}: ${user.username}`);
  return { success: true, request: decided, delivered };
}
