// The stand-in back end's uploads: pictures and files a user sends as multipart forms, served
// back to whoever may see them, and the test hook that makes the next uploads answer oddly.
import mime from 'mime';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DevContext } from '../context';
import type { DevUser } from '../db';
import { jobsOf } from '../data/jobs';
import { listSubmissionsByJob } from '../data/submissions';
import { addUpload, type DevUpload, getUpload, normalisePath, UPLOAD_SCOPES, type UploadScope } from '../data/uploads';

import { type OddAnswer, readOddAnswers, sendOdd } from './odd_answers';
import { asObject } from './request_body';
import { imageKindOf } from './verification';

const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
const MAX_FILE_BYTES = 20 * 1024 * 1024;
const MAX_FILES = 10;
const IMAGE_SCOPES: UploadScope[] = ['submission-screenshots', 'job-example-screenshots'];

interface ReadFile {
  fieldname: string;
  filename: string;
  bytes: Buffer;
}

/** Reads a whole upload form: its "scope" and its file parts in order. Oversized parts fail with 413. */
async function readUploadForm(request: FastifyRequest): Promise<{ scope: string | null; files: ReadFile[] }> {
  let scope: string | null = null;
  const files: ReadFile[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') files.push({ fieldname: part.fieldname, filename: part.filename, bytes: await part.toBuffer() });
    else if (part.fieldname === 'scope' && typeof part.value === 'string') scope = part.value;
  }
  return { scope, files };
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

function bad(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ success: false, message });
}

/** Whether `viewer` may fetch an uploaded file. */
function maySee(ctx: DevContext, upload: DevUpload, viewer: DevUser): boolean {
  if (upload.ownerId === viewer.id) return true;
  const jobs = jobsOf(ctx.db);
  if (upload.scope === 'submission-screenshots') {
    // The publisher of a job whose submission shows it.
    return jobs.some(
      (job) =>
        job.publisherId === viewer.id &&
        listSubmissionsByJob(ctx.db, job.id).some((s) => s.screenshots.some((p) => normalisePath(p) === upload.path)),
    );
  }
  // A posted job's example or attachment is for everyone who can see the job.
  return jobs.some(
    (job) =>
      job.proofLabels.some((p) => p.exampleImage && normalisePath(p.exampleImage) === upload.path) ||
      job.attachments.some((a) => normalisePath(a.path) === upload.path),
  );
}

/**
 * Uploads ("/api/upload/images", "/api/upload/files", served back under "/files/uploads/...").
 * POST "/__dev/uploads" with `{ answers: [{ status, body?, statusText?, drop?, delayMs? }] }`
 * makes the next upload requests answer those instead (the form is read to its end first).
 */
export function registerUploadRoutes(app: FastifyInstance, ctx: DevContext): void {
  let oddAnswers: OddAnswer[] = [];
  let uploadRequests = 0;

  const uploadRoute = (path: string, kind: 'images' | 'files') =>
    app.post(path, async (request, reply) => {
      uploadRequests += 1;
      const viewer = ctx.sessions.require(request, reply);
      if (!viewer) return reply;
      if (!request.isMultipart()) return bad(reply, 400, 'The request must be multipart form data');
      let form: Awaited<ReturnType<typeof readUploadForm>>;
      try {
        form = await readUploadForm(request);
      } catch (error) {
        if ((error as { statusCode?: number }).statusCode === 413) return bad(reply, 413, 'File too large');
        throw error;
      }
      const odd = oddAnswers.shift();
      if (odd) return sendOdd(reply, odd);
      const scopes: readonly string[] = kind === 'images' ? IMAGE_SCOPES : ['job-attachments'];
      if (!form.scope || !scopes.includes(form.scope)) return bad(reply, 400, `scope must be one of ${scopes.join(', ')}`);
      if (form.files.length > MAX_FILES) return bad(reply, 400, `At most ${MAX_FILES} files per upload`);
      const expected = form.files.map((_, i) => `file${i}`);
      if (form.files.some((f, i) => f.fieldname !== expected[i])) return bad(reply, 400, 'File parts must be named file0, file1, ... in order');
      const limit = kind === 'images' ? MAX_IMAGE_BYTES : MAX_FILE_BYTES;
      for (const file of form.files) {
        if (file.bytes.length === 0) return bad(reply, 400, `${file.filename} is empty`);
        if (file.bytes.length > limit) return bad(reply, 413, `${file.filename} is larger than ${limit / (1024 * 1024)} MB`);
        if (kind === 'images' && !imageKindOf(file.bytes)) return bad(reply, 400, `${file.filename} must be a JPEG, PNG or WebP image`);
      }
      const scope = form.scope as UploadScope;
      const stored = form.files.map((file) => {
        const image = imageKindOf(file.bytes);
        return addUpload(ctx.db, {
          scope,
          ownerId: viewer.id,
          originalName: file.filename,
          // Only a picture's own bytes decide that it is served as one; everything else is raw bytes.
          contentType: image ? image.type : 'application/octet-stream',
          bytes: file.bytes,
          extension: image ? image.extension : extensionOf(file.filename),
        });
      });
      ctx.log(`upload: ${viewer.username} ${scope} ${stored.length} file(s)`);
      if (kind === 'images') return { success: true, paths: stored.map((u) => u.path) };
      return {
        success: true,
        files: stored.map((u) => ({
          originalName: u.originalName,
          path: u.path,
          size: u.bytes.length,
          mimeType: mime.getType(extensionOf(u.originalName).slice(1)) ?? 'application/octet-stream',
        })),
      };
    });
  uploadRoute('/api/upload/images', 'images');
  uploadRoute('/api/upload/files', 'files');

  for (const scope of UPLOAD_SCOPES) {
    app.get<{ Params: { name: string } }>(`/files/uploads/${scope}/:name`, async (request, reply) => {
      const viewer = ctx.sessions.require(request, reply);
      if (!viewer) return reply;
      const upload = getUpload(ctx.db, `/uploads/${scope}/${request.params.name}`);
      // A file someone else may not see answers as if it did not exist.
      if (!upload || !maySee(ctx, upload, viewer)) return bad(reply, 404, 'Not found');
      const disposition = upload.contentType.startsWith('image/') ? 'inline' : 'attachment';
      return reply
        .header('content-type', upload.contentType)
        .header('content-disposition', `${disposition}; filename="${encodeURIComponent(upload.originalName)}"`)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=3600')
        .send(upload.bytes);
    });
  }

  app.post('/__dev/uploads', async (request, reply) => {
    const body = asObject(request.body ?? {});
    if (!body) return bad(reply, 400, 'The body must be a JSON object');
    const answers = readOddAnswers(body.answers ?? []);
    if (typeof answers === 'string') return bad(reply, 400, answers);
    oddAnswers = answers;
    return { success: true, requests: uploadRequests, answersLeft: oddAnswers.length };
  });
  app.get('/__dev/uploads', async () => ({ requests: uploadRequests, answersLeft: oddAnswers.length }));
}
