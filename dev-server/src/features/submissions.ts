/*
 * Serves a performer's submissions of a job over HTTP: listing them, sending a new one and
 * retrying one that was sent back. Create and retry share a path: session and job checks, then
 * `readProofs`, then for jobs with verification questions `answersCorrect`, whose result decides
 * between approval, another retry and rejection. Jobs without questions leave the work pending for
 * review. The shared state is the job's `workersApplied` counter and the stored submissions. A
 * slot is taken once proofs are accepted, not when answers are wrong, so a successful automatic
 * retry has to take its slot itself.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { DevContext, DevFeature } from '../context';
import type { DevDatabase, DevUser } from '../db';
import { recordActivity } from '../data/activities';
import { APP_CONFIG } from '../data/app_config';
import { type DevJob, isListedForPerformers, jobsOf } from '../data/jobs';
import {
  addSubmission,
  approvedPlaces,
  type DevSubmission,
  type DevTextProof,
  getSubmission,
  isRetryable,
  listSubmissionsOf,
  performerSubmissionJson,
  SEEDED_ANSWERS,
  updateSubmission,
  visibleToPerformer,
} from '../data/submissions';
import { creditApproval } from '../data/points';
import { getUpload, normalisePath } from '../data/uploads';

import { asObject } from './request_body';
import { registerUploadRoutes } from './upload_routes';

/**
 * Returns the reply, so a handler can refuse and stop in one `return bad(...)` statement.
 */
function bad(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ success: false, message });
}

/**
 * Read from the config on each call, not once when the module loads. Zero is a valid setting: the
 * first wrong answer then rejects the submission outright.
 */
function retryCount(): number {
  return APP_CONFIG.public.app.job.retrySubmissionCount;
}

/** Whether the job takes proof: live (active, before its end) with a free place. */
function isOpen(job: DevJob, now = Date.now()): boolean {
  // With 5 workers needed, 4 applied leaves the job open and 5 closes it. Pending work counts too,
  // because `workersApplied` goes up on acceptance, before any review.
  return isListedForPerformers(job, now) && job.workersApplied < job.workersNeeded;
}

/** Whether an approval now would still be one of the places the job paid for. */
function paidPlaceFree(db: DevDatabase, job: DevJob): boolean {
  // Counts approvals, whereas `isOpen` counts accepted submissions. The two figures can differ, so
  // the routes ask for both before taking a slot.
  return approvedPlaces(db, job).count < job.workersNeeded;
}

/** The accepted answer of a verification question (never sent to performers). */
function expectedAnswer(question: { question: string }): string | undefined {
  // An answer stored on the question wins; the seeded table, keyed by the exact question text, is
  // only the fallback. The result is undefined when neither has one.
  return (question as { answer?: string }).answer ?? SEEDED_ANSWERS[question.question];
}

/**
 * Compares by position, ignoring case and outer spaces: " Blue " matches "blue". A question with
 * no known answer makes the whole set wrong. With no questions at all `every` gives true, so
 * callers must check for questions themselves.
 */
function answersCorrect(job: DevJob, answers: string[]): boolean {
  return job.autoVerificationQuestions.every((q, i) => {
    const expected = expectedAnswer(q);
    return expected !== undefined && answers[i]?.trim().toLowerCase() === expected.trim().toLowerCase();
  });
}

/** What the performer's own submission figures make of a job record. */
export function performerJobState(db: DevDatabase, job: DevJob, viewer: DevUser, now = Date.now()) {
  // All three figures come from this one list, so a submission waiting for a retry also counts
  // towards the limit on submissions per user.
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
  /**
   * Null when answers were not asked for or the job has no questions.
   */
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
  // A missing or null list reads as empty, which is right for a job without screenshot slots and
  // fails the count check below for the others.
  const shots = body.screenshots ?? [];
  if (!Array.isArray(shots) || !shots.every((s) => typeof s === 'string')) return 'screenshots must be a list of stored paths';
  if (shots.length !== shotSlots.length) return `This job needs ${shotSlots.length} screenshot(s), got ${shots.length}`;
  // Normalised before the lookup and the duplicate check, so two spellings of one path count as
  // the same screenshot.
  const paths = shots.map((s: string) => normalisePath(s));
  for (const path of paths) {
    const upload = getUpload(ctx.db, path);
    // An upload that is missing, belongs to another user or was made for another scope gets the
    // same message, so the answer does not tell these cases apart.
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
  // Answers sent when they are not needed are ignored, and the field stays null.
  if (needAnswers && questions.length > 0) {
    const answers = body.verificationAnswers;
    if (!Array.isArray(answers) || !answers.every((a) => typeof a === 'string') || answers.length !== questions.length) {
      return `Please answer all ${questions.length} verification questions`;
    }
    if (answers.some((a: string) => a.trim() === '')) return 'Please answer all verification questions';
    verificationAnswers = answers.map((a: string) => a.trim());
  }
  // The paths go out as the client sent them; the normalised ones serve the checks only. Code that
  // compares stored screenshots with uploads has to normalise them again.
  return { screenshots: shots as string[], textProofs, verificationAnswers };
}

/**
 * Takes the retries left after the current attempt: 2 gives "2 retries", 1 gives "1 retry", and 0
 * gives the final refusal, which is also stored as the approval message.
 */
function wrongAnswersMessage(left: number): string {
  return left > 0
    ? `Some verification answers are incorrect. You have ${left} ${left === 1 ? 'retry' : 'retries'} left.`
    : 'The verification answers are incorrect and no retries are left.';
}

/** The job header of a performer's list of submissions. */
function jobSummary(job: DevJob) {
  // One distinct type names the proof type. Several types give 'mixed', and so does a job with no
  // proof labels, where the set is empty and the first label is never read.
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

/**
 * Uploads (see `registerUploadRoutes`) and the performer's submissions of a job: list, create
 * and retry.
 */
export const submissions: DevFeature = (app, ctx) => {
  registerUploadRoutes(app, ctx);
  registerSubmissionRoutes(app, ctx);
};

/**
 * The create and retry routes raise `workersApplied` directly on the object found here, so it has
 * to be the stored job and not a copy.
 */
function findJob(ctx: DevContext, id: string): DevJob | undefined {
  return jobsOf(ctx.db).find((j) => j.id === id);
}

const NOT_VERIFIED = 'Please verify your identity before submitting work';

function registerSubmissionRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get<{ Params: { jobId: string } }>('/api/freelancer/jobs/:jobId/submissions', async (request, reply) => {
    const viewer = ctx.sessions.require(request, reply);
    // Returning the reply tells Fastify that the answer goes out through it, not through a
    // returned value.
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
    if (!isOpen(job) || !paidPlaceFree(ctx.db, job)) return bad(reply, 400, 'This job is no longer accepting submissions');
    // Submissions with wrong answers are stored too and use up this limit. A further attempt at
    // one of those goes through the retry route, which does not check the limit.
    if (listSubmissionsOf(ctx.db, job.id, viewer.id).length >= job.allowedSubmissionsPerUser) {
      return bad(reply, 400, 'You have reached the submission limit for this job');
    }
    const body = asObject(request.body ?? {});
    if (!body) return bad(reply, 400, 'The body must be a JSON object');
    const proofs = readProofs(ctx, job, viewer, body, true);
    if (typeof proofs === 'string') return bad(reply, 400, proofs);

    const hasQuestions = job.autoVerificationQuestions.length > 0;
    // The `hasQuestions` guard matters: without it a job with no questions would pass
    // `answersCorrect` on an empty list and be approved with nobody looking at the work.
    const correct = hasQuestions && answersCorrect(job, proofs.verificationAnswers ?? []);
    const retries = retryCount();
    const now = new Date().toISOString();
    let submission: DevSubmission;
    // Wrong answers are stored without touching `workersApplied`, so they hold no slot. With 2
    // retries configured the submission becomes 'needs_retry' with 2 left; with 0 it is 'rejected'
    // at once and carries the final message.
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
      // Still a 201 with `success: true`, because the submission was created; clients read
      // `verified: false` to learn that the answers failed.
      return reply.code(201).send({
        success: true,
        message: wrongAnswersMessage(retries),
        submission: performerSubmissionJson(submission),
        verified: false,
        remainingRetries: retries,
      });
    }
    // There is no await between the `isOpen` check and this line, so no other request can take the
    // last slot in between. An await added in that stretch would break this.
    job.workersApplied += 1;
    submission = addSubmission(ctx.db, {
      jobId: job.id,
      userId: viewer.id,
      ...proofs,
      ...(correct ? autoApproval(job, now) : {}),
    });
    // Runs after the submission is stored, since the credit is made out against the stored record.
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
    // An unknown job, an unknown submission, one of another job and one of another user all give
    // the same 404.
    if (!job || !stored || stored.jobId !== job.id || stored.userId !== viewer.id) return bad(reply, 404, 'Submission not found');
    if (!isRetryable(stored)) return bad(reply, 400, 'This submission cannot be retried');
    // Asks only that the job is live, not that a slot is free. Work sent back by the publisher
    // goes through even on a full job; the automatic path checks for a slot further down.
    if (!isListedForPerformers(job)) return bad(reply, 400, 'This job is no longer accepting submissions');
    // Must be read before the update below clears `reviewedBy`. A reviewer on record means the
    // publisher sent the work back, so answers are not asked for again.
    const manual = stored.reviewedBy !== null;
    const body = asObject(request.body ?? {});
    if (!body) return bad(reply, 400, 'The body must be a JSON object');
    const proofs = readProofs(ctx, job, viewer, body, !manual);
    if (typeof proofs === 'string') return bad(reply, 400, proofs);
    // Only the manual and wrong-answer branches store this lowered count. The other two keep
    // `stored.remainingRetries`, so right answers do not cost a retry.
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
    // Unlike in the create route, a job without questions counts as correct here; the update
    // further down then sets it to 'pending' instead of approving it.
    const correct = !hasQuestions || answersCorrect(job, proofs.verificationAnswers ?? []);
    if (!correct) {
      // With 2 retries remaining, `left` is 1 and the submission can be tried again; with 1
      // remaining, `left` is 0 and it is rejected for good.
      const updated = updateSubmission(ctx.db, stored.id, {
        ...proofs,
        approvalStatus: left > 0 ? 'needs_retry' : 'rejected',
        remainingRetries: left,
        approvalMessage: left > 0 ? null : wrongAnswersMessage(0),
      })!;
      ctx.log(`submission ${stored.id}: wrong answers again, ${left} left`);
      return { success: true, message: wrongAnswersMessage(left), submission: performerSubmissionJson(updated), verified: false, remainingRetries: left };
    }
    if (!isOpen(job) || !paidPlaceFree(ctx.db, job)) {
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
    // The first attempt had wrong answers and took no slot, so the slot is counted now.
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
  // The activity is recorded only when `creditApproval` reports success, so the performer's feed
  // shows no approval that was not credited.
  if (creditApproval(ctx.db, submission, job.pointsPerWorker, job.title)) {
    recordActivity(ctx.db, submission.userId, 'freelancer', { type: 'submission_approved', title: `Submission approved: ${job.title}` });
  }
}

/** Correct answers approve at once, and the performer earns the job's pay. */
function autoApproval(job: DevJob, now: string) {
  // Pay and place price are written onto the submission at approval. `reviewedBy` is left out,
  // since that field is what the retry route reads as a sign of a publisher's review.
  return {
    approvalStatus: 'approved' as const,
    approvalMessage: 'Approved automatically: all verification answers were correct.',
    reviewedAt: now,
    pointsAwarded: job.pointsPerWorker,
    placePrice: job.creditCostPerUnit,
  };
}
