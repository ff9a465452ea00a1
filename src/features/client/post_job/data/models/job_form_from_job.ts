// Fills the wizard's form from a job being edited, in the key names of the publisher's job
// record, also from jobs written in older forms (plain-text proof labels, "category" keys).
import { JobAttachment } from '@/shared/models/job_attachment';
import { ProofConfig } from '@/shared/models/proof_config';
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/utils/json_reader';
import { AutoVerificationQuestion, JobFormData } from './job_form_data';

/**
 * 7 × 24 × 3,600,000. job_form_data.ts keeps its own copy for new forms, so changing one alone
 * gives new and loaded forms different default expiries.
 */
const SEVEN_DAYS_MS = 604_800_000;

/**
 * Turns any JSON value into text: 12 becomes '12' and an object its JSON. A null becomes the word
 * 'null', so callers that want an empty field check for null first.
 */
function textOf(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return typeof v === 'undefined' ? '' : 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function present(job: JsonObject, key: string): boolean {
  return job[key] !== undefined && job[key] !== null;
}

/**
 * A missing key, null or a value of another type reads as an empty list, so callers can map
 * without checking.
 */
function list(job: JsonObject, key: string): JsonValue[] {
  const v = job[key];
  return Array.isArray(v) ? v : [];
}

/**
 * Truncates toward zero, 12.9 to 12. Numeric strings are not parsed and take the fallback; the
 * range is left to the step rules.
 */
function intOr(job: JsonObject, key: string, fallback: number): number {
  const v = job[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

/**
 * The older key is read only when the newer one is missing or null; an empty string in the newer
 * key counts as present and wins.
 */
function optionalText(job: JsonObject, key: string, older: string): string | null {
  const v = present(job, key) ? job[key] : job[older];
  return v === undefined || v === null ? null : textOf(v);
}

function proofSlots(job: JsonObject): ProofConfig[] {
  const labels = list(job, 'proofLabels');
  if (labels.length === 0) return [new ProofConfig('screenshot', '', null)];
  // The first label decides for the whole list: if it is an object, all entries are read as slot
  // records.
  if (isJsonObject(labels[0])) return labels.map((l) => ProofConfig.fromJson(l));
  const type = present(job, 'proofType') ? textOf(job.proofType) : 'screenshot';
  const examples = Array.isArray(job.exampleScreenshots) ? job.exampleScreenshots : null;
  return labels.map((label, i) => {
    // Examples pair with labels by index; a shorter list or a null entry leaves the slot without
    // one.
    const example = examples && examples.length > i && examples[i] !== null ? textOf(examples[i]) : null;
    return new ProofConfig(type, textOf(label), example);
  });
}

/**
 * Builds the form through the constructor because copyWith cannot change preProcessing or
 * allowedSubmissionsPerUser.
 */
export function jobFormFromJob(job: JsonObject, now: number = Date.now()): JobFormData {
  const selectedCountries = list(job, 'selectedCountries').map(textOf);
  const questions = list(job, 'autoVerificationQuestions').map((q) => {
    // An entry that is not an object becomes a blank question, which keeps the step from passing,
    // instead of being dropped.
    const map = isJsonObject(q) ? q : {};
    return new AutoVerificationQuestion(present(map, 'question') ? textOf(map.question) : '', present(map, 'answer') ? textOf(map.answer) : '');
  });
  // Text that is no date gives an Invalid Date whose time is NaN; the check below then uses seven
  // days from now. A valid date in the past is kept.
  const expiry = typeof job.expiresAt === 'string' ? new Date(job.expiresAt) : null;
  // Has no numeric fallback, since null means that no cost is known and blocks the budget step.
  const cost = job.creditCostPerUnit;
  return new JobFormData({
    locationTargeting: present(job, 'locationTargeting')
      ? textOf(job.locationTargeting)
      : selectedCountries.length > 0
        ? 'specific'
        : 'international',
    selectedCountries,
    categoryId: optionalText(job, 'categoryId', 'category'),
    subcategoryId: optionalText(job, 'subcategoryId', 'subcategory'),
    title: present(job, 'title') ? textOf(job.title) : '',
    description: present(job, 'description') ? textOf(job.description) : '',
    instructions: present(job, 'instructions') ? textOf(job.instructions) : '',
    proofConfigs: proofSlots(job),
    attachments: list(job, 'attachments').map((a) => JobAttachment.fromJson(a)),
    autoVerificationQuestions: questions,
    preProcessing: job.preProcessing === true,
    workersNeeded: intOr(job, 'workersNeeded', 10),
    additionalBonus: intOr(job, 'additionalBonus', 0),
    creditCostPerUnit: typeof cost === 'number' && Number.isFinite(cost) ? Math.trunc(cost) : null,
    expiresAt: expiry && !Number.isNaN(expiry.getTime()) ? expiry : new Date(now + SEVEN_DAYS_MS),
    allowedSubmissionsPerUser: intOr(job, 'allowedSubmissionsPerUser', 1),
  });
}
