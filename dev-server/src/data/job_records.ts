// The records of the stand-in back end's jobs: the job as both sides read it, its proof slots,
// attachments and boost.
import type { DevCategory, DevSubcategory } from './categories';
import type { DevCountry } from './countries';
import type { DevJobTexts } from './job_translations';

export interface DevProofSlot {
  type: 'screenshot' | 'text';
  label: string;
  exampleImage?: string;
}

export interface DevAttachment {
  originalName: string;
  path: string;
  size: number;
  mimeType: string;
}

export type DevJobStatus =
  | 'draft'
  | 'pending_verification'
  | 'active'
  | 'expired'
  | 'completed'
  | 'cancelled'
  | 'blocked'
  | 'rejected';

/** A job's boost as its publisher sees it; budgets in hundredths of a credit per day. */
export interface DevJobBoost {
  id: string;
  dailyBudget: number;
  status: 'active' | 'paused' | 'inactive';
  isActive: boolean;
  inactiveReason: 'manual' | 'insufficient_credits' | 'insufficient_funds' | null;
  activatedAt: string | null;
  lastChargedAt: string | null;
  nextChargeAt: string | null;
}

export interface DevJob {
  id: string;
  title: string;
  category: DevCategory;
  subcategory: DevSubcategory;
  publisherId: string;
  description: string;
  instructions: string;
  isFeatured: boolean;
  workersNeeded: number;
  workersApplied: number;
  allowedSubmissionsPerUser: number;
  locationTargeting: 'international' | 'specific';
  countries: DevCountry[];
  creditCostPerUnit: number;
  additionalBonus: number;
  pointsPerWorker: number;
  proofLabels: DevProofSlot[];
  estimatedDuration: number;
  autoVerificationQuestions: { question: string }[];
  attachments: DevAttachment[];
  /** The boost as performers' lists show it. */
  boost: { isBoosted: boolean; boostRank: number | null };
  /** The boost as its publisher manages it; none when the job was never boosted. */
  publisherBoost: DevJobBoost | null;
  createdAt: string;
  updatedAt: string;
  expiresAt: string;
  status: DevJobStatus;
  /** Why the back end's review turned the job down. */
  rejectionReason: string | null;
  /** Credits (hundredths) spent on the job so far. */
  totalCreditsSpent: number;
  jobRating: number | null;
  jobTotalRatings: number;
  /** Fixed translations by language code. */
  translations: Partial<Record<'bn' | 'hi', DevJobTexts>>;
  /** A job written before slots were records: plain labels, one type, examples beside them. */
  legacyProof?: { labels: string[]; proofType: 'screenshot' | 'text'; exampleScreenshots: string[] };
}


export type ProofKind = 'screenshot' | 'text' | 'mixed';
