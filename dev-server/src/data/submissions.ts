// The one store of proof submissions of the stand-in back end. The performer's calls, the
// performer's submitted-jobs list and the publisher's review and job records all read and
// write the submissions through the plain functions below. Jobs are referred to by id.
import { randomUUID } from 'node:crypto';

import type { DevDatabase, DevUser } from '../db';
import { isListedForPerformers, jobsOf, type DevJob } from './jobs';
import { addUpload, generatedPicture } from './uploads';

export type DevApprovalStatus = 'pending' | 'approved' | 'rejected' | 'needs_retry';

export interface DevTextProof {
  label: string;
  value: string;
}

/** The publisher's rating of a performer's submission, once given. */
export interface DevSubmissionRating {
  id: string;
  rating: number;
  reviewText: string | null;
  createdAt: string;
}

export interface DevSubmission {
  id: string;
  jobId: string;
  /** The performer. */
  userId: string;
  approvalStatus: DevApprovalStatus;
  processingStatus: string | null;
  notes: string | null;
  links: string[] | null;
  /** Stored paths (as the upload answered them, with a leading "/"), in slot order. */
  screenshots: string[];
  /** The answers of the job's text slots, in slot order. */
  textProofs: DevTextProof[];
  /** The answers to the job's verification questions, in question order; none when it has none. */
  verificationAnswers: string[] | null;
  /** The reviewer's message: a rejection or send-back reason, or a note with an approval. */
  approvalMessage: string | null;
  /** Retries left while "needs_retry"; none when no retry was ever offered. */
  remainingRetries: number | null;
  /** Id of the publisher who reviewed it; on "needs_retry" its presence marks a send-back. */
  reviewedBy: string | null;
  reviewedAt: string | null;
  createdAt: string;
  updatedAt: string;
  /** Points (hundredths) paid to the performer for it: the job's pay once approved, else 0. */
  pointsAwarded: number;
  /** The publisher's rating of this work. */
  submissionRating: DevSubmissionRating | null;
  /**
   * Credits (hundredths) the place of an approved submission cost when it was approved; a later
   * change of the job's price leaves it. Seeded approvals go without: they cost the job's price.
   */
  placePrice?: number;
}

export type NewSubmission = Pick<DevSubmission, 'jobId' | 'userId'> &
  Partial<Omit<DevSubmission, 'id' | 'jobId' | 'userId'>>;

export type SubmissionPatch = Partial<Omit<DevSubmission, 'id' | 'jobId' | 'userId' | 'createdAt'>>;

/** A seeder adds submissions to a fresh store (through `addSubmission`). */
export type SubmissionSeeder = (db: DevDatabase) => void;

const seeders: SubmissionSeeder[] = [];
const stores = new WeakMap<DevDatabase, DevSubmission[]>();

/**
 * Adds a seeder that runs once for every database, when its store is first used (after the
 * demo performer's own seed). Call it when a module loads, before any server starts.
 */
export function registerSubmissionSeeder(seeder: SubmissionSeeder): void {
  seeders.push(seeder);
}

function storeOf(db: DevDatabase): DevSubmission[] {
  let store = stores.get(db);
  if (!store) {
    stores.set(db, (store = []));
    seedDemoPerformer(db);
    for (const seeder of seeders) seeder(db);
  }
  return store;
}

function copy(s: DevSubmission): DevSubmission {
  return {
    ...s,
    links: s.links ? [...s.links] : null,
    screenshots: [...s.screenshots],
    textProofs: s.textProofs.map((t) => ({ ...t })),
    verificationAnswers: s.verificationAnswers ? [...s.verificationAnswers] : null,
    submissionRating: s.submissionRating ? { ...s.submissionRating } : null,
  };
}

export function addSubmission(db: DevDatabase, input: NewSubmission): DevSubmission {
  const now = new Date().toISOString();
  const created: DevSubmission = {
    id: randomUUID(),
    approvalStatus: 'pending',
    processingStatus: null,
    notes: null,
    links: null,
    screenshots: [],
    textProofs: [],
    verificationAnswers: null,
    approvalMessage: null,
    remainingRetries: null,
    reviewedBy: null,
    reviewedAt: null,
    createdAt: now,
    updatedAt: input.createdAt ?? now,
    pointsAwarded: 0,
    submissionRating: null,
    ...input,
  };
  storeOf(db).push(created);
  return copy(created);
}

export function getSubmission(db: DevDatabase, id: string): DevSubmission | undefined {
  const found = storeOf(db).find((s) => s.id === id);
  return found && copy(found);
}

/** A job's submissions, newest first. */
export function listSubmissionsByJob(db: DevDatabase, jobId: string): DevSubmission[] {
  return newestFirst(storeOf(db).filter((s) => s.jobId === jobId));
}

/** One performer's submissions over all jobs, newest first. */
export function listSubmissionsByPerformer(db: DevDatabase, userId: string): DevSubmission[] {
  return newestFirst(storeOf(db).filter((s) => s.userId === userId));
}

/** One performer's submissions for one job, newest first. */
export function listSubmissionsOf(db: DevDatabase, jobId: string, userId: string): DevSubmission[] {
  return newestFirst(storeOf(db).filter((s) => s.jobId === jobId && s.userId === userId));
}

/** Changes a stored submission; `updatedAt` moves to now unless the patch gives it. */
export function updateSubmission(db: DevDatabase, id: string, patch: SubmissionPatch): DevSubmission | undefined {
  const found = storeOf(db).find((s) => s.id === id);
  if (!found) return undefined;
  Object.assign(found, { updatedAt: new Date().toISOString() }, patch);
  return copy(found);
}

function newestFirst(list: DevSubmission[]): DevSubmission[] {
  return list.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt)).map(copy);
}

/**
 * Whether a performer may open the job: a live one, its own as publisher, or one it has sent
 * proof for (its history). A job waiting for review, turned down, closed or expired is not
 * there for anyone else.
 */
export function visibleToPerformer(db: DevDatabase, job: DevJob, viewer: DevUser): boolean {
  if (isListedForPerformers(job) || job.publisherId === viewer.id) return true;
  return storeOf(db).some((s) => s.jobId === job.id && s.userId === viewer.id);
}

/** Whether a submission may still be retried by its performer. */
export function isRetryable(s: DevSubmission): boolean {
  return s.approvalStatus === 'needs_retry' && (s.remainingRetries ?? 0) >= 1;
}

/** A job's submission counters, as the publisher's job record carries them. */
export function submissionStats(db: DevDatabase, jobId: string): { total: number; pending: number; approved: number; rejected: number } {
  const list = storeOf(db).filter((s) => s.jobId === jobId);
  const count = (status: DevApprovalStatus) => list.filter((s) => s.approvalStatus === status).length;
  return { total: list.length, pending: count('pending'), approved: count('approved'), rejected: count('rejected') };
}

/**
 * Whether a submission takes one of the job's places: waiting for review, approved, or sent back
 * by the publisher for a retry. Wrong answers to the job's questions take none.
 */
export function holdsPlace(s: DevSubmission): boolean {
  return s.approvalStatus === 'pending' || s.approvalStatus === 'approved' || (s.approvalStatus === 'needs_retry' && s.reviewedBy !== null);
}

/** The places a job's approvals have used, and what they cost when they were approved. */
export function approvedPlaces(db: DevDatabase, job: DevJob): { count: number; cost: number } {
  const approved = storeOf(db).filter((s) => s.jobId === job.id && s.approvalStatus === 'approved');
  return { count: approved.length, cost: approved.reduce((sum, s) => sum + (s.placePrice ?? job.creditCostPerUnit), 0) };
}

/** Fixes the price of the job's approved places before the job's price changes. */
export function pinApprovedPrices(db: DevDatabase, job: DevJob): void {
  for (const s of storeOf(db)) {
    if (s.jobId === job.id && s.approvalStatus === 'approved' && s.placePrice === undefined) s.placePrice = job.creditCostPerUnit;
  }
}

/** How many of a job's places its submissions hold (see `holdsPlace`). */
export function heldPlaces(db: DevDatabase, jobId: string): number {
  return storeOf(db).filter((s) => s.jobId === jobId && holdsPlace(s)).length;
}

/** A submission as its performer receives it: sixteen keys, screenshots as stored. */
export function performerSubmissionJson(s: DevSubmission): Record<string, unknown> {
  return {
    id: s.id,
    jobId: s.jobId,
    userId: s.userId,
    approvalStatus: s.approvalStatus,
    processingStatus: s.processingStatus,
    notes: s.notes,
    links: s.links,
    screenshots: s.screenshots,
    textProofs: s.textProofs,
    verificationAnswers: s.verificationAnswers,
    approvalMessage: s.approvalMessage,
    remainingRetries: s.remainingRetries,
    reviewedBy: s.reviewedBy,
    reviewedAt: s.reviewedAt,
    createdAt: s.createdAt,
    updatedAt: s.updatedAt,
  };
}

/** A submission as the job's publisher reviews it, with its performer. */
export function publisherSubmissionJson(db: DevDatabase, s: DevSubmission): Record<string, unknown> {
  const performer = db.users.get(s.userId);
  return {
    id: s.id,
    jobId: s.jobId,
    userId: s.userId,
    approvalStatus: s.approvalStatus,
    screenshots: s.screenshots,
    textProofs: s.textProofs,
    verificationAnswers: s.verificationAnswers,
    approvalMessage: s.approvalMessage,
    reviewedBy: s.reviewedBy,
    reviewedAt: s.reviewedAt,
    createdAt: s.createdAt,
    updatedAt: s.updatedAt,
    user: {
      id: s.userId,
      username: performer?.username ?? 'unknown',
      fullName: performer?.fullName ?? 'Unknown user',
      isVerified: performer?.isVerified ?? false,
      rating: performer?.freelancerRating ?? null,
      totalRatings: performer?.freelancerRatingCount ?? 0,
    },
    submissionRating: s.submissionRating,
  };
}

// ---- Seed of the demo performer --------------------------------------------------------

/** Answers the seeded verification questions accept (compared trimmed, ignoring case). */
export const SEEDED_ANSWERS: Record<string, string> = {
  'What is the name of the account you followed?': 'tovaro',
  'Which colour is the logo?': 'green',
};

interface PerformerSeed {
  jobId: string;
  status: DevApprovalStatus;
  hoursAgo: number;
  message?: string;
  remainingRetries?: number;
  /** A publisher sent it back (or decided it): `reviewedBy` is the job's publisher. */
  reviewed?: boolean;
  wrongAnswers?: boolean;
}

/**
 * The demo performer's submissions, one per state a screen can show: screenshot, text and
 * mixed jobs; two jobs that allow more submissions keep room for another one.
 */
const PERFORMER_SEEDS: PerformerSeed[] = [
  { jobId: 'job-0001', status: 'pending', hoursAgo: 3 },
  { jobId: 'job-0003', status: 'approved', hoursAgo: 30, reviewed: true, message: 'Clear and complete answers, thank you!' },
  { jobId: 'job-0004', status: 'rejected', hoursAgo: 50, reviewed: true, message: 'The review is not visible on the listing.' },
  { jobId: 'job-0005', status: 'needs_retry', hoursAgo: 5, remainingRetries: 2, wrongAnswers: true },
  {
    jobId: 'job-0008',
    status: 'needs_retry',
    hoursAgo: 8,
    remainingRetries: 2,
    reviewed: true,
    message: 'The screenshot is cut off: please show the whole order summary.',
  },
  { jobId: 'job-0020', status: 'needs_retry', hoursAgo: 12, remainingRetries: 0, wrongAnswers: true },
  { jobId: 'job-0007', status: 'approved', hoursAgo: 70, reviewed: true },
  { jobId: 'job-0025', status: 'pending', hoursAgo: 1 },
];

const SEEDED_TEXTS = [
  'I order groceries twice a week, mostly through two delivery apps.',
  'Keeps it cold, keeps it green.',
  'demo_performer@example.org',
];

function seedDemoPerformer(db: DevDatabase): void {
  const performer = db.findByUsername('demo_performer');
  if (!performer) return;
  const jobs = new Map(jobsOf(db).map((j) => [j.id, j]));
  const now = Date.now();
  PERFORMER_SEEDS.forEach((seed, n) => {
    const job = jobs.get(seed.jobId);
    if (job) storeOf(db).push(seededSubmission(db, performer, job, seed, n, now));
  });
}

function seededSubmission(db: DevDatabase, performer: DevUser, job: DevJob, seed: PerformerSeed, n: number, now: number): DevSubmission {
  const at = new Date(now - seed.hoursAgo * 3_600_000).toISOString();
  const reviewedAt = seed.reviewed ? new Date(now - (seed.hoursAgo - 1) * 3_600_000).toISOString() : null;
  const screenshots: string[] = [];
  const textProofs: DevTextProof[] = [];
  job.proofLabels.forEach((slot, k) => {
    if (slot.type === 'screenshot') {
      const picture = generatedPicture(n * 5 + k);
      screenshots.push(
        addUpload(db, {
          scope: 'submission-screenshots',
          ownerId: performer.id,
          originalName: `proof-${k + 1}.png`,
          contentType: 'image/png',
          bytes: picture,
          extension: '.png',
        }).path,
      );
    } else {
      textProofs.push({ label: slot.label, value: SEEDED_TEXTS[(n + k) % SEEDED_TEXTS.length] });
    }
  });
  const questions = job.autoVerificationQuestions;
  const answers = questions.length === 0 ? null : questions.map((q) => (seed.wrongAnswers ? 'not sure' : (SEEDED_ANSWERS[q.question] ?? '')));
  return {
    id: `seed-submission-${n + 1}`,
    jobId: job.id,
    userId: performer.id,
    approvalStatus: seed.status,
    processingStatus: null,
    notes: n === 0 ? 'Followed from my main account.' : null,
    links: n === 0 ? ['https://example.org/bakery/post/42'] : null,
    screenshots,
    textProofs,
    verificationAnswers: answers,
    approvalMessage: seed.message ?? null,
    remainingRetries: seed.remainingRetries ?? null,
    reviewedBy: seed.reviewed ? job.publisherId : null,
    reviewedAt,
    createdAt: at,
    updatedAt: reviewedAt ?? at,
    pointsAwarded: seed.status === 'approved' ? job.pointsPerWorker : 0,
    submissionRating: null,
  };
}
