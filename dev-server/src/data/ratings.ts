// The ratings of the stand-in back end: performers rate the jobs they worked on, publishers
// rate the submissions they decided. Each rating is given once; it moves the average of the
// job and of the user who received it. Seeded: the demo publisher has received ratings for
// its jobs (its first job enough of them for several pages of reviews), a performer has a history
// of rated work, the demo performer has rated one job and one decided submission of the demo
// publisher is rated. TOVARO_DEMO_RATINGS=N adds N more reviews of that first job, for measuring
// the rating lists.
import { randomBytes } from 'node:crypto';

import type { DevDatabase, DevUser } from '../db';
import { type DevJob, findJob, jobsOf } from './jobs';
// The submissions these seeders add come before the ratings given to them.
import './publisher_submissions';
import './review_submissions';
import {
  getSubmission,
  listSubmissionsByJob,
  registerSubmissionSeeder,
  type DevSubmissionRating,
  updateSubmission,
} from './submissions';

export interface DevJobRating {
  id: string;
  jobId: string;
  raterId: string;
  rating: number;
  reviewText: string | null;
  createdAt: string;
}

export interface DevSubmissionRatingRecord {
  id: string;
  /** A stored submission, or one of a seeded history that is no longer kept. */
  submissionId: string;
  jobTitle: string;
  raterId: string;
  /** The performer who received it. */
  rateeId: string;
  rating: number;
  reviewText: string | null;
  createdAt: string;
}

interface RatingStore {
  jobRatings: DevJobRating[];
  submissionRatings: DevSubmissionRatingRecord[];
  nextId: number;
}

const stores = new WeakMap<DevDatabase, RatingStore>();

const REVIEWS = [
  'Clear instructions and quick approval.',
  null,
  'Paid on time, would work on this again.',
  'The task took longer than stated.',
  null,
  'Friendly publisher, fair review.',
];
const WORK_REVIEWS = ['Neat proof, exactly what was asked.', null, 'Good work, a little late.', 'Very thorough, thank you!'];
const SEEDED_PERFORMERS = ['asha_rao', 'bilal_khan', 'meera_das', 'rohan_thapa'];
/** Earlier performers of the demo publisher's first job, one rating each. */
const PAST_RATERS = [
  'Kavya Iyer', 'Arjun Mehta', 'Nasrin Akter', 'Sanjay Gurung', 'Priya Nair', 'Tanvir Hasan', 'Divya Joshi',
  'Rahul Verma', 'Farhana Islam', 'Suman Rai', 'Anika Roy', 'Vikram Singh', 'Lata Kulkarni', 'Imran Chowdhury',
  'Neha Kapoor', 'Bikash Tamang', 'Ritu Sharma', 'Sabbir Ahmed', 'Pooja Pillai', 'Karan Malhotra',
];
/** Seeded ratings of the demo publisher's jobs and of one performer's work: more than a page of 20 each. */
const SEEDED_JOB_RATED = 6;
const SEEDED_HISTORY = 23;

/** TOVARO_DEMO_RATINGS when it is a positive whole number, else 0. */
function demoRatingCount(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number(env.TOVARO_DEMO_RATINGS);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

function storeOf(db: DevDatabase): RatingStore {
  // The seeded raters arrive with the submissions store, whose seeding seeds this store too;
  // a rating list asked for before anything else must not find an empty history.
  listSubmissionsByJob(db, '');
  let store = stores.get(db);
  if (!store) {
    stores.set(db, (store = { jobRatings: [], submissionRatings: [], nextId: 1 }));
    seed(db, store);
  }
  return store;
}

function newId(store: RatingStore, kind: string): string {
  return `rating-${kind}-${store.nextId++}`;
}

/** The new average after one more rating (two decimals, as the back end keeps it). */
function withOneMore(average: number | null, count: number, rating: number): number {
  const sum = (average ?? 0) * count + rating;
  return Math.round((sum / (count + 1)) * 100) / 100;
}

function seed(db: DevDatabase, store: RatingStore): void {
  const publisher = db.findByUsername('demo_publisher');
  const raters = SEEDED_PERFORMERS.map((name) => db.findByUsername(name)).filter((u): u is DevUser => u !== undefined);
  const now = Date.now();
  if (publisher && raters.length > 0) {
    const jobs = jobsOf(db)
      .filter((j) => j.publisherId === publisher.id && j.id.startsWith('pub-job-'))
      .slice(0, SEEDED_JOB_RATED);
    let n = 0;
    for (const job of jobs) {
      for (const rater of raters) {
        const rating = 3 + ((n * 3) % 5) * 0.5;
        store.jobRatings.push({
          id: newId(store, 'job'),
          jobId: job.id,
          raterId: rater.id,
          rating,
          reviewText: REVIEWS[n % REVIEWS.length],
          createdAt: new Date(now - (2 + n * 7) * 3_600_000).toISOString(),
        });
        job.jobRating = withOneMore(job.jobRating, job.jobTotalRatings, rating);
        job.jobTotalRatings += 1;
        publisher.clientRating = withOneMore(publisher.clientRating, publisher.clientRatingCount, rating);
        publisher.clientRatingCount += 1;
        n++;
      }
    }
    // Earlier reviews of the first job, older than the ones above.
    const first = jobs[0];
    if (first) {
      const extra = demoRatingCount();
    const raters = extra > 0 ? Array.from({ length: PAST_RATERS.length + extra }, (_v, i) => PAST_RATERS[i % PAST_RATERS.length]) : PAST_RATERS;
    raters.forEach((fullName, i) => {
        const username = fullName.toLowerCase().replace(' ', '_');
        const rater =
          db.findByUsername(username) ??
          db.addUser({ fullName, username, country: 'India', email: `${username}@demo.tovaro.test`, password: randomBytes(18).toString('base64url'), isVerified: i % 3 !== 0 });
        const rating = 2.5 + (i % 6) * 0.5;
        store.jobRatings.push({
          id: newId(store, 'job'),
          jobId: first.id,
          raterId: rater.id,
          rating,
          reviewText: i % 4 === 1 ? null : `${REVIEWS[i % REVIEWS.length] ?? 'Good task.'} (${fullName.split(' ')[0]})`,
          createdAt: new Date(now - (24 * 8 + i * 13) * 3_600_000).toISOString(),
        });
        first.jobRating = withOneMore(first.jobRating, first.jobTotalRatings, rating);
        first.jobTotalRatings += 1;
        publisher.clientRating = withOneMore(publisher.clientRating, publisher.clientRatingCount, rating);
        publisher.clientRatingCount += 1;
      });
    }
    // A history of rated work of one performer; already counted in that performer's average.
    const asha = db.findByUsername('asha_rao');
    if (asha) {
      for (let i = 0; i < SEEDED_HISTORY; i++) {
        store.submissionRatings.push({
          id: newId(store, 'submission'),
          submissionId: `archived-submission-${i + 1}`,
          jobTitle: jobs[i % Math.max(1, jobs.length)]?.title ?? 'An earlier job',
          raterId: publisher.id,
          rateeId: asha.id,
          rating: 4 + (i % 3) * 0.5,
          reviewText: WORK_REVIEWS[i % WORK_REVIEWS.length],
          createdAt: new Date(now - (30 + i * 20) * 3_600_000).toISOString(),
        });
      }
    }
    // One decided submission of the demo publisher already carries its rating.
    const decided = jobs.flatMap((j) => listSubmissionsByJob(db, j.id)).find((s) => s.approvalStatus === 'approved');
    if (decided) rateSubmission(db, publisher, decided.id, 4.5, 'Quick and complete, thank you.');
  }
  // The demo performer has rated one job it worked on; the others wait for its feedback.
  const performer = db.findByUsername('demo_performer');
  const rated = findJob(db, 'job-0007');
  if (performer && rated) rateJob(db, performer, rated, 5, 'Easy to follow.');
}

/** The viewer's own rating of a job, as the performer's job record embeds it. */
export function existingJobRatingOf(db: DevDatabase, jobId: string, userId: string): DevSubmissionRating | null {
  const found = storeOf(db).jobRatings.find((r) => r.jobId === jobId && r.raterId === userId);
  return found ? { id: found.id, rating: found.rating, reviewText: found.reviewText, createdAt: found.createdAt } : null;
}

/** A performer's rating of a job; null when it has rated that job already. */
export function rateJob(db: DevDatabase, rater: DevUser, job: DevJob, rating: number, reviewText: string | null): DevJobRating | null {
  const store = storeOf(db);
  if (store.jobRatings.some((r) => r.jobId === job.id && r.raterId === rater.id)) return null;
  const created: DevJobRating = { id: newId(store, 'job'), jobId: job.id, raterId: rater.id, rating, reviewText, createdAt: new Date().toISOString() };
  store.jobRatings.push(created);
  job.jobRating = withOneMore(job.jobRating, job.jobTotalRatings, rating);
  job.jobTotalRatings += 1;
  const publisher = db.users.get(job.publisherId);
  if (publisher) {
    publisher.clientRating = withOneMore(publisher.clientRating, publisher.clientRatingCount, rating);
    publisher.clientRatingCount += 1;
  }
  return created;
}

/** A publisher's rating of a submission; null when the submission is rated already. */
export function rateSubmission(
  db: DevDatabase,
  rater: DevUser,
  submissionId: string,
  rating: number,
  reviewText: string | null,
): DevSubmissionRatingRecord | null {
  const store = storeOf(db);
  const submission = getSubmission(db, submissionId);
  if (!submission || submission.submissionRating) return null;
  const job = findJob(db, submission.jobId);
  const created: DevSubmissionRatingRecord = {
    id: newId(store, 'submission'),
    submissionId,
    jobTitle: job?.title ?? 'A job',
    raterId: rater.id,
    rateeId: submission.userId,
    rating,
    reviewText,
    createdAt: new Date().toISOString(),
  };
  store.submissionRatings.push(created);
  updateSubmission(db, submissionId, {
    updatedAt: submission.updatedAt,
    submissionRating: { id: created.id, rating, reviewText, createdAt: created.createdAt },
  });
  const performer = db.users.get(submission.userId);
  if (performer) {
    performer.freelancerRating = withOneMore(performer.freelancerRating, performer.freelancerRatingCount, rating);
    performer.freelancerRatingCount += 1;
  }
  return created;
}

function raterJson(db: DevDatabase, id: string): Record<string, unknown> {
  const user = db.users.get(id);
  return { id, username: user?.username ?? 'unknown', fullName: user?.fullName ?? 'Unknown user', isVerified: user?.isVerified ?? false };
}

const newestFirst = <T extends { createdAt: string }>(list: T[]): T[] =>
  [...list].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));

/** Ratings a user received as performer, newest first, in the list answer's form. */
export function submissionRatingsJson(db: DevDatabase, userId: string): Record<string, unknown>[] {
  return newestFirst(storeOf(db).submissionRatings.filter((r) => r.rateeId === userId)).map((r) => ({
    id: r.id,
    submissionId: r.submissionId,
    rating: r.rating,
    reviewText: r.reviewText,
    user: raterJson(db, r.raterId),
    submission: { jobTitle: r.jobTitle },
    createdAt: r.createdAt,
  }));
}

function jobRatingJson(db: DevDatabase, r: DevJobRating): Record<string, unknown> {
  return {
    id: r.id,
    jobId: r.jobId,
    rating: r.rating,
    reviewText: r.reviewText,
    user: raterJson(db, r.raterId),
    job: { title: findJob(db, r.jobId)?.title ?? null },
    createdAt: r.createdAt,
  };
}

/** Ratings of the jobs a user published, newest first. */
export function publisherRatingsJson(db: DevDatabase, userId: string): Record<string, unknown>[] {
  const own = new Set(jobsOf(db).filter((j) => j.publisherId === userId).map((j) => j.id));
  return newestFirst(storeOf(db).jobRatings.filter((r) => own.has(r.jobId))).map((r) => jobRatingJson(db, r));
}

/** One job's reviews, newest first. */
export function jobRatingsJson(db: DevDatabase, jobId: string): Record<string, unknown>[] {
  return newestFirst(storeOf(db).jobRatings.filter((r) => r.jobId === jobId)).map((r) => jobRatingJson(db, r));
}

// The records embed ratings before any rating call: seed them with the submissions.
registerSubmissionSeeder((db) => {
  storeOf(db);
});
