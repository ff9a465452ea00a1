// Seed of the demo performer's submitted-jobs list: submissions to more jobs than one page
// holds, so the list pages, with every latest status, an expired job, one ending within the
// hour, one with more performers than slots, and earnings on the approved ones. Jobs are
// referred to by id; the few whose timing or slots this list needs are adjusted by id.
import type { DevDatabase } from '../db';
import { jobsOf } from './jobs';
import { addSubmission, registerSubmissionSeeder, type DevApprovalStatus, type DevTextProof, listSubmissionsByPerformer, SEEDED_ANSWERS } from './submissions';
import { addUpload, generatedPicture } from './uploads';

const HOUR = 3_600_000;

interface Adjustment {
  jobId: string;
  /** Moves the job's end to this many hours from the seeding time (negative: past). */
  expiresInHours?: number;
  /** More performers took the job than it has slots. */
  overbooked?: number;
}

/** Jobs whose shape the list needs and the seeded jobs do not have. */
export const SUBMITTED_JOB_ADJUSTMENTS: readonly Adjustment[] = [
  { jobId: 'job-0034', expiresInHours: -50 },
  { jobId: 'job-0013', expiresInHours: 0.7 },
  { jobId: 'job-0019', overbooked: 2 },
];

interface ExtraSeed {
  jobId: string;
  status: DevApprovalStatus;
  hoursAgo: number;
  message?: string;
  remainingRetries?: number;
}

/**
 * Submissions beyond the demo performer's own seed; a job with two has an older one first. The
 * newest interleave with that seed so the first cards show every badge colour.
 */
export const SUBMITTED_JOB_SEEDS: readonly ExtraSeed[] = [
  { jobId: 'job-0016', status: 'approved', hoursAgo: 96, message: 'Thanks, looks good.' },
  { jobId: 'job-0016', status: 'pending', hoursAgo: 4 },
  { jobId: 'job-0034', status: 'approved', hoursAgo: 80 },
  { jobId: 'job-0013', status: 'rejected', hoursAgo: 2.5, message: 'The proof shows another account.' },
  { jobId: 'job-0019', status: 'pending', hoursAgo: 6 },
  { jobId: 'job-0023', status: 'approved', hoursAgo: 1.5, message: 'Great work.' },
  { jobId: 'job-0022', status: 'needs_retry', hoursAgo: 26, remainingRetries: 1, message: 'Please include the date in the screenshot.' },
];

/** Adjusts the jobs and adds the submissions; jobs that are not seeded (a small seed) are skipped. */
export function seedSubmittedJobs(db: DevDatabase, now = Date.now()): void {
  const performer = db.findByUsername('demo_performer');
  if (!performer) return;
  const jobs = new Map(jobsOf(db).map((j) => [j.id, j]));
  for (const a of SUBMITTED_JOB_ADJUSTMENTS) {
    const job = jobs.get(a.jobId);
    if (!job) continue;
    if (a.expiresInHours !== undefined) job.expiresAt = new Date(now + a.expiresInHours * HOUR).toISOString();
    if (a.overbooked !== undefined) job.workersApplied = job.workersNeeded + a.overbooked;
  }
  // A job another seed already gave submissions is left to that seed, so no job is over its limit.
  const taken = new Set(listSubmissionsByPerformer(db, performer.id).map((s) => s.jobId));
  SUBMITTED_JOB_SEEDS.forEach((seed, n) => {
    const job = jobs.get(seed.jobId);
    if (!job || taken.has(job.id)) return;
    // Proof for every slot, so the job's submissions page has something to show.
    const screenshots: string[] = [];
    const textProofs: DevTextProof[] = [];
    job.proofLabels.forEach((slot, k) => {
      if (slot.type === 'text') {
        textProofs.push({ label: slot.label, value: 'Done with my own account, as asked.' });
        return;
      }
      const upload = addUpload(db, {
        scope: 'submission-screenshots',
        ownerId: performer.id,
        originalName: `proof-${k + 1}.png`,
        contentType: 'image/png',
        bytes: generatedPicture(40 + n * 7 + k),
        extension: '.png',
      });
      screenshots.push(upload.path);
    });
    const answers = job.autoVerificationQuestions.length === 0 ? null : job.autoVerificationQuestions.map((q) => SEEDED_ANSWERS[q.question] ?? '');
    const at = new Date(now - seed.hoursAgo * HOUR).toISOString();
    const decided = seed.status !== 'pending';
    const reviewedAt = decided ? new Date(now - (seed.hoursAgo - 1) * HOUR).toISOString() : null;
    addSubmission(db, {
      jobId: job.id,
      userId: performer.id,
      approvalStatus: seed.status,
      screenshots,
      textProofs,
      verificationAnswers: answers,
      approvalMessage: seed.message ?? null,
      remainingRetries: seed.remainingRetries ?? null,
      reviewedBy: decided ? job.publisherId : null,
      reviewedAt,
      createdAt: at,
      updatedAt: reviewedAt ?? at,
      pointsAwarded: seed.status === 'approved' ? job.pointsPerWorker : 0,
    });
  });
}

registerSubmissionSeeder((db) => seedSubmittedJobs(db));
