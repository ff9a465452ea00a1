// A job as its publisher sees it: terms, targeting, proof slots, counters, submissions, boost.
// The job-posting wizard reads and writes the same record, so `toJson` fixes its key names.
import { FormatException } from '@/core/utils/app_exception';
import {
  JsonReader,
  isJsonObject,
  kindOf,
  toIsoString,
  type JsonObject,
  type JsonValue,
} from '@/core/utils/json_reader';
import { JobAttachment } from '@/shared/models/job_attachment';
import { ProofConfig } from '@/shared/models/proof_config';
import { formatAmount } from '@/shared/utils/credit_formatter';
import { SubmissionModel } from './client_submission_model';
import { JobBoostModel } from './job_boost_model';

/**
 * Milliseconds, to match what `Date.getTime()` returns.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** One target country of a job. */
export class JobCountryModel {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}

  /**
   * Both fields are required, so one country without a name fails the job that contains it.
   */
  static fromJson(json: JsonValue): JobCountryModel {
    const r = JsonReader.of(json, 'JobCountryModel');
    return new JobCountryModel(r.string('code'), r.string('name'));
  }

  toJson(): JsonObject {
    return { code: this.code, name: this.name };
  }
}

/** A job's submission counters. */
export class SubmissionStatsModel {
  /**
   * Called without arguments it gives all zeros, which is how a job without counters is read.
   */
  constructor(
    readonly total: number = 0,
    readonly pending: number = 0,
    readonly approved: number = 0,
    readonly rejected: number = 0,
  ) {}

  /**
   * A missing counter reads as 0, but a value that is not an object, such as a list, throws.
   */
  static fromJson(json: JsonValue): SubmissionStatsModel {
    const r = JsonReader.of(json, 'SubmissionStatsModel');
    return new SubmissionStatsModel(r.optInt('total', 0), r.optInt('pending', 0), r.optInt('approved', 0), r.optInt('rejected', 0));
  }

  toJson(): JsonObject {
    return { total: this.total, pending: this.pending, approved: this.approved, rejected: this.rejected };
  }

  /** `total` is always kept. */
  copyWith(changes: { pending?: number; approved?: number; rejected?: number }): SubmissionStatsModel {
    // `??` lets 0 through as a real change. The three counters are not checked against the total,
    // so a caller moving a submission must change both sides: from 3, 1, 1, 1, passing pending 0
    // and approved 2 gives 3, 0, 2, 1.
    return new SubmissionStatsModel(
      this.total,
      changes.pending ?? this.pending,
      changes.approved ?? this.approved,
      changes.rejected ?? this.rejected,
    );
  }
}

/**
 * Everything the constructor needs, with no optional keys. A new field also has to be added to the
 * class, to `fromJson` and to `toJson`, or it is lost on the way.
 */
export interface ClientJobFields {
  id: string;
  title: string;
  /**
   * Kept in the letter case it arrived in; the getters below compare it in lower case.
   */
  status: string;
  createdAt: Date;
  updatedAt: Date;
  expiresAt: Date;
  workersNeeded: number;
  workersApplied: number;
  allowedSubmissionsPerUser: number;
  creditCostPerUnit: number;
  additionalBonus: number;
  pointsPerWorker: number;
  /**
   * In hundredths of a credit: 1250 is shown as "12.5".
   */
  totalCreditsSpent: number;
  country: string;
  countries: readonly JobCountryModel[];
  description: string;
  instructions: string;
  estimatedDuration: number;
  isFeatured: boolean;
  /**
   * Null means that no list was given, which is different from an empty list; both survive
   * writing.
   */
  autoVerificationQuestions: readonly Readonly<Record<string, string>>[] | null;
  categoryId: string;
  subcategoryId: string;
  category: string;
  subcategory: string;
  locationTargeting: string | null;
  selectedCountries: readonly string[];
  screenshotsRequired: number;
  proofType: string;
  proofCount: number;
  proofLabels: readonly ProofConfig[];
  preProcessing: boolean;
  submissionStats: SubmissionStatsModel;
  submissions: readonly SubmissionModel[];
  attachments: readonly JobAttachment[];
  boost: JobBoostModel | null;
  rejectionReason: string | null;
}

/** The raw `screenshotsRequired` where an absent value counts as 0 (the proof-type rules). */
function rawScreenshots(r: JsonReader): number {
  // The `screenshotsRequired` field of the model defaults to 1 instead. Using that default here
  // would make every job without a stated type a screenshot job.
  return r.optInt('screenshotsRequired', 0);
}

/**
 * Three sources in falling rank: the slot objects, the stated `proofType`, then the screenshot
 * count. Slots of "screenshot" and "text" give "mixed" whatever the record states.
 */
function deriveProofType(r: JsonReader): string {
  const labels = r.optList('proofLabels');
  // The first element alone decides which form the list has. `parseProofLabels` makes the same
  // test, and the two must agree, or the type and the slots would be read by different rules.
  if (labels && labels.length > 0 && isJsonObject(labels[0])) {
    const types = new Set(
      labels.map((l, i) => {
        // Once the first label is an object, all must be. A plain text among them throws, with its
        // position in the message.
        if (!isJsonObject(l)) throw new FormatException(`ClientJobModel.proofLabels[${i}]: expected an object, got ${kindOf(l)}`);
        const t = l.type;
        if (t === undefined || t === null) return 'screenshot';
        if (typeof t !== 'string') throw new FormatException(`ClientJobModel.proofLabels[${i}].type: expected text, got ${kindOf(t)}`);
        return t;
      }),
    );
    // Two text slots leave one entry in the set and give "text"; any second kind gives "mixed".
    return types.size === 1 ? [...types][0] : 'mixed';
  }
  // Reached for plain labels as well as for no labels. A stated type is taken as it is, without a
  // check against known values.
  const stated = r.optString('proofType');
  if (stated !== null) return stated;
  return rawScreenshots(r) < 1 ? 'text' : 'screenshot';
}

function parseProofLabels(r: JsonReader): ProofConfig[] {
  const labels = r.optList('proofLabels');
  // Absent and empty lists both give no slots; `exampleScreenshots` is then not looked at.
  if (!labels || labels.length === 0) return [];
  if (isJsonObject(labels[0])) return labels.map((l) => ProofConfig.fromJson(l));
  // The older form: plain labels, one slot type for all, examples in a list beside them.
  const type = r.optString('proofType') ?? (rawScreenshots(r) < 1 ? 'text' : 'screenshot');
  // Every example is checked, including those beyond the last label, so a number anywhere in the
  // list fails the job.
  const examples = r.optList('exampleScreenshots')?.map((e, i) => {
    if (typeof e !== 'string') throw new FormatException(`ClientJobModel.exampleScreenshots[${i}]: expected text, got ${kindOf(e)}`);
    return e;
  });
  // Pairs by position: with labels "First" and "Second" and one example, the second slot gets
  // null. Surplus examples are dropped.
  return labels.map((label, i) => new ProofConfig(type, textForm(label), examples && examples.length > i ? examples[i] : null));
}

/** A JSON value in its text form (numbers and flags as written, objects as JSON). */
function textForm(v: JsonValue): string {
  if (typeof v === 'string') return v;
  // Must come before the object test, since `typeof null` is also "object".
  if (v === null) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function parseAutoVerification(r: JsonReader): Record<string, string>[] | null {
  // `has` treats a null as absent, so the older key is used then. Any other value of the newer key
  // wins, even one that is no list and so ends in null below.
  const raw = r.has('autoVerificationQuestions') ? r.json.autoVerificationQuestions : r.json.autoVerification;
  if (!Array.isArray(raw)) return null;
  return raw.map((element) => {
    // An unusable entry becomes an empty map and is not dropped, so the later questions keep their
    // positions.
    if (!isJsonObject(element)) return {};
    const map: Record<string, string> = {};
    // Answers may arrive as numbers or flags; 5 becomes "5", to fit the text-only map.
    for (const [k, v] of Object.entries(element)) map[k] = textForm(v);
    return map;
  });
}

/**
 * Gives a whole number cut toward zero: 12.9 becomes 12 and " 7.5 " becomes 7. Text that is no
 * number counts as 0, while a number that is not finite or is too large fails the record.
 */
function parseDuration(r: JsonReader): number {
  const v = r.json.estimatedDuration;
  if (typeof v === 'number') return r.optTruncated('estimatedDuration', 0);
  if (typeof v === 'string') {
    const t = v.trim();
    // Has to run before the pattern below, which would turn "NaN" into a quiet 0 instead of an
    // error.
    if (/^[+-]?(nan|infinity)$/i.test(t)) throw new FormatException(`ClientJobModel.estimatedDuration: "${v}" is not a finite number`);
    // Admits decimal notation only. `Number` alone would also take forms such as "0x10" and read
    // it as 16; here that gives 0.
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
    // A number written as text obeys the same rule as one written as a number.
    return JsonReader.of({ estimatedDuration: Number(t) }, 'ClientJobModel').optTruncated('estimatedDuration', 0);
  }
  // Absent values, null, flags, lists and objects all end here.
  return 0;
}

/**
 * Compares by code unit and not by locale, so the order is the same on every device.
 */
function compareCodes(a: JobCountryModel, b: JobCountryModel): number {
  return a.code < b.code ? -1 : a.code > b.code ? 1 : 0;
}

/**
 * An immutable view of one job: `fromJson` checks and fills in, the constructor copies the lists,
 * and the getters derive what is shown. The time-based getters read the clock at each call, so
 * their answers change while the object does not.
 */
export class ClientJobModel implements ClientJobFields {
  /**
   * The `!` marks are needed because the constructor fills the fields through `Object.assign`,
   * which the type checker does not follow.
   */
  readonly id!: string;
  readonly title!: string;
  readonly status!: string;
  readonly createdAt!: Date;
  readonly updatedAt!: Date;
  readonly expiresAt!: Date;
  readonly workersNeeded!: number;
  readonly workersApplied!: number;
  readonly allowedSubmissionsPerUser!: number;
  readonly creditCostPerUnit!: number;
  readonly additionalBonus!: number;
  readonly pointsPerWorker!: number;
  readonly totalCreditsSpent!: number;
  readonly country!: string;
  readonly countries!: readonly JobCountryModel[];
  readonly description!: string;
  readonly instructions!: string;
  readonly estimatedDuration!: number;
  readonly isFeatured!: boolean;
  readonly autoVerificationQuestions!: readonly Readonly<Record<string, string>>[] | null;
  readonly categoryId!: string;
  readonly subcategoryId!: string;
  readonly category!: string;
  readonly subcategory!: string;
  readonly locationTargeting!: string | null;
  readonly selectedCountries!: readonly string[];
  readonly screenshotsRequired!: number;
  readonly proofType!: string;
  readonly proofCount!: number;
  readonly proofLabels!: readonly ProofConfig[];
  readonly preProcessing!: boolean;
  readonly submissionStats!: SubmissionStatsModel;
  readonly submissions!: readonly SubmissionModel[];
  readonly attachments!: readonly JobAttachment[];
  readonly boost!: JobBoostModel | null;
  readonly rejectionReason!: string | null;

  constructor(fields: ClientJobFields) {
    // The last source overrides `fields`, so the model holds its own lists and later pushes by the
    // caller do not reach it. The copies are shallow: submissions, slots and dates are shared, and
    // only the question maps are copied one level deeper.
    Object.assign(this, fields, {
      countries: [...fields.countries],
      autoVerificationQuestions: fields.autoVerificationQuestions?.map((q) => ({ ...q })) ?? null,
      selectedCountries: [...fields.selectedCountries],
      proofLabels: [...fields.proofLabels],
      submissions: [...fields.submissions],
      attachments: [...fields.attachments],
    });
  }

  /**
   * Reads the whole record or throws; there is no partial job. Identity, texts, `workersNeeded`,
   * `createdAt` and `expiresAt` are required, and the other fields have a default or may be null.
   */
  static fromJson(json: JsonValue): ClientJobModel {
    const r = JsonReader.of(json, 'ClientJobModel');
    const createdAt = r.date('createdAt');
    // Read ahead because `country` depends on it: an absent `country` becomes "international" only
    // for exactly that targeting, else "specific".
    const locationTargeting = r.optString('locationTargeting');
    return new ClientJobModel({
      id: r.string('id'),
      title: r.string('title'),
      status: r.string('status'),
      createdAt,
      updatedAt: r.has('updatedAt') ? r.date('updatedAt') : r.date('createdAt'),
      expiresAt: r.date('expiresAt'),
      workersNeeded: r.int('workersNeeded'),
      workersApplied: r.optInt('workersApplied', 0),
      allowedSubmissionsPerUser: r.optInt('allowedSubmissionsPerUser', 1),
      creditCostPerUnit: r.optInt('creditCostPerUnit', 0),
      additionalBonus: r.optInt('additionalBonus', 0),
      pointsPerWorker: r.optInt('pointsPerWorker', 0),
      totalCreditsSpent: r.optInt('totalCreditsSpent', 0),
      country: r.optString('country') ?? (locationTargeting === 'international' ? 'international' : 'specific'),
      countries: r.optListOf('countries', JobCountryModel.fromJson),
      description: r.string('description'),
      instructions: r.string('instructions'),
      estimatedDuration: parseDuration(r),
      isFeatured: r.optBool('isFeatured', false),
      autoVerificationQuestions: parseAutoVerification(r),
      categoryId: r.optString('categoryId', ''),
      subcategoryId: r.optString('subcategoryId', ''),
      category: r.optString('category', ''),
      subcategory: r.optString('subcategory', ''),
      locationTargeting,
      selectedCountries: r.optListOf('selectedCountries', textForm),
      screenshotsRequired: r.optInt('screenshotsRequired', 1),
      proofType: deriveProofType(r),
      proofCount: r.optInt('proofCount', 1),
      proofLabels: parseProofLabels(r),
      preProcessing: r.optBool('preProcessing', false),
      submissionStats: r.optRecord('submissionStats', SubmissionStatsModel.fromJson) ?? new SubmissionStatsModel(),
      submissions: r.optListOf('submissions', SubmissionModel.fromJson),
      attachments: r.optListOf('attachments', (a) => JobAttachment.fromJson(a)),
      boost: r.optRecord('boost', JobBoostModel.fromJson),
      rejectionReason: r.optString('rejectionReason'),
    });
  }

  /** All 36 keys, in the order the wizard and the back end know; nulls are written too. */
  toJson(): JsonObject {
    // Older input forms leave in the current one: questions from `autoVerification` go under
    // `autoVerificationQuestions`, and plain labels are written from their slots.
    // `exampleScreenshots` is not written as a key of its own.
    return {
      id: this.id,
      title: this.title,
      status: this.status,
      createdAt: toIsoString(this.createdAt),
      updatedAt: toIsoString(this.updatedAt),
      expiresAt: toIsoString(this.expiresAt),
      workersNeeded: this.workersNeeded,
      workersApplied: this.workersApplied,
      allowedSubmissionsPerUser: this.allowedSubmissionsPerUser,
      creditCostPerUnit: this.creditCostPerUnit,
      additionalBonus: this.additionalBonus,
      pointsPerWorker: this.pointsPerWorker,
      totalCreditsSpent: this.totalCreditsSpent,
      country: this.country,
      countries: this.countries.map((c) => c.toJson()),
      description: this.description,
      instructions: this.instructions,
      estimatedDuration: this.estimatedDuration,
      isFeatured: this.isFeatured,
      autoVerificationQuestions: this.autoVerificationQuestions === null ? null : this.autoVerificationQuestions.map((q) => ({ ...q })),
      categoryId: this.categoryId,
      subcategoryId: this.subcategoryId,
      category: this.category,
      subcategory: this.subcategory,
      locationTargeting: this.locationTargeting,
      selectedCountries: [...this.selectedCountries],
      screenshotsRequired: this.screenshotsRequired,
      proofType: this.proofType,
      proofCount: this.proofCount,
      proofLabels: this.proofLabels.map((p) => p.toJson()),
      preProcessing: this.preProcessing,
      submissionStats: this.submissionStats.toJson(),
      submissions: this.submissions.map((s) => s.toJson()),
      attachments: this.attachments.map((a) => a.toJson()),
      boost: this.boost === null ? null : this.boost.toJson(),
      rejectionReason: this.rejectionReason,
    };
  }

  /** The only fields the client changes: after a review decision. */
  copyWith(changes: { submissionStats?: SubmissionStatsModel; submissions?: readonly SubmissionModel[] }): ClientJobModel {
    // Spreading `this` takes the stored fields but not the getters, which live on the prototype.
    // An empty submissions list counts as a change, because `??` falls back only on undefined or
    // null.
    return new ClientJobModel({
      ...this,
      submissionStats: changes.submissionStats ?? this.submissionStats,
      submissions: changes.submissions ?? this.submissions,
    });
  }

  get isExpired(): boolean {
    // Strictly later: at the exact moment of expiry the job still counts as running.
    return Date.now() > this.expiresAt.getTime();
  }

  /** "expired" for an active job past its expiry; otherwise the status as stored. */
  get effectiveStatus(): string {
    // Derived at each read and not stored, so `toJson` still writes "active" for such a job.
    return this.isExpired && this.status.toLowerCase() === 'active' ? 'expired' : this.status;
  }

  get isRejected(): boolean {
    return this.status.toLowerCase() === 'rejected';
  }

  get timeLeft(): string {
    const d = this.expiresAt.getTime() - Date.now();
    // Must be tested first: -1 ms cuts to zero days, hours and minutes and would otherwise read
    // "Expiring soon".
    if (d < 0) return 'Expired';
    const days = Math.trunc(d / DAY);
    // Only the largest unit is shown and the rest is cut: 25 hours read "1d left", 90 minutes "1h
    // left".
    if (days >= 1) return `${days}d left`;
    const hours = Math.trunc(d / HOUR);
    if (hours >= 1) return `${hours}h left`;
    const minutes = Math.trunc(d / MINUTE);
    if (minutes < 1) return 'Expiring soon';
    return `${minutes}m left`;
  }

  /** Whole hours left (toward zero) from 1 to 24. */
  get isExpiringSoon(): boolean {
    // 24 h 30 min cuts to 24 and still counts. Under one hour the result is 0, so the flag is
    // false in the last hour and for expired jobs.
    const hours = Math.trunc((this.expiresAt.getTime() - Date.now()) / HOUR);
    return hours >= 1 && hours <= 24;
  }

  get formattedTotalCreditsSpent(): string {
    return formatAmount(this.totalCreditsSpent);
  }

  get isInternational(): boolean {
    // Looks at the country list only. The `country` text is not consulted, so the two can differ.
    return this.countries.length === 0;
  }

  get hasAttachments(): boolean {
    return this.attachments.length > 0;
  }

  get categoryDisplay(): string | null {
    // Without a category the subcategory is not shown either, and null tells the caller that there
    // is nothing to display.
    if (this.category === '') return null;
    return this.subcategory !== '' ? `${this.category} / ${this.subcategory}` : this.category;
  }

  /** The countries ordered by code. */
  get sortedCountries(): JobCountryModel[] {
    // `sort` works in place, so it runs on a copy and leaves the stored order, which `toJson`
    // writes, as it was.
    return [...this.countries].sort(compareCodes);
  }

  /** "International", or the first two codes in code order and "+n" for the rest. */
  getCountriesDisplayCodes(): string {
    if (this.countries.length === 0) return 'International';
    const sorted = this.sortedCountries;
    const shown = sorted.slice(0, 2).map((c) => c.code).join(', ');
    // US, IN, BD and NP give "BD, IN +2". With one or two countries there is no suffix.
    return sorted.length > 2 ? `${shown} +${sorted.length - 2}` : shown;
  }
}
