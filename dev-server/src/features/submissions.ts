import mime from 'mime';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DevContext, DevFeature } from '../context';
import type { DevDatabase, DevUser } from '../db';
import { recordActivity } from '../data/activities';
import { APP_CONFIG } from '../data/app_config';
import { type DevJob, isListedForPerformers, jobsOf } from '../data/jobs';
import {
  addSubmission,
  type DevSubmission,
  type DevTextProof,
  getSubmission,
  isRetryable,
  listSubmissionsByJob,
  listSubmissionsOf,
  performerSubmissionJson,
  SEEDED_ANSWERS,
  updateSubmission,
  visibleToPerformer,
} from '../data/submissions';
import { creditApproval } from '../data/points';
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

function retryCount(): number {
  return APP_CONFIG.public.app.job.retrySubmissionCount;
}

/** Whether the job takes proof: live (active, before its end) with a free place. */
function isOpen(job: DevJob, now = Date.now()): boolean {
  return isListedForPerformers(job, now) && job.workersApplied < job.workersNeeded;
}

/** The accepted answer of a verification question (never sent to performers). */
function expectedAnswer(question: { question: string }): string | undefined {
  return (question as { answer?: string }).answer ?? SEEDED_ANSWERS[question.question];
}

function answersCorrect(job: DevJob, answers: string[]): boolean {
  return job.autoVerificationQuestions.every((q, i) => {
    const expected = expectedAnswer(q);
    return expected !== undefined && answers[i]?.trim().toLowerCase() === expected.trim().toLowerCase();
  });
}

/** What the performer's own submission figures make of a job record. */
export function performerJobState(db: DevDatabase, job: DevJob, viewer: DevUser, now = Date.now()) {
  const own = listSubmissionsOf(db, job.id, viewer.id);
  return {
    userSubmissionCount: own.length,
    canSubmit: job.publisherId !== viewer.id && isOpen(job, now) && own.length < job.allowedSubmissionsPerUser,
    hasRetryableSubmission: own.some(isRetryable),
  };
}

interface ProofBody {
  screenshots: string[];
  textProofs: DevTextProof[];
  verificationAnswers: string[] | null;
}

/**
 * Reads the proofs of a create or retry body against the job's slots: one own uploaded
 * screenshot per screenshot slot, one non-empty text per text slot, and (when `needAnswers`)
 * one answer per question. Gives a message when something is out of place.
 */
function readProofs(ctx: DevContext, job: DevJob, viewer: DevUser, body: Record<string, unknown>, needAnswers: boolean): ProofBody | string {
  const shotSlots = job.proofLabels.filter((p) => p.type === 'screenshot');
  const textSlots = job.proofLabels.filter((p) => p.type === 'text');
  const shots = body.screenshots ?? [];
  if (!Array.isArray(shots) || !shots.every((s) => typeof s === 'string')) return 'screenshots must be a list of stored paths';
  if (shots.length !== shotSlots.length) return `This job needs ${shotSlots.length} screenshot(s), got ${shots.length}`;
  const paths = shots.map((s: string) => normalisePath(s));
  for (const path of paths) {
    const upload = getUpload(ctx.db, path);
    if (!upload || upload.ownerId !== viewer.id || upload.scope !== 'submission-screenshots') {
      return `Unknown screenshot: ${path}. Upload it first`;
    }
  }
  if (new Set(paths).size !== paths.length) return 'Each screenshot may be used once';
  const texts = body.textProofs ?? [];
  if (!Array.isArray(texts)) return 'textProofs must be a list';
  const textProofs: DevTextProof[] = [];
  for (const t of texts) {
    const o = asObject(t);
    if (!o || typeof o.label !== 'string' || typeof o.value !== 'string') return 'Each text proof needs a label and a value';
    if (o.value.trim() === '') return `Please fill in "${o.label}"`;
    textProofs.push({ label: o.label, value: o.value.trim() });
  }
  if (textProofs.length !== textSlots.length) return `This job needs ${textSlots.length} text proof(s), got ${textProofs.length}`;
  const questions = job.autoVerificationQuestions;
  let verificationAnswers: string[] | null = null;
  if (needAnswers && questions.length > 0) {
    const answers = body.verificationAnswers;
    if (!Array.isArray(answers) || !answers.every((a) => typeof a === 'string') || answers.length !== questions.length) {
      return `Please answer all ${questions.length} verification questions`;
    }
    if (answers.some((a: string) => a.trim() === '')) return 'Please answer all verification questions';
    verificationAnswers = answers.map((a: string) => a.trim());
  }
  return { screenshots: shots as string[], textProofs, verificationAnswers };
}

function wrongAnswersMessage(left: number): string {
  return left > 0
    ? `Some verification answers are incorrect. You have ${left} ${left === 1 ? 'retry' : 'retries'} left.`
    : 'The verification answers are incorrect and no retries are left.';
}

/** The job header of a performer's list of submissions. */
function jobSummary(job: DevJob) {
  const types = new Set(job.proofLabels.map((p) => p.type));
  return {
    id: job.id,
    title: job.title,
    paymentPerWorker: job.pointsPerWorker,
    allowedSubmissionsPerUser: job.allowedSubmissionsPerUser,
    proofLabels: job.proofLabels,
    proofType: types.size === 1 ? job.proofLabels[0].type : 'mixed',
    proofCount: job.proofLabels.length,
    screenshotsRequired: job.proofLabels.filter((p) => p.type === 'screenshot').length,
  };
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
 * Uploads ("/api/upload/images", "/api/upload/files", served back under "/files/uploads/...")
 * and the performer's submissions of a job: list, create and retry. POST "/__dev/uploads"
 * with `{ answers: [{ status, body?, statusText?, drop?, delayMs? }] }` makes the next upload
 * requests answer those instead (the form is read to its end first).
 */
export const submissions: DevFeature = (app, ctx) => {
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

  registerSubmissionRoutes(app, ctx);
};

function findJob(ctx: DevContext, id: string): DevJob | undefined {
  return jobsOf(ctx.db).find((j) => j.id === id);
}

const NOT_VERIFIED = 'Please verify your identity before submitting work';

function registerSubmissionRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get<{ Params: { jobId: string } }>('/api/freelancer/jobs/:jobId/submissions', async (request, reply) => {
    const viewer = ctx.sessions.require(request, reply);
    if (!viewer) return reply;
    const job = findJob(ctx, request.params.jobId);
    if (!job) return bad(reply, 404, 'Job not found');
    const own = listSubmissionsOf(ctx.db, job.id, viewer.id);
    return { success: true, submissions: own.map(performerSubmissionJson), job: jobSummary(job), total: own.length };
  });

  app.post<{ Params: { jobId: string } }>('/api/freelancer/jobs/:jobId/submissions', async (request, reply) => {
    const viewer = ctx.sessions.require(request, reply);
    if (!viewer) return reply;
    if (!viewer.isVerified) return bad(reply, 403, NOT_VERIFIED);
    const job = findJob(ctx, request.params.jobId);
    // A job waiting for review, turned down, closed or expired is not there for performers.
    if (!job || !visibleToPerformer(ctx.db, job, viewer)) return bad(reply, 404, 'Job not found');
    if (job.publisherId === viewer.id) return bad(reply, 403, 'You cannot submit work to your own job');
    if (!isOpen(job)) return bad(reply, 400, 'This job is no longer accepting submissions');
    if (listSubmissionsOf(ctx.db, job.id, viewer.id).length >= job.allowedSubmissionsPerUser) {
      return bad(reply, 400, 'You have reached the submission limit for this job');
    }
    const body = asObject(request.body ?? {});
    if (!body) return bad(reply, 400, 'The body must be a JSON object');
    const proofs = readProofs(ctx, job, viewer, body, true);
    if (typeof proofs === 'string') return bad(reply, 400, proofs);

    const hasQuestions = job.autoVerificationQuestions.length > 0;
    const correct = hasQuestions && answersCorrect(job, proofs.verificationAnswers ?? []);
    const retries = retryCount();
    const now = new Date().toISOString();
    let submission: DevSubmission;
    if (hasQuestions && !correct) {
      submission = addSubmission(ctx.db, {
        jobId: job.id,
        userId: viewer.id,
        ...proofs,
        approvalStatus: retries > 0 ? 'needs_retry' : 'rejected',
        remainingRetries: retries,
        approvalMessage: retries > 0 ? null : wrongAnswersMessage(0),
      });
      ctx.log(`submission ${submission.id}: wrong answers on ${job.id}`);
      return reply.code(201).send({
        success: true,
        message: wrongAnswersMessage(retries),
        submission: performerSubmissionJson(submission),
        verified: false,
        remainingRetries: retries,
      });
    }
    job.workersApplied += 1;
    submission = addSubmission(ctx.db, {
      jobId: job.id,
      userId: viewer.id,
      ...proofs,
      ...(correct ? autoApproval(job, now) : {}),
    });
    if (correct) creditAutoApproval(ctx, submission, job);
    ctx.log(`submission ${submission.id}: ${submission.approvalStatus} on ${job.id}`);
    return reply.code(201).send({
      success: true,
      message: correct ? 'All answers correct: your submission was approved' : 'Submission received and waiting for review',
      submission: performerSubmissionJson(submission),
      ...(hasQuestions ? { verified: true } : {}),
    });
  });

  app.post<{ Params: { jobId: string; id: string } }>('/api/freelancer/jobs/:jobId/submissions/:id/retry', async (request, reply) => {
    const viewer = ctx.sessions.require(request, reply);
    if (!viewer) return reply;
    if (!viewer.isVerified) return bad(reply, 403, NOT_VERIFIED);
    const job = findJob(ctx, request.params.jobId);
    const stored = getSubmission(ctx.db, request.params.id);
    if (!job || !stored || stored.jobId !== job.id || stored.userId !== viewer.id) return bad(reply, 404, 'Submission not found');
    if (!isRetryable(stored)) return bad(reply, 400, 'This submission cannot be retried');
    if (!isListedForPerformers(job)) return bad(reply, 400, 'This job is no longer accepting submissions');
    const manual = stored.reviewedBy !== null;
    const body = asObject(request.body ?? {});
    if (!body) return bad(reply, 400, 'The body must be a JSON object');
    const proofs = readProofs(ctx, job, viewer, body, !manual);
    if (typeof proofs === 'string') return bad(reply, 400, proofs);
    const left = (stored.remainingRetries ?? 0) - 1;
    const now = new Date().toISOString();

    if (manual) {
      // Sent back by the publisher: the new proofs wait for another review.
      const updated = updateSubmission(ctx.db, stored.id, {
        screenshots: proofs.screenshots,
        textProofs: proofs.textProofs,
        approvalStatus: 'pending',
        remainingRetries: left,
        approvalMessage: null,
        reviewedBy: null,
        reviewedAt: null,
      })!;
      ctx.log(`submission ${stored.id}: resubmitted`);
      return { success: true, message: 'Work resubmitted for review', submission: performerSubmissionJson(updated), remainingRetries: left };
    }

    const hasQuestions = job.autoVerificationQuestions.length > 0;
    const correct = !hasQuestions || answersCorrect(job, proofs.verificationAnswers ?? []);
    if (!correct) {
      const updated = updateSubmission(ctx.db, stored.id, {
        ...proofs,
        approvalStatus: left > 0 ? 'needs_retry' : 'rejected',
        remainingRetries: left,
        approvalMessage: left > 0 ? null : wrongAnswersMessage(0),
      })!;
      ctx.log(`submission ${stored.id}: wrong answers again, ${left} left`);
      return { success: true, message: wrongAnswersMessage(left), submission: performerSubmissionJson(updated), verified: false, remainingRetries: left };
    }
    if (!isOpen(job)) {
      // Right answers, but the job has no free slot: the retry is kept for later.
      const updated = updateSubmission(ctx.db, stored.id, { ...proofs })!;
      return {
        success: true,
        message: 'Answers correct, but all slots are currently full',
        submission: performerSubmissionJson(updated),
        verified: true,
        remainingRetries: stored.remainingRetries,
      };
    }
    job.workersApplied += 1;
    const updated = updateSubmission(ctx.db, stored.id, {
      ...proofs,
      ...(hasQuestions ? autoApproval(job, now) : { approvalStatus: 'pending' as const }),
      remainingRetries: stored.remainingRetries,
    })!;
    if (updated.approvalStatus === 'approved') creditAutoApproval(ctx, updated, job);
    ctx.log(`submission ${stored.id}: retry ${updated.approvalStatus}`);
    return { success: true, message: 'Retry accepted', submission: performerSubmissionJson(updated), verified: true, remainingRetries: stored.remainingRetries };
  });
}

function creditAutoApproval(ctx: DevContext, submission: DevSubmission, job: DevJob): void {
  if (creditApproval(ctx.db, submission, job.pointsPerWorker, job.title)) {
    recordActivity(ctx.db, submission.userId, 'freelancer', { type: 'submission_approved', title: `Submission approved: ${job.title}` });
  }
}

/** Correct answers approve at once, and the performer earns the job's pay. */
function autoApproval(job: DevJob, now: string) {
  return {
    approvalStatus: 'approved' as const,
    approvalMessage: 'Approved automatically: all verification answers were correct.',
    reviewedAt: now,
    pointsAwarded: job.pointsPerWorker,
  };
}
