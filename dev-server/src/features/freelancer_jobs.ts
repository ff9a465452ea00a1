/*
 * Serves jobs to a signed-in performer: a filtered and paged list, single jobs and their
 * translated texts. The list route turns its query into a ListQuery, filters and sorts the jobs,
 * cuts one page and shapes each job with jobForViewer. The two routes by id go through visibleJob
 * first, so a job the viewer may not open answers the same 404 as an unknown one. Fault and delay
 * settings live in the feature's closure, are set by the dev route and affect the list route only.
 */
import type { DevFeature } from '../context';
import type { DevDatabase, DevUser } from '../db';
import { CATEGORIES } from '../data/categories';
import { type DevJob, findJob, isListedForPerformers, jobsOf } from '../data/jobs';
import { translatedProofLabel } from '../data/job_translations';
import { existingJobRatingOf } from '../data/ratings';
import { visibleToPerformer } from '../data/submissions';
import { FaultSwitch, readFaultPlan } from '../fault_switch';

import { followersCount, isFollowing } from './follows';
import { asObject } from './request_body';
import { performerJobState } from './submissions';

/**
 * Feeds both the Language type and the check in the translate route, so a language added here also
 * needs texts under job.translations to succeed.
 */
const LANGUAGES = ['en', 'bn', 'hi'] as const;
type Language = (typeof LANGUAGES)[number];

/**
 * Two screenshot labels give "screenshot"; differing types, and also an empty list, give "mixed".
 */
function proofType(job: DevJob): string {
  const types = new Set(job.proofLabels.map((p) => p.type));
  return types.size === 1 ? job.proofLabels[0].type : 'mixed';
}

/** One job as the performer `viewer` sees it. */
export function jobForViewer(db: DevDatabase, job: DevJob, viewer: DevUser, now = Date.now()): Record<string, unknown> {
  // Every job must name an existing publisher: the lookup is not checked, and the client block
  // reads from it.
  const publisher = db.users.get(job.publisherId)!;
  return {
    id: job.id,
    title: job.title,
    category: job.category.name,
    subcategory: job.subcategory.name,
    isFeatured: job.isFeatured,
    workersNeeded: job.workersNeeded,
    workersApplied: job.workersApplied,
    allowedSubmissionsPerUser: job.allowedSubmissionsPerUser,
    locationTargeting: job.locationTargeting,
    countries: job.countries.map(({ code, name, zone }) => ({ code, name, zone })),
    creditCostPerUnit: job.creditCostPerUnit,
    additionalBonus: job.additionalBonus,
    pointsPerWorker: job.pointsPerWorker,
    description: job.description,
    instructions: job.instructions,
    proofType: proofType(job),
    proofCount: job.proofLabels.length,
    proofLabels: job.proofLabels,
    screenshotsRequired: job.proofLabels.filter((p) => p.type === 'screenshot').length,
    estimatedDuration: job.estimatedDuration,
    autoVerificationQuestions: job.autoVerificationQuestions,
    hasAutoVerification: job.autoVerificationQuestions.length > 0,
    client: {
      id: publisher.id,
      username: publisher.username,
      avatarUrl: publisher.avatarUrl,
      rating: publisher.clientRating,
      totalRatings: publisher.clientRatingCount,
      jobsPosted: jobsOf(db).filter((j) => j.publisherId === publisher.id).length,
      followersCount: followersCount(db, publisher.id),
      isFollowing: isFollowing(db, viewer.id, publisher.id),
    },
    createdAt: job.createdAt,
    expiresAt: job.expiresAt,
    status: job.status,
    ...performerJobState(db, job, viewer, now),
    attachments: job.attachments,
    boost: job.boost,
    jobRating: job.jobRating,
    jobTotalRatings: job.jobTotalRatings,
    existingJobRating: existingJobRatingOf(db, job.id, viewer.id),
  };
}

/** A job a performer may open by its id (see `visibleToPerformer`). */
function visibleJob(db: DevDatabase, id: string, viewer: DevUser): DevJob | undefined {
  const job = findJob(db, id);
  return job && visibleToPerformer(db, job, viewer) ? job : undefined;
}

interface ListQuery {
  limit: number;
  offset: number;
  categoryId: string | null;
  countryIds: Set<string>;
  includeInternational: boolean;
}

/** Reads the list's query; gives a message when a value is out of place. */
function readListQuery(raw: Record<string, unknown>): ListQuery | string {
  // A repeated key arrives as an array, and the last value wins: limit=5&limit=20 gives 20.
  const single = (key: string): string | undefined => {
    const v = raw[key];
    return Array.isArray(v) ? String(v[v.length - 1]) : v === undefined ? undefined : String(v);
  };
  // Text such as x becomes NaN, which the integer check refuses. An empty limit becomes 0 and is
  // refused, while an empty offset becomes a valid 0.
  const limit = Number(single('limit') ?? 10);
  const offset = Number(single('offset') ?? 0);
  if (!Number.isInteger(limit) || limit < 1 || limit > 50) return 'limit must be a whole number from 1 to 50';
  if (!Number.isInteger(offset) || offset < 0) return 'offset must be a whole number of 0 or more';
  const sortBy = single('sortBy') ?? 'newest';
  if (sortBy !== 'newest') return 'sortBy must be "newest"';
  const ids = raw.countryIds;
  // Folds the shapes of the value into one set: absent gives an empty set, a single key one id,
  // and repeated keys their ids with duplicates merged.
  const countryIds = new Set((Array.isArray(ids) ? ids : ids === undefined ? [] : [ids]).map(String));
  return { limit, offset, categoryId: single('categoryId') || null, countryIds, includeInternational: single('includeInternational') === 'true' };
}

function matches(job: DevJob, q: ListQuery): boolean {
  if (q.categoryId && job.category.id !== q.categoryId) return false;
  if (q.countryIds.size === 0 && !q.includeInternational) return true;
  // International jobs are decided by the flag alone, never by their countries. With country-in
  // and the flag, both these and the jobs for that country pass; with the flag alone, the empty
  // set lets no other job through.
  if (job.locationTargeting === 'international') return q.includeInternational;
  return job.countries.some((c) => q.countryIds.has(c.id));
}

function translationOf(job: DevJob, language: Language): { success: boolean; message?: string; translation: Record<string, unknown> } {
  const texts = language === 'en' ? job : job.translations[language];
  const base = { sourceLanguage: 'en', targetLanguage: language, autoVerification: null };
  // An absent translation is an ordinary answer, not an HTTP error: success is false and the
  // source texts are sent in its place.
  if (!texts) {
    return {
      success: false,
      message: 'No translation of this job is available in that language yet',
      translation: { ...base, title: job.title, description: job.description, instructions: job.instructions, cached: false, proofLabels: null },
    };
  }
  // Translated labels depend on the proof type alone, not on the label's own wording. Either way
  // the array keeps the order of job.proofLabels.
  const proofLabels = language === 'en' ? job.proofLabels.map((p) => p.label) : job.proofLabels.map((p) => translatedProofLabel(language, p.type));
  return {
    success: true,
    translation: { ...base, title: texts.title, description: texts.description, instructions: texts.instructions, cached: true, proofLabels },
  };
}

/**
 * The performer's job list, one job and a job's translation. POST "/__dev/freelancer-jobs"
 * with a fault plan ({failTimes, status, drop}) fails the next list requests, and with
 * `delaysMs` (a list of milliseconds) holds back the answers of the next list requests one by one.
 */
export const freelancerJobs: DevFeature = (app, ctx) => {
  const faults = new FaultSwitch();
  let delays: number[] = [];

  app.get('/api/freelancer/jobs', async (request, reply) => {
    const viewer = ctx.sessions.require(request, reply);
    if (!viewer) return reply;
    // Taken off the queue before any waiting, so requests in flight together each get their own
    // delay. With [300, 0] the first answer is held back 300 ms and the second does not wait, so
    // it can overtake the first. Requests refused for lack of a session use up none.
    const delay = delays.shift();
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    // Comes before the query is read, so an armed fault can hit malformed requests too.
    if (faults.intercept(reply)) return reply;
    const q = readListQuery(request.query as Record<string, unknown>);
    if (typeof q === 'string') return reply.code(400).send({ success: false, message: q });

    // One instant for the whole page, so a job is not checked for expiry at one time and shaped
    // for the viewer at another.
    const now = Date.now();
    // filter makes a new array, so the in-place sort leaves the stored order of the jobs alone.
    const found = jobsOf(ctx.db)
      .filter((j) => isListedForPerformers(j) && j.publisherId !== viewer.id && Date.parse(j.expiresAt) >= now && matches(j, q))
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    // An offset past the end gives an empty page, not an error; hasMore is then false, as 40 + 0 <
    // 35 does not hold.
    const page = found.slice(q.offset, q.offset + q.limit);
    return {
      jobs: page.map((j) => jobForViewer(ctx.db, j, viewer, now)),
      total: found.length,
      categories: CATEGORIES.map(({ id, name, slug }) => ({ id, name, slug })),
      subcategories: CATEGORIES.flatMap((c) => c.subcategories.map(({ id, name, slug }) => ({ id, name, slug }))),
      pagination: { offset: q.offset, limit: q.limit, hasMore: q.offset + page.length < found.length },
    };
  });

  app.get<{ Params: { id: string } }>('/api/freelancer/jobs/:id', async (request, reply) => {
    const viewer = ctx.sessions.require(request, reply);
    if (!viewer) return reply;
    const job = visibleJob(ctx.db, request.params.id, viewer);
    if (!job) return reply.code(404).send({ success: false, message: 'Job not found' });
    return jobForViewer(ctx.db, job, viewer);
  });

  app.get<{ Params: { id: string }; Querystring: { lang?: unknown } }>('/api/freelancer/jobs/:id/translate', async (request, reply) => {
    const viewer = ctx.sessions.require(request, reply);
    if (!viewer) return reply;
    const job = visibleJob(ctx.db, request.params.id, viewer);
    if (!job) return reply.code(404).send({ success: false, message: 'Job not found' });
    const lang = request.query.lang;
    if (typeof lang !== 'string' || !(LANGUAGES as readonly string[]).includes(lang)) {
      return reply.code(400).send({ success: false, message: `Unsupported language: ${String(lang ?? '')}. Use one of ${LANGUAGES.join(', ')}` });
    }
    return translationOf(job, lang as Language);
  });

  app.post('/__dev/freelancer-jobs', async (request, reply) => {
    const body = asObject(request.body ?? {});
    if (!body) return reply.code(400).send({ success: false, message: 'The body must be a JSON object' });
    const plan = readFaultPlan(body);
    if (typeof plan === 'string') return reply.code(400).send({ success: false, message: plan });
    // Both parts of the body are checked before either is applied, so a refused request leaves the
    // current settings alone. Leaving out delaysMs means an empty list, which clears delays still
    // waiting.
    const wanted = body.delaysMs ?? [];
    if (!Array.isArray(wanted) || !wanted.every((d) => Number.isInteger(d) && d >= 0 && d <= 30_000)) {
      return reply.code(400).send({ success: false, message: 'delaysMs must be a list of whole milliseconds up to 30000' });
    }
    faults.arm(plan);
    delays = wanted as number[];
    return { success: true, ...faults.status(), delaysLeft: delays.length };
  });
};
