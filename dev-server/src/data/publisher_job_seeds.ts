// The demo publisher's own jobs: a hand-made set in every status and boost state, or
// TOVARO_DEMO_PUBLISHER_JOBS=N jobs rotating through those kinds.
import type { DevDatabase } from '../db';
import { allCountries } from './countries';
import type { DevJob, DevJobStatus, ProofKind } from './job_records';
import { findSubcategoryBySlug, HOUR, proofSlots, runningBoost, stoppedBoost } from './job_seed_parts';

/**
 * Maps to the boost record built below: "paused" is a boost stopped with reason "manual",
 * "no-credits" one stopped with "insufficient_credits", and "off" one stopped without a reason.
 * "none" means the job has no boost record at all.
 */
type BoostKind = 'running' | 'paused' | 'no-credits' | 'off' | 'none';

interface PublisherJobSeed {
  title: string;
  /**
   * A subcategory slug; the category is found through it, so a seed never names its category.
   */
  subcategory: string;
  status: DevJobStatus;
  /** Hours from now to the expiry (negative: already past). */
  expiresInHours: number;
  boost: BoostKind;
  /**
   * Country codes; an empty list makes the job international. Each code must exist in
   * allCountries(), since the lookup below does not check.
   */
  countries: string[];
  /**
   * When true, the job gets one fixed question about the followed account.
   */
  questions?: boolean;
  attachments?: boolean;
  proof: ProofKind;
  /**
   * Applied comes first: [9, 10] is a job with one place left.
   */
  workers: [applied: number, needed: number];
  rejectionReason?: string;
}

/**
 * The demo publisher's own jobs, newest first: every status, every boost state, a job past its
 * expiry that is still marked active, one ending within a day, 0, 2 and 4 target countries.
 */
const PUBLISHER_SEEDS: PublisherJobSeed[] = [
  { title: 'Follow our tea shop on Instagram', subcategory: 'social-follow', status: 'active', expiresInHours: 6 * 24, boost: 'running', countries: [], questions: true, proof: 'screenshot', workers: [12, 40] },
  { title: 'Review our new juice bar on the map', subcategory: 'review-maps', status: 'active', expiresInHours: 10, boost: 'paused', countries: ['IN', 'BD'], proof: 'mixed', workers: [9, 10] },
  { title: 'Install ChaiTime and open it once', subcategory: 'app-install-open', status: 'active', expiresInHours: 4 * 24, boost: 'no-credits', countries: ['IN', 'BD', 'NP', 'US'], attachments: true, proof: 'screenshot', workers: [3, 25] },
  { title: 'Two-minute poll about weekend plans', subcategory: 'survey-poll', status: 'active', expiresInHours: 9 * 24, boost: 'none', countries: ['IN'], proof: 'text', workers: [0, 50] },
  { title: 'Watch our festival teaser video', subcategory: 'video-watch', status: 'active', expiresInHours: -3, boost: 'off', countries: [], proof: 'screenshot', workers: [18, 20] },
  { title: 'Sign up for our spice newsletter', subcategory: 'signup-newsletter', status: 'pending_verification', expiresInHours: 12 * 24, boost: 'none', countries: ['IN', 'NP'], proof: 'mixed', workers: [0, 30] },
  { title: 'Like our monsoon sale post', subcategory: 'social-like-share', status: 'expired', expiresInHours: -48, boost: 'none', countries: [], proof: 'screenshot', workers: [14, 20] },
  { title: 'Write a slogan for our bakery van', subcategory: 'writing-caption', status: 'completed', expiresInHours: 2 * 24, boost: 'none', countries: ['IN', 'BD'], proof: 'text', workers: [10, 10] },
  { title: 'Test the booking page of our salon', subcategory: 'testing-website', status: 'cancelled', expiresInHours: 5 * 24, boost: 'none', countries: [], proof: 'mixed', workers: [1, 15] },
  { title: 'Join our cricket fan group', subcategory: 'social-join-group', status: 'blocked', expiresInHours: 7 * 24, boost: 'none', countries: ['IN'], proof: 'screenshot', workers: [0, 100] },
  {
    title: 'Download our loan app and share your PIN',
    subcategory: 'app-install-register',
    status: 'rejected',
    expiresInHours: 8 * 24,
    boost: 'none',
    countries: ['IN', 'BD', 'NP', 'US'],
    proof: 'mixed',
    workers: [0, 25],
    rejectionReason: 'Jobs may not ask performers for passwords, PINs or other secret codes.',
  },
  { title: 'Draft: tag photos of our menu', subcategory: 'data-tagging', status: 'draft', expiresInHours: 14 * 24, boost: 'none', countries: [], proof: 'text', workers: [0, 10] },
];

/**
 * Three of ten entries are active because only active jobs get a boost in the rotation, and the
 * boost kinds need enough of them to appear.
 */
const PUBLISHER_STATUSES: DevJobStatus[] = ['active', 'active', 'active', 'pending_verification', 'expired', 'completed', 'cancelled', 'blocked', 'rejected', 'draft'];
/**
 * Indexed by the job's position, not by a count of active jobs, so the kinds come up unevenly:
 * positions 0, 1 and 2 give running, paused and no-credits, but "off" first meets an active job at
 * position 21, so it takes at least 22 jobs to see it.
 */
const BOOST_KINDS: BoostKind[] = ['running', 'paused', 'no-credits', 'off', 'none', 'none'];
const COUNTRY_CHOICES = [[], ['IN', 'BD'], ['IN', 'BD', 'NP', 'US'], ['IN']];

/** `count` jobs for the demo publisher: the hand-made set, or a rotation through its kinds. */
export function buildPublisherJobs(db: DevDatabase, count: number | null, now = Date.now()): DevJob[] {
  const owner = db.findByUsername('demo_publisher');
  if (!owner) return [];
  // The lists have 12, 10, 6 and 4 entries and each is indexed by its own remainder, so the
  // combinations shift from one round to the next. Position 13 takes the juice bar seed, status
  // pending_verification, no boost, the countries IN and BD, and an expiry 24 * (1 + 4) = 120
  // hours ahead.
  const seeds: PublisherJobSeed[] =
    count === null
      ? PUBLISHER_SEEDS
      : Array.from({ length: count }, (_, i) => {
          const base = PUBLISHER_SEEDS[i % PUBLISHER_SEEDS.length];
          const status = PUBLISHER_STATUSES[i % PUBLISHER_STATUSES.length];
          // Workers, proof, questions and attachments stay those of the base seed. The reason is
          // written even when undefined, because the spread would otherwise carry over the base's
          // own: position 10 reuses the rejected loan app seed but is active, and must not show a
          // rejection.
          return {
            ...base,
            title: `${base.title} (#${i + 1})`,
            status,
            expiresInHours: status === 'expired' ? -24 : 24 * (1 + (i % 9)),
            boost: status === 'active' ? BOOST_KINDS[i % BOOST_KINDS.length] : 'none',
            countries: COUNTRY_CHOICES[i % COUNTRY_CHOICES.length],
            rejectionReason: status === 'rejected' ? 'The task breaks the rules for posted jobs.' : undefined,
          };
        });
  const byCode = new Map(allCountries().map((c) => [c.code, c]));
  return seeds.map((seed, i) => {
    const { category, subcategory } = findSubcategoryBySlug(seed.subcategory);
    // The fallback of 500 keeps costs and points above zero for a subcategory without a base cost.
    const cost = subcategory.baseCreditCost ?? 500;
    // Older than the performer-facing rotation's newest jobs, five hours apart.
    const created = now - (2 + i * 5) * HOUR;
    // The "pub-job-" prefix is how the submission and rating seeders pick out these jobs; with
    // another prefix they would find none. Ids follow the list order, starting at pub-job-0001 for
    // the newest.
    const id = `pub-job-${String(i + 1).padStart(4, '0')}`;
    // Only "none" leaves this null. A stopped boost still yields a record, so publisherBoost is
    // filled while the job's own boost field says it is not boosted; that field follows isActive.
    const boost =
      seed.boost === 'running'
        ? runningBoost(`${id}-boost`, 1000, now)
        : seed.boost === 'paused'
          ? stoppedBoost(`${id}-boost`, 750, 'manual', now)
          : seed.boost === 'no-credits'
            ? stoppedBoost(`${id}-boost`, 1500, 'insufficient_credits', now)
            : seed.boost === 'off'
              ? stoppedBoost(`${id}-boost`, 500, null, now)
              : null;
    const [applied, needed] = seed.workers;
    const international = seed.countries.length === 0;
    // The second job (i = 1) is created 7 hours ago, updated 6 hours ago and gets the 150 bonus;
    // at a cost of 500 it pays 400 points and has spent 500 * 10 + 150 = 5,150 credits. Drafts and
    // rejected jobs have spent nothing. The update falls an hour after creation, which stays in
    // the past because the newest job is already two hours old.
    return {
      id,
      title: seed.title,
      category,
      subcategory,
      publisherId: owner.id,
      description: `${seed.title}. A job of the demo publisher, with the terms below. Questions? See https://example.org/faq`,
      instructions: '1. Open the link in the description.\n2. Do the task with your own account.\n3. Send the proof asked for.',
      isFeatured: i % 4 === 0,
      workersNeeded: needed,
      workersApplied: applied,
      allowedSubmissionsPerUser: 1,
      locationTargeting: international ? 'international' : 'specific',
      countries: seed.countries.map((code) => byCode.get(code)!),
      creditCostPerUnit: cost,
      additionalBonus: i % 3 === 1 ? 150 : 0,
      pointsPerWorker: Math.round(cost * 0.8),
      proofLabels: proofSlots(seed.proof, subcategory, i),
      estimatedDuration: [5, 10, 15][i % 3],
      autoVerificationQuestions: seed.questions ? [{ question: 'What is the name of the account you followed?' }] : [],
      attachments: seed.attachments
        ? [{ originalName: 'Brand guide.pdf', path: `/uploads/attachments/brand-guide-${i}.pdf`, size: 312_320, mimeType: 'application/pdf' }]
        : [],
      boost: boost?.isActive ? { isBoosted: true, boostRank: 1 } : { isBoosted: false, boostRank: null },
      publisherBoost: boost,
      createdAt: new Date(created).toISOString(),
      updatedAt: new Date(created + HOUR).toISOString(),
      expiresAt: new Date(now + seed.expiresInHours * HOUR).toISOString(),
      status: seed.status,
      rejectionReason: seed.rejectionReason ?? null,
      totalCreditsSpent: seed.status === 'draft' || seed.status === 'rejected' ? 0 : cost * needed + (i % 3 === 1 ? 150 : 0),
      jobRating: null,
      jobTotalRatings: 0,
      translations: {},
    };
  });
}

/** How many demo-publisher jobs to seed: TOVARO_DEMO_PUBLISHER_JOBS, or null for the hand-made set. */
export function demoPublisherJobCount(env: NodeJS.ProcessEnv = process.env): number | null {
  const n = Number(env.TOVARO_DEMO_PUBLISHER_JOBS);
  // An unset variable becomes NaN and an empty one 0, and both end as null, as do fractions and
  // negative numbers. Zero must not be passed on: buildPublisherJobs tests for null only and would
  // build an empty list.
  return Number.isInteger(n) && n > 0 ? n : null;
}

