/*
 * Answers a publisher's requests for its jobs, for decisions on submissions and for its dashboard,
 * and lets tests arm faults on those routes. A request first needs a session, then passes the
 * armed plan of its route, and only then is its input read and its job looked up, so a planned
 * failure wins over a validation error. Jobs of other publishers are treated as missing. An
 * approval stores the decision, credits the performer, records activity and notifies, in that
 * order; a rejection only stores and notifies. The armed plans live in memory, one set per
 * registration.
 */
import type { FastifyReply } from 'fastify';

import type { DevFeature } from '../context';
import type { DevDatabase, DevUser } from '../db';
import { creditBalance, lifetimeSpend } from '../data/credit_balances';
import { type DevJob, findJob, jobsOf } from '../data/jobs';
import '../data/publisher_submissions';
import {
  approvedPlaces,
  getSubmission,
  listSubmissionsByJob,
  publisherSubmissionJson,
  submissionStats,
  updateSubmission,
} from '../data/submissions';
import { FaultSwitch, readFaultPlan } from '../fault_switch';
import { recordActivity } from '../data/activities';
import { creditApproval } from '../data/points';
import { deliverNotification } from './notifications';
import { asObject } from './request_body';

const HOUR = 3_600_000;
/**
 * The values the status filter accepts; the refusal message lists them too.
 */
const STATUSES = ['draft', 'pending_verification', 'active', 'expired', 'completed', 'cancelled', 'blocked', 'rejected'];
/** Retries a performer gets when the publisher allows one. */
const RETRIES_ON_SEND_BACK = 2;
/**
 * Counted after trimming, so blanks around the reason do not use it up.
 */
const MAX_REASON = 500;

/** An active job past its expiry counts as expired for the status filter. */
function listedStatus(job: DevJob, now: number): string {
  // The comparison is strict: a job whose expiry equals now is still active.
  return job.status === 'active' && Date.parse(job.expiresAt) < now ? 'expired' : job.status;
}

/** One job as its publisher receives it. */
export function publisherJobJson(db: DevDatabase, job: DevJob): Record<string, unknown> {
  const screenshotSlots = job.proofLabels.filter((p) => p.type === 'screenshot').length;
  // The distinct kinds decide proofType: two screenshot labels give "screenshot", a screenshot and
  // a text label give "mixed", and so does an empty list, since its size is 0 and not 1.
  const types = new Set(job.proofLabels.map((p) => p.type));
  // Key order matters here: the legacyProof spread stands after proofType and so replaces it for
  // jobs that have one. Moving it up would let the computed value win.
  return {
    id: job.id,
    title: job.title,
    status: job.status,
    createdAt: job.createdAt,
    updatedAt: job.updatedAt,
    expiresAt: job.expiresAt,
    workersNeeded: job.workersNeeded,
    workersApplied: job.workersApplied,
    allowedSubmissionsPerUser: job.allowedSubmissionsPerUser,
    creditCostPerUnit: job.creditCostPerUnit,
    additionalBonus: job.additionalBonus,
    pointsPerWorker: job.pointsPerWorker,
    totalCreditsSpent: job.totalCreditsSpent,
    country: job.locationTargeting,
    countries: job.countries.map(({ code, name }) => ({ code, name })),
    description: job.description,
    instructions: job.instructions,
    estimatedDuration: job.estimatedDuration,
    isFeatured: job.isFeatured,
    autoVerificationQuestions: job.autoVerificationQuestions,
    categoryId: job.category.id,
    subcategoryId: job.subcategory.id,
    category: job.category.name,
    subcategory: job.subcategory.name,
    locationTargeting: job.locationTargeting,
    selectedCountries: job.countries.map((c) => c.code),
    screenshotsRequired: screenshotSlots,
    proofType: types.size === 1 ? job.proofLabels[0].type : 'mixed',
    proofCount: job.proofLabels.length,
    proofLabels: job.legacyProof ? job.legacyProof.labels : job.proofLabels,
    ...(job.legacyProof ? { proofType: job.legacyProof.proofType, exampleScreenshots: job.legacyProof.exampleScreenshots } : {}),
    preProcessing: false,
    submissionStats: submissionStats(db, job.id),
    submissions: listSubmissionsByJob(db, job.id).map((s) => publisherSubmissionJson(db, s)),
    attachments: job.attachments,
    boost: job.publisherBoost,
    rejectionReason: job.rejectionReason,
  };
}

/**
 * Returns the parsed query, or a message as plain text when a value is refused; the caller tells
 * the two apart with typeof.
 */
function readList(raw: Record<string, unknown>): { limit: number; offset: number; status: string | null } | string {
  const one = (key: string): string | undefined => {
    // A key given twice arrives as an array and the last value wins: "limit=5&limit=20" reads as
    // 20.
    const v = raw[key];
    return Array.isArray(v) ? String(v[v.length - 1]) : v === undefined ? undefined : String(v);
  };
  // Number turns empty text into 0, so "limit=" is refused by the range check while "offset="
  // counts as 0. Text such as "abc" becomes NaN, which fails the whole-number check.
  const limit = Number(one('limit') ?? 10);
  const offset = Number(one('offset') ?? 0);
  if (!Number.isInteger(limit) || limit < 1 || limit > 50) return 'limit must be a whole number from 1 to 50';
  if (!Number.isInteger(offset) || offset < 0) return 'offset must be a whole number of 0 or more';
  if ((one('sortBy') ?? 'recent') !== 'recent') return 'sortBy must be "recent"';
  // Uses || rather than ??, so an empty "status=" also means no filter.
  const status = one('status') || null;
  if (status !== null && !STATUSES.includes(status)) return `status must be one of ${STATUSES.join(', ')}`;
  return { limit, offset, status };
}

/**
 * Takes the time once as a parameter, so the active and the expiring counts are judged at the same
 * instant.
 */
export function dashboardOf(db: DevDatabase, user: DevUser, now = Date.now()): Record<string, unknown> {
  const mine = jobsOf(db).filter((j) => j.publisherId === user.id);
  // Goes by the listed status, so a job stored as active but past its expiry is not counted.
  const active = mine.filter((j) => listedStatus(j, now) === 'active');
  // Keeps each submission paired with its job, because the pending entries below need the job's id
  // and title.
  const submissions = mine.flatMap((j) => listSubmissionsByJob(db, j.id).map((s) => ({ s, j })));
  const pending = submissions.filter(({ s }) => s.approvalStatus === 'pending');
  const spend = lifetimeSpend(db, user.id);
  const approved = submissions.filter(({ s }) => s.approvalStatus === 'approved').length;
  // The two averages give 0 when there is nothing to divide by. The completion rate is a whole
  // percentage: 3 approved of 8 submissions is 300 / 8 = 37.5, rounded to 38.
  return {
    credits: { balance: creditBalance(db, user.id), totalSpend: spend },
    totalCreditsSpent: spend,
    activeJobs: {
      activeCount: active.length,
      pendingReviews: pending.length,
      expiringSoon: active.filter((j) => Date.parse(j.expiresAt) - now <= 24 * HOUR).length,
    },
    performance: {
      totalJobs: mine.length,
      totalSubmissions: submissions.length,
      completionRate: submissions.length === 0 ? 0 : Math.round((approved * 100) / submissions.length),
      avgCostPerJob: mine.length === 0 ? 0 : Math.round(mine.reduce((sum, j) => sum + j.totalCreditsSpent, 0) / mine.length),
    },
    pendingSubmissions: pending.slice(0, 5).map(({ s, j }) => {
      // The user may be absent from the map; name and username are then null while the id is still
      // given.
      const performer = db.users.get(s.userId);
      return {
        id: s.id,
        jobId: j.id,
        job: { id: j.id, title: j.title },
        user: { id: s.userId, fullName: performer?.fullName ?? null, username: performer?.username ?? null },
        approvalStatus: s.approvalStatus,
        createdAt: s.createdAt,
      };
    }),
  };
}

type Target = 'list' | 'job' | 'review' | 'dashboard';

/** Per route: a fault plan, answers held back one by one, answers emptied. */
class Plans {
  readonly faults = new FaultSwitch();
  delays: number[] = [];
  emptyTimes = 0;

  /** Waits, then fails the request when planned (true: answered already). */
  async intercept(reply: FastifyReply): Promise<boolean> {
    // Takes one delay per request from the front. An empty list yields undefined and a 0 is used
    // up without waiting, so [0, 50] holds back only the second request.
    const delay = this.delays.shift();
    // Waiting comes before the fault check, so a planned failure is held back as well.
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    return this.faults.intercept(reply);
  }

  /**
   * Asking spends one of the armed answers, so call it just once per request and only when the
   * result is used to empty that answer.
   */
  takeEmpty(): boolean {
    if (this.emptyTimes <= 0) return false;
    this.emptyTimes -= 1;
    return true;
  }
}

/**
 * The publisher's jobs, one job, the review of a submission and the publisher dashboard.
 * POST "/__dev/client-jobs" with `target` ("list", the default, "job", "review" for approve and
 * reject, or "dashboard"), a fault plan ({failTimes, status, drop}), `delaysMs` (holds back the
 * next answers one by one) and `emptyTimes` (the next answers carry nothing: a list without
 * jobs, a decision made but answered with an empty body, a dashboard body that is no object).
 */
export const clientJobs: DevFeature = (app, ctx) => {
  // Each target has its own counters, so arming the dashboard leaves the list untouched.
  const plans: Record<Target, Plans> = { list: new Plans(), job: new Plans(), review: new Plans(), dashboard: new Plans() };

  // Gives undefined for a missing job and for another publisher's job alike, so both end in the
  // same 404.
  const ownJob = (user: DevUser, id: string): DevJob | undefined => {
    const job = findJob(ctx.db, id);
    return job && job.publisherId === user.id ? job : undefined;
  };

  app.get('/api/client/jobs', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    // The session check has already answered when there is no user; returning the reply tells
    // Fastify that nothing more is to be sent.
    if (!user) return reply;
    // The query as it came, in its order, for tests of the client's request.
    ctx.log(`client jobs list ${request.url}`);
    if (await plans.list.intercept(reply)) return reply;
    const q = readList(request.query as Record<string, unknown>);
    if (typeof q === 'string') return reply.code(400).send({ success: false, message: q });
    const now = Date.now();
    // An armed empty answer is spent only by a request with a valid query. Otherwise filter makes
    // a new array, so sorting it does not reorder the stored jobs.
    const found = plans.list.takeEmpty()
      ? []
      : jobsOf(ctx.db)
          .filter((j) => j.publisherId === user.id && (q.status === null || listedStatus(j, now) === q.status))
          .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    // An offset past the end gives an empty page. With 12 jobs, offset 10 and limit 5 the page
    // holds 2, and 10 + 2 < 12 is false, so hasMore ends the paging.
    const page = found.slice(q.offset, q.offset + q.limit);
    return {
      jobs: page.map((j) => publisherJobJson(ctx.db, j)),
      total: found.length,
      pagination: { offset: q.offset, limit: q.limit, hasMore: q.offset + page.length < found.length },
    };
  });

  app.get<{ Params: { id: string } }>('/api/client/jobs/:id', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    if (await plans.job.intercept(reply)) return reply;
    const job = ownJob(user, request.params.id);
    if (!job) return reply.code(404).send({ success: false, message: 'Job not found' });
    return publisherJobJson(ctx.db, job);
  });

  type ReviewParams = { Params: { id: string; sid: string } };
  // Finds the job and submission for both decisions. On a miss it sends the 404 itself and returns
  // undefined, so the caller must return the reply without sending again.
  const reviewTarget = (user: DevUser, params: ReviewParams['Params'], reply: FastifyReply) => {
    const job = ownJob(user, params.id);
    const submission = job && getSubmission(ctx.db, params.sid);
    // The jobId comparison stops a submission from being decided through a different job, even one
    // of the same publisher, whose places and price would then be used.
    if (!job || !submission || submission.jobId !== job.id) {
      void reply.code(404).send({ success: false, message: 'Submission not found' });
      return undefined;
    }
    return { job, submission };
  };

  app.post<ReviewParams>('/api/client/jobs/:id/submissions/:sid/approve', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    if (await plans.review.intercept(reply)) return reply;
    const target = reviewTarget(user, request.params, reply);
    if (!target) return reply;
    const { job, submission } = target;
    // A repeated approval skips the closed and places checks, since its place is already taken,
    // and below it passes on no new points or price.
    const already = submission.approvalStatus === 'approved';
    if (!already) {
      // A closed job gave back its unused places, so it pays for no further approval; an open one
      // pays for as many approvals as it has places.
      if (job.status === 'completed' || job.status === 'cancelled') {
        return reply.code(409).send({ success: false, message: 'This job is closed and takes no more approvals' });
      }
      // The count does not include this submission yet: with 3 places, 2 approved let it through
      // and 3 refuse it.
      if (approvedPlaces(ctx.db, job).count >= job.workersNeeded) {
        return reply.code(409).send({ success: false, message: `All ${job.workersNeeded} paid places of this job are taken by approved submissions` });
      }
      // A submission that answered the questions wrongly took no place; approving it takes one.
      if (submission.reviewedBy === null && submission.approvalStatus !== 'pending') job.workersApplied += 1;
    }
    // Nothing is awaited between the lookup and this update, so no other request can take the last
    // place after the check. An await added in between would break that.
    const updated = updateSubmission(ctx.db, submission.id, {
      approvalStatus: 'approved',
      approvalMessage: null,
      remainingRetries: null,
      reviewedBy: user.id,
      reviewedAt: new Date().toISOString(),
      ...(already ? {} : { pointsAwarded: job.pointsPerWorker, placePrice: job.creditCostPerUnit }),
    })!;
    // The reward reaches the performer's ledger before the performer is told.
    const earned = creditApproval(ctx.db, updated, target.job.pointsPerWorker, target.job.title);
    // No credit means no activity rows. When there is one, each side gets its own row, under the
    // role in which it took part.
    if (earned) {
      recordActivity(ctx.db, updated.userId, 'freelancer', { type: 'submission_approved', title: `Submission approved: ${target.job.title}` });
      recordActivity(ctx.db, user.id, 'client', { type: 'submission_approved', title: `You approved a submission on "${target.job.title}"` });
    }
    ctx.log(`approved submission ${updated.id} of ${target.job.id}${earned ? `, credited ${earned.amount}` : ''}`);
    deliverNotification(ctx, updated.userId, {
      type: 'job_approval',
      title: 'Submission approved',
      message: `Your submission for "${target.job.title}" was approved.`,
      url: `/app/freelancer/jobs/${target.job.id}/submissions/${updated.id}`,
    });
    // Asked only after all the writes, so the decision stands and just the answer is empty, as if
    // it had been lost on the way.
    if (plans.review.takeEmpty()) return reply.code(200).send('');
    return { success: true, message: 'Submission approved', submission: publisherSubmissionJson(ctx.db, updated) };
  });

  app.post<ReviewParams>('/api/client/jobs/:id/submissions/:sid/reject', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    if (await plans.review.intercept(reply)) return reply;
    // A missing body becomes an empty object and is then refused for its reason, not for its
    // shape.
    const body = asObject(request.body ?? {});
    if (!body) return reply.code(400).send({ success: false, message: 'The body must be a JSON object' });
    // Anything but text becomes empty, so the length check below covers a missing, a wrongly typed
    // and a blank reason.
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (reason.length < 1 || reason.length > MAX_REASON) {
      return reply.code(400).send({ success: false, message: `reason must be text of 1 to ${MAX_REASON} characters` });
    }
    // Missing and null both mean that no retry is given.
    const allowRetry = body.allowRetry ?? false;
    if (typeof allowRetry !== 'boolean') return reply.code(400).send({ success: false, message: 'allowRetry must be true or false' });
    // Looked up after the body checks, so a bad body gets 400 even when the submission does not
    // exist.
    const target = reviewTarget(user, request.params, reply);
    if (!target) return reply;
    // Its points are paid: the place stays used, so the decision stands.
    if (target.submission.approvalStatus === 'approved') {
      return reply.code(409).send({ success: false, message: 'An approved submission cannot be rejected' });
    }
    // Sending back gives the performer a fresh number of retries, while a final rejection clears
    // it; the trimmed reason is stored either way.
    const updated = updateSubmission(ctx.db, target.submission.id, {
      approvalStatus: allowRetry ? 'needs_retry' : 'rejected',
      approvalMessage: reason,
      remainingRetries: allowRetry ? RETRIES_ON_SEND_BACK : null,
      reviewedBy: user.id,
      reviewedAt: new Date().toISOString(),
      pointsAwarded: 0,
    })!;
    ctx.log(`${allowRetry ? 'sent back' : 'rejected'} submission ${updated.id} of ${target.job.id}`);
    deliverNotification(ctx, updated.userId, {
      type: 'job_rejection',
      title: allowRetry ? 'Submission sent back' : 'Submission rejected',
      message: allowRetry
        ? `Your submission for "${target.job.title}" needs another try: ${reason}`
        : `Your submission for "${target.job.title}" was rejected: ${reason}`,
      url: `/app/freelancer/jobs/${target.job.id}/submissions/${updated.id}`,
    });
    if (plans.review.takeEmpty()) return reply.code(200).send('');
    return {
      success: true,
      message: allowRetry ? 'Submission sent back for a retry' : 'Submission rejected',
      submission: publisherSubmissionJson(ctx.db, updated),
    };
  });

  app.get('/api/client/dashboard', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    if (await plans.dashboard.intercept(reply)) return reply;
    // Sent as ready-made text with its own content type, because Fastify labels a plain string as
    // text/plain by default.
    if (plans.dashboard.takeEmpty()) return reply.code(200).header('content-type', 'application/json').send('[]');
    return dashboardOf(ctx.db, user);
  });

  app.post('/__dev/client-jobs', async (request, reply) => {
    const body = asObject(request.body ?? {});
    if (!body) return reply.code(400).send({ success: false, message: 'The body must be a JSON object' });
    const target = body.target ?? 'list';
    // Written out as comparisons so that TypeScript narrows the value to the four names and it can
    // index the plans below.
    if (target !== 'list' && target !== 'job' && target !== 'review' && target !== 'dashboard') {
      return reply.code(400).send({ success: false, message: 'target must be "list", "job", "review" or "dashboard"' });
    }
    const plan = readFaultPlan(body);
    if (typeof plan === 'string') return reply.code(400).send({ success: false, message: plan });
    const delays = body.delaysMs ?? [];
    // An empty list passes every, so leaving out delaysMs is valid and clears earlier delays.
    if (!Array.isArray(delays) || !delays.every((d) => Number.isInteger(d) && d >= 0 && d <= 30_000)) {
      return reply.code(400).send({ success: false, message: 'delaysMs must be a list of whole milliseconds up to 30000' });
    }
    const emptyTimes = body.emptyTimes ?? 0;
    if (typeof emptyTimes !== 'number' || !Number.isInteger(emptyTimes) || emptyTimes < 0) {
      return reply.code(400).send({ success: false, message: 'emptyTimes must be a whole number of 0 or more' });
    }
    // Reached only when every value has passed, so a refused call leaves the earlier plan in
    // force. An accepted one replaces all three settings: arming only emptyTimes also drops the
    // delays still waiting.
    const p = plans[target];
    p.faults.arm(plan);
    p.delays = delays as number[];
    p.emptyTimes = emptyTimes;
    return { success: true, ...p.faults.status(), delaysLeft: p.delays.length };
  });
};
