/*
 * Checks how the submitted-jobs answer is read, what is derived from it and how it is written
 * back. Small builders produce a valid answer, and each case changes one part of it, so a
 * different outcome can be traced to that change. Most reading cases enter through
 * SubmittedJobsResponse.fromJson, which shows that a fault deep inside a job or submission reaches
 * the top. The later groups call single models directly where the rest of the answer doesn't
 * matter. The builders return fresh objects, so cases don't affect one another.
 */
import { describe, expect, it } from 'vitest';

import { errorText } from '@/core/utils/app_exception';
import type { JsonObject } from '@/core/utils/json_reader';
import { SubmissionModel } from './submission_model';
import { SubmittedJobModel } from './submitted_job_model';
import { MetricsModel, PaginationModel, SubmittedJobsResponse } from './submitted_jobs_response';

/**
 * Has just the keys a submission can't do without. Optional ones are left out so that their absent
 * form is what gets tested unless a case adds them.
 */
const submission = (over: JsonObject = {}): JsonObject => ({
  id: 's-1',
  jobId: 'job-1',
  userId: 'u-1',
  approvalStatus: 'pending',
  createdAt: '2026-01-02T10:00:00.000Z',
  updatedAt: '2026-01-02T11:00:00.000Z',
  ...over,
});

/**
 * The spread is shallow: a case that passes its own client replaces the whole object, so { rating:
 * 4 } also loses the username. Numbers, flags and lists are left out to exercise their defaults.
 */
const job = (over: JsonObject = {}): JsonObject => ({
  id: 'job-1',
  title: 'Follow a page',
  description: 'd',
  instructions: 'i',
  category: 'Social Media',
  subcategory: 'Follow',
  categoryId: 'cat-1',
  subcategoryId: 'sub-1',
  client: { username: 'pub' },
  createdAt: '2026-01-01T00:00:00.000Z',
  expiresAt: '2026-02-01T00:00:00.000Z',
  status: 'active',
  ...over,
});

/**
 * needsRetryCount and totalEarnings are missing on purpose, as both default to 0 while the other
 * counts and the rate are required.
 */
const metrics = (over: JsonObject = {}): JsonObject => ({
  totalSubmissions: 4,
  pendingCount: 1,
  approvedCount: 2,
  rejectedCount: 1,
  successRate: 50,
  ...over,
});

/**
 * Holds one job, so the reading cases can look at jobs[0].
 */
const answer = (over: JsonObject = {}): JsonObject => ({
  jobs: [job()],
  total: 1,
  metrics: metrics(),
  categories: [{ id: 'c', name: 'C', slug: 'c', displayOrder: 1 }],
  pagination: { limit: 10, offset: 0, total: 1 },
  ...over,
});

/** The whole answer with one job, one metrics block or one submission changed. */
const withJob = (over: JsonObject) => answer({ jobs: [job(over)] });
const withMetrics = (over: JsonObject) => answer({ metrics: metrics(over) });
/**
 * Nests three builders: the changed submission becomes the latestSubmission of a job, which
 * becomes the one job of an answer.
 */
const withLatest = (over: JsonObject) => withJob({ latestSubmission: submission(over) });
const parse = (json: JsonObject) => SubmittedJobsResponse.fromJson(json);

/**
 * Gives the error's display text, for cases where the wording matters and not just the fact of
 * failing.
 */
function failureOf(json: JsonObject): string {
  try {
    parse(json);
  } catch (error) {
    return errorText(error);
  }
  // Stands after the try block, not inside it; otherwise the catch would swallow it and return its
  // text as if parsing had failed.
  throw new Error('parsed without failure');
}

describe('reading the submitted-jobs answer', () => {
  // Each row holds a name, the changed answer, a function that picks one value from the parsed
  // result, and the value expected there. Two rules meet in this table: numbers read by truncation
  // lose their fraction toward zero (-2.7 gives -2, not -3), while successRate keeps it. Absent
  // lists become empty, except verificationAnswers, which stays null so that "no questions" can be
  // told from "no answers".
  it.each<[string, JsonObject, (r: SubmittedJobsResponse) => unknown, unknown]>([
    ['"workersNeeded" 5.9 is cut to 5', withJob({ workersNeeded: 5.9 }), (r) => r.jobs[0].workersNeeded, 5],
    ['"workersApplied" -2.7 is cut toward zero', withJob({ workersApplied: -2.7 }), (r) => r.jobs[0].workersApplied, -2],
    ['"paymentPerWorker" absent gives 0', withJob({}), (r) => r.jobs[0].paymentPerWorker, 0],
    ['"totalEarnings" 12.99 gives 12', withJob({ totalEarnings: 12.99 }), (r) => r.jobs[0].totalEarnings, 12],
    ['"isFeatured" null gives false', withJob({ isFeatured: null }), (r) => r.jobs[0].isFeatured, false],
    ['"locationTargeting" absent gives international', withJob({}), (r) => r.jobs[0].locationTargeting, 'international'],
    ['"countries" null gives none', withJob({ countries: null }), (r) => r.jobs[0].countries, []],
    ['"submissions" absent gives none', withJob({}), (r) => r.jobs[0].submissions, []],
    ['"latestSubmission" absent gives none', withJob({}), (r) => r.jobs[0].latestSubmission, null],
    ['"latestSubmission" as text gives none', withJob({ latestSubmission: 'pending' }), (r) => r.jobs[0].latestSubmission, null],
    ['"latestSubmission" as a list gives none', withJob({ latestSubmission: [] }), (r) => r.jobs[0].latestSubmission, null],
    ['client "rating" absent gives 0', withJob({}), (r) => r.jobs[0].client.rating, 0],
    ['client "jobsPosted" 3.5 gives 3', withJob({ client: { username: 'p', jobsPosted: 3.5 } }), (r) => r.jobs[0].client.jobsPosted, 3],
    ['client "followersCount" absent stays none', withJob({}), (r) => r.jobs[0].client.followersCount, null],
    ['"needsRetryCount" absent gives 0', answer(), (r) => r.metrics.needsRetryCount, 0],
    ['metrics "totalEarnings" 99.9 gives 99', withMetrics({ totalEarnings: 99.9 }), (r) => r.metrics.totalEarnings, 99],
    ['"successRate" stays a real number', withMetrics({ successRate: 66.7 }), (r) => r.metrics.successRate, 66.7],
    ['a whole number written 3.0 is a whole number', withMetrics({ pendingCount: 3.0 }), (r) => r.metrics.pendingCount, 3],
    ['"screenshots" absent gives none', withLatest({}), (r) => r.jobs[0].latestSubmission?.screenshots, []],
    ['"screenshots" keep their leading "/"', withLatest({ screenshots: ['/u/a.png', 'b.png'] }), (r) => r.jobs[0].latestSubmission?.screenshots, ['/u/a.png', 'b.png']],
    ['"verificationAnswers" absent stays absent', withLatest({}), (r) => r.jobs[0].latestSubmission?.verificationAnswers, null],
    ['"approvalStatus" of another text is kept', withLatest({ approvalStatus: 'in_review' }), (r) => r.jobs[0].latestSubmission?.approvalStatus, 'in_review'],
    ['"reviewedAt" null stays none', withLatest({ reviewedAt: null }), (r) => r.jobs[0].latestSubmission?.reviewedAt, null],
  ])('%s', (_name, json, read, expected) => {
    expect(read(parse(json))).toEqual(expected);
  });

  // A key set to undefined stands for a missing one, and the cast is there because JsonObject
  // doesn't admit undefined. JSON.parse('1e400') yields Infinity, showing that valid JSON text can
  // carry a number too large to hold. 2 ** 53 + 2 lies past the largest safe integer, 2 ** 53 - 1,
  // and is exactly representable, whereas adding 1 would round back to 2 ** 53. A fraction fails
  // "total", "needsRetryCount" and "remainingRetries", unlike the truncated fields above.
  it.each<[string, JsonObject]>([
    ['"jobs" missing', answer({ jobs: undefined as never })],
    ['"total" as text', answer({ total: '1' })],
    ['"total" with a fraction', answer({ total: 1.5 })],
    ['"categories" missing', answer({ categories: undefined as never })],
    ['a category without "displayOrder"', answer({ categories: [{ id: 'c', name: 'C', slug: 'c' }] })],
    ['"pagination" without "total"', answer({ pagination: { limit: 10, offset: 0 } })],
    ['"metrics" missing', answer({ metrics: undefined as never })],
    ['"approvedCount" null', withMetrics({ approvedCount: null })],
    ['"needsRetryCount" with a fraction', withMetrics({ needsRetryCount: 1.5 })],
    ['"successRate" missing', withMetrics({ successRate: undefined as never })],
    ['job "title" missing', withJob({ title: undefined as never })],
    ['job "workersNeeded" as text', withJob({ workersNeeded: '5' })],
    ['job "totalEarnings" of 1e308', withJob({ totalEarnings: 1e308 })],
    ['job "paymentPerWorker" of 2^64', withJob({ paymentPerWorker: 2 ** 64 })],
    ['job "estimatedDuration" of Infinity', withJob({ estimatedDuration: JSON.parse('1e400') as number })],
    ['metrics "totalEarnings" beyond the safe integers', withMetrics({ totalEarnings: 2 ** 53 + 2 })],
    ['job "expiresAt" not a date', withJob({ expiresAt: 'tomorrow' })],
    ['job "status" missing', withJob({ status: undefined as never })],
    ['a country without "zone"', withJob({ countries: [{ code: 'IN', name: 'India' }] })],
    ['client without "username"', withJob({ client: { rating: 4 } })],
    ['a submission without "updatedAt"', withLatest({ updatedAt: undefined as never })],
    ['a screenshot that is not text', withLatest({ screenshots: ['/a.png', 7] })],
    ['an answer that is not text', withLatest({ verificationAnswers: [null] })],
    ['"remainingRetries" with a fraction', withLatest({ remainingRetries: 1.5 })],
    ['a malformed submission in "submissions"', withJob({ submissions: [submission({ id: 3 })] })],
  ])('fails the whole answer for %s', (_name, json) => {
    // No message is compared, so these rows pin that reading fails but leave the wording free.
    expect(() => parse(json)).toThrow();
  });

  // Absent and null share the name "Null", a list is told apart from an object, and 4 is "int"
  // because it has no fraction.
  it.each<[string, JsonObject, string]>([
    ['missing', withJob({ client: undefined as never }), 'Null'],
    ['null', withJob({ client: null }), 'Null'],
    ['text', withJob({ client: 'pub' }), 'String'],
    ['a list', withJob({ client: [] }), 'List'],
    ['a number', withJob({ client: 4 }), 'int'],
  ])('names the kind of a %s "client"', (_name, json, kind) => {
    expect(failureOf(json)).toBe(`Exception: Invalid client data: ${kind}`);
  });
});

describe('derived values', () => {
  // Halves go up: 12.5 reads 13% while 12.49 reads 12%. The 99.5 row shows that a rate just short
  // of full can already read 100%.
  it.each([
    [66.7, '67%'],
    [12.5, '13%'],
    [12.49, '12%'],
    [0, '0%'],
    [100, '100%'],
    [99.5, '100%'],
  ])('a success rate of %s reads %s', (rate, text) => {
    expect(MetricsModel.fromJson(metrics({ successRate: rate })).successRateFormatted).toBe(text);
  });

  // In these rows there is more exactly when offset plus limit is below total. 0 + 10 against 10
  // is the boundary and gives false; 10 + 10 against 21 leaves one item and gives true.
  it.each([
    [0, 10, 7, false],
    [0, 10, 10, false],
    [0, 10, 11, true],
    [10, 10, 21, true],
  ])('offset %i limit %i total %i has more: %s', (offset, limit, total, more) => {
    expect(PaginationModel.fromJson({ offset, limit, total }).hasMore).toBe(more);
  });

  // The number in the second column is added to the end to get "now", so its sign is opposite to
  // the time left: -1 ms gives +1000 µs. The end itself counts as not expired, with nothing left.
  it.each<[string, number, boolean, number]>([
    ['at the end itself', 0, false, 0],
    ['a millisecond before the end', -1, false, 1000],
    ['a millisecond after the end', 1, true, -1000],
    ['a day before the end', -86_400_000, false, 86_400_000_000],
  ])('%s: expired %s, time left %i µs', (_name, offsetMs, expired, micros) => {
    const j = SubmittedJobModel.fromJson(job());
    // The moment is built from the job's own end instead of the system clock, which keeps the
    // result the same whenever the test runs.
    const now = new Date(j.expiresAt.getTime() + offsetMs);
    expect(j.isExpiredAt(now)).toBe(expired);
    // toBe compares with Object.is, so the first row would fail on -0.
    expect(j.timeLeftAt(now)).toBe(micros);
  });
});

describe('writing back', () => {
  it('writes every key in table order, defaults included, and reads the same record again', () => {
    // Fills the nested lists and uses 5.9 for workersNeeded, so the written form has to differ
    // from the input. Most other numbers stay absent to show that defaults are written too.
    const full = job({
      workersNeeded: 5.9,
      countries: [{ code: 'IN', name: 'India', zone: 'Asia' }],
      submissions: [submission({ screenshots: ['/a.png'], verificationAnswers: ['x'], reviewedAt: '2026-01-02T12:00:00.000Z' })],
      latestSubmission: submission(),
      canSubmit: true,
    });
    const written = SubmittedJobModel.fromJson(full).toJson();
    // Comparing the key list as an array pins the order; comparing two objects with toEqual would
    // ignore it.
    expect(Object.keys(written)).toEqual([
      'id', 'title', 'description', 'instructions', 'category', 'subcategory', 'categoryId', 'subcategoryId',
      'isFeatured', 'workersNeeded', 'workersApplied', 'allowedSubmissionsPerUser', 'paymentPerWorker',
      'screenshotsRequired', 'estimatedDuration', 'locationTargeting', 'countries', 'client', 'createdAt',
      'expiresAt', 'status', 'submissions', 'userSubmissionCount', 'totalEarnings', 'canSubmit', 'latestSubmission',
    ]);
    // toMatchObject looks at the named keys alone, so this covers the cut 5.9 and three defaults
    // without repeating the whole record.
    expect(written).toMatchObject({ workersNeeded: 5, locationTargeting: 'international', isFeatured: false, paymentPerWorker: 0 });
    expect(written.client).toEqual({ username: 'pub', avatar: null, rating: 0, jobsPosted: null, followersCount: null });
    expect(written.countries).toEqual([{ code: 'IN', name: 'India', zone: 'Asia' }]);
    // The second pass is compared with the first written form, not with the input, which still has
    // 5.9 and lacks the defaults. Once normalised, a record must survive reading and writing
    // unchanged.
    expect(SubmittedJobModel.fromJson(written).toJson()).toEqual(written);
  });

  it('writes a submission in table order with absent values as null', () => {
    const written = SubmissionModel.fromJson(submission()).toJson();
    expect(Object.keys(written)).toEqual([
      'id', 'jobId', 'userId', 'approvalStatus', 'screenshots', 'verificationAnswers', 'notes', 'links',
      'approvalMessage', 'reviewedBy', 'remainingRetries', 'reviewedAt', 'createdAt', 'updatedAt',
    ]);
    // The two absent lists differ: screenshots become [] and verificationAnswers stay null. The
    // creation date comes back as the same UTC text, milliseconds included.
    expect(written).toMatchObject({ screenshots: [], verificationAnswers: null, reviewedAt: null, createdAt: '2026-01-02T10:00:00.000Z' });
  });

  it('writes the whole answer and its metrics in table order', () => {
    const written = parse(answer()).toJson();
    expect(Object.keys(written)).toEqual(['jobs', 'total', 'metrics', 'categories', 'pagination']);
    // The cast is needed because the written metrics have the general JSON type, which Object.keys
    // doesn't accept as it stands.
    expect(Object.keys(written.metrics as JsonObject)).toEqual([
      'totalSubmissions', 'pendingCount', 'approvedCount', 'rejectedCount', 'needsRetryCount', 'totalEarnings', 'successRate',
    ]);
    // Neither key is in the builder, so the zeros here come from reading and are then written out.
    expect(written.metrics).toMatchObject({ needsRetryCount: 0, totalEarnings: 0 });
    expect(written.pagination).toEqual({ limit: 10, offset: 0, total: 1 });
  });
});
