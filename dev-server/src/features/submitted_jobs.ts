import type { DevFeature } from '../context';
import type { DevDatabase, DevUser } from '../db';
import { CATEGORIES } from '../data/categories';
import { type DevJob, isListedForPerformers, jobsOf } from '../data/jobs';
// Registers the seed of the list's jobs with the store of submissions.
import '../data/submitted_jobs';
import { type DevApprovalStatus, type DevSubmission, listSubmissionsByPerformer } from '../data/submissions';
import { FaultSwitch, readFaultPlan } from '../fault_switch';

import { followersCount } from './follows';
import { asObject } from './request_body';

export const SUBMITTED_JOB_STATUSES: readonly DevApprovalStatus[] = ['pending', 'needs_retry', 'approved', 'rejected'];

/** A submission as the submitted-jobs list carries it; links travel as one text. */
function listedSubmission(s: DevSubmission): Record<string, unknown> {
  return {
    id: s.id,
    jobId: s.jobId,
    userId: s.userId,
    approvalStatus: s.approvalStatus,
    screenshots: s.screenshots,
    verificationAnswers: s.verificationAnswers,
    notes: s.notes,
    links: s.links && s.links.length > 0 ? s.links.join('\n') : null,
    approvalMessage: s.approvalMessage,
    reviewedBy: s.reviewedBy,
    remainingRetries: s.remainingRetries,
    reviewedAt: s.reviewedAt,
    createdAt: s.createdAt,
    updatedAt: s.updatedAt,
  };
}

/** One job with the performer's submissions to it (newest first, never empty). */
function listedJob(db: DevDatabase, job: DevJob, mine: DevSubmission[], now: number): Record<string, unknown> {
  const publisher = db.users.get(job.publisherId);
  // Only a live job (not one waiting for review, closed or expired) takes more proof.
  const open = isListedForPerformers(job, now) && job.workersApplied < job.workersNeeded;
  return {
    id: job.id,
    title: job.title,
    description: job.description,
    instructions: job.instructions,
    category: job.category.name,
    subcategory: job.subcategory.name,
    categoryId: job.category.id,
    subcategoryId: job.subcategory.id,
    isFeatured: job.isFeatured,
    workersNeeded: job.workersNeeded,
    workersApplied: job.workersApplied,
    allowedSubmissionsPerUser: job.allowedSubmissionsPerUser,
    paymentPerWorker: job.pointsPerWorker,
    screenshotsRequired: job.proofLabels.filter((p) => p.type === 'screenshot').length,
    estimatedDuration: job.estimatedDuration,
    locationTargeting: job.locationTargeting,
    countries: job.countries.map(({ code, name, zone }) => ({ code, name, zone })),
    client: {
      username: publisher?.username ?? 'unknown',
      avatar: publisher?.avatarUrl ?? null,
      rating: publisher?.clientRating ?? 0,
      jobsPosted: jobsOf(db).filter((j) => j.publisherId === job.publisherId).length,
      followersCount: followersCount(db, job.publisherId),
    },
    createdAt: job.createdAt,
    expiresAt: job.expiresAt,
    status: Date.parse(job.expiresAt) < now ? 'expired' : job.status,
    submissions: mine.map(listedSubmission),
    userSubmissionCount: mine.length,
    totalEarnings: mine.reduce((sum, s) => sum + s.pointsAwarded, 0),
    latestSubmission: listedSubmission(mine[0]),
    canSubmit: open && mine.length < job.allowedSubmissionsPerUser,
  };
}

/** The performer's figures over all their submissions, whatever the filter. */
function metricsOf(all: DevSubmission[]): Record<string, unknown> {
  const count = (status: DevApprovalStatus) => all.filter((s) => s.approvalStatus === status).length;
  const approved = count('approved');
  return {
    totalSubmissions: all.length,
    pendingCount: count('pending'),
    approvedCount: approved,
    rejectedCount: count('rejected'),
    needsRetryCount: count('needs_retry'),
    totalEarnings: all.reduce((sum, s) => sum + s.pointsAwarded, 0),
    successRate: all.length === 0 ? 0 : Math.round((approved / all.length) * 1000) / 10,
  };
}

interface MyJobsQuery {
  limit: number;
  offset: number;
  status: DevApprovalStatus | null;
}

function readQuery(raw: Record<string, unknown>): MyJobsQuery | string {
  const single = (key: string): string | undefined => {
    const v = raw[key];
    return Array.isArray(v) ? String(v[v.length - 1]) : v === undefined ? undefined : String(v);
  };
  const limit = Number(single('limit') ?? 10);
  const offset = Number(single('offset') ?? 0);
  if (!Number.isInteger(limit) || limit < 1 || limit > 50) return 'limit must be a whole number from 1 to 50';
  if (!Number.isInteger(offset) || offset < 0) return 'offset must be a whole number of 0 or more';
  // An empty status is refused rather than read as none: a client should leave the key out.
  const status = single('status') ?? null;
  if (status !== null && !(SUBMITTED_JOB_STATUSES as readonly string[]).includes(status)) {
    return `status must be one of ${SUBMITTED_JOB_STATUSES.join(', ')}`;
  }
  return { limit, offset, status: status as DevApprovalStatus | null };
}

/** The performer's submitted jobs, newest latest submission first, narrowed by that submission's status. */
export function myJobsAnswer(db: DevDatabase, viewer: DevUser, q: MyJobsQuery, now = Date.now()): Record<string, unknown> {
  const all = listSubmissionsByPerformer(db, viewer.id);
  const byJob = new Map<string, DevSubmission[]>();
  for (const s of all) {
    const list = byJob.get(s.jobId);
    if (list) list.push(s);
    else byJob.set(s.jobId, [s]);
  }
  const jobs = new Map(jobsOf(db).map((j) => [j.id, j]));
  // Submissions come newest first, so the map's order is already by latest submission.
  const found = [...byJob.entries()].filter(([jobId, mine]) => jobs.has(jobId) && (q.status === null || mine[0].approvalStatus === q.status));
  const page = found.slice(q.offset, q.offset + q.limit);
  return {
    jobs: page.map(([jobId, mine]) => listedJob(db, jobs.get(jobId)!, mine, now)),
    total: found.length,
    metrics: metricsOf(all),
    categories: CATEGORIES.map(({ id, name, slug, displayOrder }) => ({ id, name, slug, displayOrder })),
    pagination: { limit: q.limit, offset: q.offset, total: found.length },
  };
}

/**
 * The performer's submitted jobs. POST "/__dev/submitted-jobs" with a fault plan
 * ({failTimes, status, drop}) fails the next requests, and with `hold` (a count) holds back
 * the answers of the next requests until POST "/__dev/submitted-jobs/release" lets them go;
 * GET "/__dev/submitted-jobs" tells how many requests arrived, how many wait, and the raw
 * query of the last one.
 */
export const submittedJobs: DevFeature = (app, ctx) => {
  // Seeded at start, so every request (of any feature) sees the same jobs from the first one.
  listSubmissionsByPerformer(ctx.db, '');
  const faults = new FaultSwitch();
  let holdsLeft = 0;
  let lastQuery: string | null = null;
  const waiting: (() => void)[] = [];
  const status = () => ({ ...faults.status(), holdsLeft, held: waiting.length, lastQuery });
  app.addHook('onClose', async () => {
    for (const release of waiting.splice(0)) release();
  });

  app.get('/api/freelancer/my-jobs', async (request, reply) => {
    const viewer = ctx.sessions.require(request, reply);
    if (!viewer) return reply;
    const q = request.url.indexOf('?');
    lastQuery = q < 0 ? '' : request.url.slice(q + 1);
    if (holdsLeft > 0) {
      holdsLeft -= 1;
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
    if (faults.intercept(reply)) return reply;
    const query = readQuery(request.query as Record<string, unknown>);
    if (typeof query === 'string') return reply.code(400).send({ success: false, message: query });
    return myJobsAnswer(ctx.db, viewer, query);
  });

  app.get('/__dev/submitted-jobs', async () => status());

  app.post('/__dev/submitted-jobs', async (request, reply) => {
    const body = asObject(request.body ?? {});
    if (!body) return reply.code(400).send({ success: false, message: 'The body must be a JSON object' });
    const plan = readFaultPlan(body);
    if (typeof plan === 'string') return reply.code(400).send({ success: false, message: plan });
    const hold = body.hold ?? 0;
    if (typeof hold !== 'number' || !Number.isInteger(hold) || hold < 0) {
      return reply.code(400).send({ success: false, message: 'hold must be a whole number of 0 or more' });
    }
    faults.arm(plan);
    holdsLeft = hold;
    return { success: true, ...status() };
  });

  /** Lets the held answers go, oldest first: all of them, or `count`. */
  app.post('/__dev/submitted-jobs/release', async (request, reply) => {
    const body = asObject(request.body ?? {}) ?? {};
    const count = body.count ?? waiting.length;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
      return reply.code(400).send({ success: false, message: 'count must be a whole number of 0 or more' });
    }
    for (const release of waiting.splice(0, count)) release();
    return { success: true, ...status() };
  });
};
