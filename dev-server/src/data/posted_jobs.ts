// Jobs the job-posting wizard creates, and the demo publisher's jobs that show the edit rules:
// a rejection without a reason, a job in the older plain-label form, one whose category the
// category list no longer holds. They join the one job store.
import type { DevDatabase } from '../db';
import { CATEGORIES, type DevCategory, type DevSubcategory } from './categories';
import { allCountries } from './countries';
import { type DevAttachment, type DevJob, type DevJobStatus, type DevProofSlot, jobsOf } from './jobs';

/**
 * Milliseconds in an hour; the edit cases give their age in hours and are turned into dates with
 * it.
 */
const HOUR = 3_600_000;

/**
 * Declared ahead of the category because that object's initializer reads it at module load. Its
 * parentId repeats the category's id, so keep the two in step. Neither record is added to
 * CATEGORIES here: the job embeds them whole, which is how it can show a category that a lookup in
 * the list would miss.
 */
const RETIRED_SUBCATEGORY: DevSubcategory = { id: 'sub-retired-reel', name: 'Retired reel task', slug: 'retired-reel', parentId: 'cat-retired', baseCreditCost: 700 };
const RETIRED_CATEGORY: DevCategory = {
  id: 'cat-retired',
  name: 'Retired category',
  slug: 'retired',
  description: null,
  displayOrder: 99,
  subcategories: [RETIRED_SUBCATEGORY],
};

/**
 * Shared by all databases in the process and never reset, so two jobs added in the same
 * millisecond still get different ids.
 */
let counter = 0;

/**
 * What the caller decides about a job; addPostedJob fills in or derives the rest. Values are
 * stored without validation, so the caller must have checked them.
 */
export interface NewJobFields {
  title: string;
  description: string;
  instructions: string;
  category: DevCategory;
  subcategory: DevSubcategory;
  locationTargeting: 'international' | 'specific';
  /**
   * Stored independently of locationTargeting, so the caller keeps the two consistent, with an
   * empty list for an international job.
   */
  countryCodes: string[];
  workersNeeded: number;
  /**
   * Counted once for the whole job in totalCreditsSpent, not once per worker.
   */
  additionalBonus: number;
  proofLabels: DevProofSlot[];
  allowedSubmissionsPerUser: number;
  autoVerificationQuestions: { question: string; answer?: string }[];
  attachments: DevAttachment[];
  expiresAt: string;
  status: DevJobStatus;
}

/**
 * Keeps the order of the codes given. Each code must be one that allCountries() holds, because the
 * ! disappears at run time and checks nothing.
 */
export function countriesByCode(codes: readonly string[]) {
  const byCode = new Map(allCountries().map((c) => [c.code, c]));
  return codes.map((c) => byCode.get(c)!);
}

/** A new job at the front of the store (the newest). */
export function addPostedJob(db: DevDatabase, publisherId: string, f: NewJobFields, now = Date.now()): DevJob {
  counter += 1;
  // A subcategory without a base cost gives a job that costs 0, pays 0 points and has only the
  // bonus as its total.
  const cost = f.subcategory.baseCreditCost ?? 0;
  // With a base cost of 700, 20 workers and a bonus of 150, each worker gets round(700 * 0.8) =
  // 560 points and the total is 700 * 20 + 150 = 14,150 credits.
  const job: DevJob = {
    id: `posted-${now.toString(36)}-${counter}`,
    title: f.title,
    category: f.category,
    subcategory: f.subcategory,
    publisherId,
    description: f.description,
    instructions: f.instructions,
    isFeatured: false,
    workersNeeded: f.workersNeeded,
    workersApplied: 0,
    allowedSubmissionsPerUser: f.allowedSubmissionsPerUser,
    locationTargeting: f.locationTargeting,
    countries: countriesByCode(f.countryCodes),
    creditCostPerUnit: cost,
    additionalBonus: f.additionalBonus,
    pointsPerWorker: Math.round(cost * 0.8),
    proofLabels: f.proofLabels,
    estimatedDuration: 10,
    autoVerificationQuestions: f.autoVerificationQuestions,
    attachments: f.attachments,
    boost: { isBoosted: false, boostRank: null },
    publisherBoost: null,
    createdAt: new Date(now).toISOString(),
    updatedAt: new Date(now).toISOString(),
    expiresAt: f.expiresAt,
    status: f.status,
    rejectionReason: null,
    totalCreditsSpent: cost * f.workersNeeded + f.additionalBonus,
    jobRating: null,
    jobTotalRatings: 0,
    translations: {},
  };
  jobsOf(db).unshift(job);
  return job;
}

const seeded = new WeakSet<DevDatabase>();

/** The edit-rule cases, older than every other job of the demo publisher (last in its list). */
export function seedEditCases(db: DevDatabase, now = Date.now()): void {
  if (seeded.has(db)) return;
  // Marked before the owner lookup, so a database without the demo publisher is not tried again,
  // and a nested call during the jobsOf below would return at once.
  seeded.add(db);
  const owner = db.findByUsername('demo_publisher');
  if (!owner) return;
  const social = CATEGORIES[0];
  const sub = social.subcategories[0];
  // Builds a complete job that the cases below override by spreading it first. Only the creation
  // and update times depend on hoursAgo; the expiry is five days ahead of now, so even a job 900
  // hours old has not run out.
  const base = (id: string, title: string, status: DevJobStatus, hoursAgo: number): DevJob => ({
    id,
    title,
    category: social,
    subcategory: sub,
    publisherId: owner.id,
    description: `${title}. A job kept to show how older and unusual jobs are edited by the wizard.`,
    instructions: 'Open the page, do the task and send the proof asked for.',
    isFeatured: false,
    workersNeeded: 20,
    workersApplied: 0,
    allowedSubmissionsPerUser: 1,
    locationTargeting: 'international',
    countries: [],
    creditCostPerUnit: sub.baseCreditCost ?? 500,
    additionalBonus: 0,
    pointsPerWorker: 400,
    proofLabels: [{ type: 'screenshot', label: 'Screenshot of the finished task' }],
    estimatedDuration: 5,
    autoVerificationQuestions: [],
    attachments: [],
    boost: { isBoosted: false, boostRank: null },
    publisherBoost: null,
    createdAt: new Date(now - hoursAgo * HOUR).toISOString(),
    updatedAt: new Date(now - hoursAgo * HOUR).toISOString(),
    expiresAt: new Date(now + 5 * 24 * HOUR).toISOString(),
    status,
    rejectionReason: null,
    totalCreditsSpent: 0,
    jobRating: null,
    jobTotalRatings: 0,
    translations: {},
  });
  const jobs = jobsOf(db);
  // Pushed to the end with ages of 900, 901 and 902 hours, so position and date agree in a
  // newest-first list. The legacy job's charge repeats the 20 workers set in base: at a cost of
  // 500 it is 10,000.
  jobs.push(
    base('edit-rejected-no-reason', 'Share our spring sale story', 'rejected', 900),
    {
      ...base('edit-legacy-labels', 'Rate our pickle shop in the store', 'pending_verification', 901),
      // Waiting for review, so charged when it was sent.
      totalCreditsSpent: 20 * (sub.baseCreditCost ?? 500),
      proofLabels: [
        { type: 'text', label: 'Your store user name' },
        { type: 'text', label: 'The date of your rating' },
      ],
      legacyProof: {
        labels: ['Your store user name', 'The date of your rating'],
        proofType: 'text',
        exampleScreenshots: ['/uploads/examples/review-app-store.png'],
      },
    },
    {
      ...base('edit-unknown-category', 'Post a reel with our song', 'draft', 902),
      category: RETIRED_CATEGORY,
      subcategory: RETIRED_SUBCATEGORY,
      creditCostPerUnit: 700,
    },
  );
}
