/*
 * Adds the HTTP routes that store and list ratings, leaving storage to the data modules. The
 * rating handlers go through the same order: session, injected fault, existence and permission,
 * body, then the store call, whose empty result means a duplicate. The body and query readers
 * return either parsed values or an error text, and the handlers tell them apart with typeof.
 * Lists are built in full and then cut to a page. The fault switch is shared by both rating POST
 * routes, while the list routes do not consult it.
 */
import type { FastifyReply } from 'fastify';

import type { DevFeature } from '../context';
import { findJob } from '../data/jobs';
import {
  jobRatingsJson,
  publisherRatingsJson,
  rateJob,
  rateSubmission,
  submissionRatingsJson,
} from '../data/ratings';
import { getSubmission, listSubmissionsOf } from '../data/submissions';
import { FaultSwitch, readFaultPlan } from '../fault_switch';
import { asObject } from './request_body';

const MAX_REVIEW = 1000;

/** A rating body: "rating" from 1 to 5 in half steps, "reviewText" optional text. */
function readRating(body: unknown): { rating: number; reviewText: string | null } | string {
  // A missing body counts as an empty object, so it is refused for its missing rating and not for
  // its shape.
  const o = asObject(body ?? {});
  if (!o) return 'The body must be a JSON object';
  const { rating, reviewText } = o;
  // Doubling turns half steps into whole numbers: 3.5 becomes 7 and passes, 3.3 becomes 6.6 and
  // fails. The type test comes first, so the text "4" is refused and not converted. NaN slips
  // through both range tests but fails isInteger.
  if (typeof rating !== 'number' || rating < 1 || rating > 5 || !Number.isInteger(rating * 2)) {
    return 'rating must be a number from 1 to 5 in steps of 0.5';
  }
  if (reviewText !== undefined && reviewText !== null && typeof reviewText !== 'string') return 'reviewText must be text';
  // Trimmed before the length test, so surrounding spaces do not count towards the limit.
  const text = typeof reviewText === 'string' ? reviewText.trim() : '';
  if (text.length > MAX_REVIEW) return `reviewText must be at most ${MAX_REVIEW} characters`;
  // Blank text becomes null, which leaves a single form for "no review".
  return { rating, reviewText: text === '' ? null : text };
}

/**
 * Returns the page, or the message for a 400. Query values arrive as text: "x" becomes NaN and
 * fails the whole-number test, while an empty value becomes 0, which is a valid offset but too
 * small for a limit.
 */
function readPage(query: unknown, defaultLimit: number): { offset: number; limit: number } | string {
  const q = asObject(query) ?? {};
  // A key given more than once arrives as an array, and the last value wins: limit=5&limit=10
  // reads as 10.
  const one = (key: string) => (Array.isArray(q[key]) ? (q[key] as unknown[]).at(-1) : q[key]);
  const offset = Number(one('offset') ?? 0);
  const limit = Number(one('limit') ?? defaultLimit);
  if (!Number.isInteger(offset) || offset < 0) return 'offset must be a whole number of 0 or more';
  if (!Number.isInteger(limit) || limit < 1 || limit > 50) return 'limit must be a whole number from 1 to 50';
  return { offset, limit };
}

/**
 * Keeps the order of the list it is given. With 45 entries, offset 40 and limit 20 give 5 ratings,
 * and 40 + 5 < 45 is false, so there are no more. An offset past the end gives an empty page with
 * the full total.
 */
function pageOf(all: Record<string, unknown>[], page: { offset: number; limit: number }) {
  const ratings = all.slice(page.offset, page.offset + page.limit);
  return {
    ratings,
    total: all.length,
    pagination: { offset: page.offset, limit: page.limit, hasMore: page.offset + ratings.length < all.length },
  };
}

const bad = (reply: FastifyReply, status: number, message: string) => reply.code(status).send({ success: false, message });

/**
 * Ratings: a publisher rates a decided submission of its own job, a performer rates a job it
 * submitted to, each once (409 after); three paged lists read the stored ratings.
 * POST "/__dev/ratings" with a fault plan ({failTimes, status, drop}) fails the next rating calls.
 */
export const ratings: DevFeature = (app, ctx) => {
  // Created during registration, so separately registered servers do not share armed faults.
  const faults = new FaultSwitch();

  app.post<{ Params: { id: string; sid: string } }>('/api/client/jobs/:id/submissions/:sid/rate', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    // Comes before any lookup or write, so a call failed on purpose stores no rating and can be
    // repeated without a 409.
    if (faults.intercept(reply)) return reply;
    const job = findJob(ctx.db, request.params.id);
    const submission = getSubmission(ctx.db, request.params.sid);
    // Another publisher's job, an unknown id and a submission from a different job share one
    // answer, so the caller cannot tell them apart. The jobId test stops a publisher from reaching
    // a foreign submission through a job of their own.
    if (!job || job.publisherId !== user.id || !submission || submission.jobId !== job.id) {
      return bad(reply, 404, 'Submission not found');
    }
    // Tested before the body, so a pending submission gives this message even when the rating is
    // invalid too.
    if (submission.approvalStatus === 'pending') return bad(reply, 400, 'Only a reviewed submission can be rated');
    const body = readRating(request.body);
    if (typeof body === 'string') return bad(reply, 400, body);
    const created = rateSubmission(ctx.db, user, submission.id, body.rating, body.reviewText);
    if (!created) return bad(reply, 409, 'You have already rated this submission');
    ctx.log(`rated submission ${submission.id} with ${body.rating}`);
    // Fields are picked by name, so whatever else the stored rating holds stays out of the answer.
    return reply.code(201).send({ success: true, message: 'Rating submitted', rating: { id: created.id, rating: created.rating, reviewText: created.reviewText, createdAt: created.createdAt } });
  });

  app.post<{ Params: { id: string } }>('/api/freelancer/jobs/:id/rate', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    if (faults.intercept(reply)) return reply;
    const job = findJob(ctx.db, request.params.id);
    if (!job) return bad(reply, 404, 'Job not found');
    // One submission is enough, whatever its review status. This also turns away a publisher, who
    // needs no separate role test here.
    if (listSubmissionsOf(ctx.db, job.id, user.id).length === 0) return bad(reply, 403, 'Only performers who submitted work can rate this job');
    const body = readRating(request.body);
    if (typeof body === 'string') return bad(reply, 400, body);
    const created = rateJob(ctx.db, user, job, body.rating, body.reviewText);
    if (!created) return bad(reply, 409, 'You have already rated this job');
    ctx.log(`rated job ${job.id} with ${body.rating}`);
    return reply.code(201).send({ success: true, message: 'Rating submitted', rating: { id: created.id, rating: created.rating, reviewText: created.reviewText, createdAt: created.createdAt } });
  });

  app.get<{ Params: { username: string; role: string } }>('/api/user/:username/ratings/:role', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    const { username, role } = request.params;
    // The role is part of the path, so an unknown word is answered as an unknown route, before the
    // user is looked up.
    if (role !== 'as-freelancer' && role !== 'as-client') return bad(reply, 404, 'Not found');
    const target = ctx.db.findByUsername(username);
    if (!target) return bad(reply, 404, 'User not found');
    const page = readPage(request.query, 20);
    if (typeof page === 'string') return bad(reply, 400, page);
    // Both lists are about the user in the path, not the one signed in; the session only proves
    // that the reader has an account.
    const all = role === 'as-freelancer' ? submissionRatingsJson(ctx.db, target.id) : publisherRatingsJson(ctx.db, target.id);
    return pageOf(all, page);
  });

  app.get<{ Params: { id: string } }>('/api/jobs/:id/ratings', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    const job = findJob(ctx.db, request.params.id);
    if (!job) return bad(reply, 404, 'Job not found');
    const page = readPage(request.query, 10);
    if (typeof page === 'string') return bad(reply, 400, page);
    // The summary comes from the job record and covers all its ratings, so it stays the same
    // whichever page is asked for.
    return {
      ...pageOf(jobRatingsJson(ctx.db, job.id), page),
      summary: { averageRating: job.jobRating, totalRatings: job.jobTotalRatings },
    };
  });

  app.post('/__dev/ratings', async (request, reply) => {
    const body = asObject(request.body ?? {});
    if (!body) return bad(reply, 400, 'The body must be a JSON object');
    const plan = readFaultPlan(body);
    // An unreadable plan comes back as text and is refused before arming, so the switch keeps its
    // earlier state.
    if (typeof plan === 'string') return bad(reply, 400, plan);
    faults.arm(plan);
    return { success: true, ...faults.status() };
  });
};
