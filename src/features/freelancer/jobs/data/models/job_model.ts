// A job as a performer sees it, from the job list and from one job's own answer.
import { AppException, FormatException } from '@/core/utils/app_exception';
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
import { CreditFormatter } from '@/shared/utils/credit_formatter';
import { ExistingRatingModel } from '@/features/ratings/data/models/existing_rating_model';

/** The publisher of a job. */
export class ClientInfoModel {
  /**
   * Null keeps "not sent" apart from zero or false: a `rating` of null means no rating came, while
   * `totalRatings` falls back to 0.
   */
  constructor(
    readonly id: string,
    readonly username: string,
    readonly avatarUrl: string | null,
    readonly rating: number | null,
    readonly totalRatings: number,
    readonly jobsPosted: number | null,
    readonly followersCount: number | null,
    readonly isFollowing: boolean | null,
  ) {}

  static fromJson(json: JsonValue): ClientInfoModel {
    const r = JsonReader.of(json, 'ClientInfoModel');
    // `id` and `username` are required, and their absence fails the entire job that holds this
    // publisher.
    return new ClientInfoModel(
      r.string('id'),
      r.string('username'),
      r.optString('avatarUrl'),
      r.optNum('rating'),
      r.optInt('totalRatings', 0),
      r.optInt('jobsPosted'),
      r.optInt('followersCount'),
      r.optBool('isFollowing'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      avatarUrl: this.avatarUrl,
      rating: this.rating,
      totalRatings: this.totalRatings,
      jobsPosted: this.jobsPosted,
      followersCount: this.followersCount,
      isFollowing: this.isFollowing,
    };
  }
}

/** A job's boost as the list shows it. */
export class JobListBoostModel {
  constructor(
    readonly isBoosted: boolean,
    readonly boostRank: number | null,
  ) {}

  /**
   * A boost record without the flag counts as not boosted; its rank may be null either way.
   */
  static fromJson(json: JsonValue): JobListBoostModel {
    const r = JsonReader.of(json, 'JobListBoostModel');
    return new JobListBoostModel(r.optBool('isBoosted', false), r.optInt('boostRank'));
  }

  toJson(): JsonObject {
    return { isBoosted: this.isBoosted, boostRank: this.boostRank };
  }
}

/** One question the back end checks a performer's answer against. */
export class AutoVerificationModel {
  constructor(
    readonly question: string,
    readonly answer: string | null = null,
  ) {}

  /**
   * Passed to `map` as a bare function, so it must not use `this`, and a second parameter would
   * receive the element's index.
   */
  static fromJson(json: JsonValue): AutoVerificationModel {
    const r = JsonReader.of(json, 'AutoVerificationModel');
    return new AutoVerificationModel(r.string('question'), r.optString('answer'));
  }

  toJson(): JsonObject {
    const json: JsonObject = { question: this.question };
    // Leaves the key out when there is no answer, unlike the other records here, which write null.
    // Both read back as null.
    if (this.answer !== null) json.answer = this.answer;
    return json;
  }
}

/** A country a job targets. Not the reference-data country, which has an id of its own. */
export class CountryModel {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly zone: string,
  ) {}

  static fromJson(json: JsonValue): CountryModel {
    const r = JsonReader.of(json, 'CountryModel');
    // All three fields are required, so one country without a zone fails the whole job.
    return new CountryModel(r.string('code'), r.string('name'), r.string('zone'));
  }

  toJson(): JsonObject {
    return { code: this.code, name: this.name, zone: this.zone };
  }
}

export class JobModel {
  /**
   * The arguments are positional and many neighbours share a type, so swapping two numbers here or
   * in `fromJson` would still compile. A new field must be added at the same place in both, and in
   * `toJson`.
   */
  constructor(
    readonly id: string,
    readonly title: string,
    readonly category: string,
    readonly subcategory: string,
    readonly isFeatured: boolean,
    readonly workersNeeded: number,
    readonly workersApplied: number,
    readonly allowedSubmissionsPerUser: number,
    /** "international" or "specific". */
    readonly locationTargeting: string,
    readonly countries: readonly CountryModel[],
    readonly creditCostPerUnit: number,
    readonly additionalBonus: number,
    readonly pointsPerWorker: number,
    readonly description: string,
    readonly instructions: string,
    /** "screenshot", "text" or "mixed". */
    readonly proofType: string,
    readonly proofCount: number,
    readonly proofLabels: readonly ProofConfig[] | null,
    readonly screenshotsRequired: number,
    /** Minutes. */
    readonly estimatedDuration: number,
    readonly autoVerification: readonly AutoVerificationModel[] | null,
    readonly hasAutoVerification: boolean,
    readonly client: ClientInfoModel,
    readonly createdAt: Date,
    readonly expiresAt: Date,
    readonly status: string | null,
    readonly userSubmissionCount: number,
    readonly canSubmit: boolean,
    readonly hasRetryableSubmission: boolean | null,
    readonly attachments: readonly JobAttachment[] | null,
    readonly boost: JobListBoostModel | null,
    readonly jobRating: number | null,
    readonly jobTotalRatings: number,
    readonly existingJobRating: ExistingRatingModel | null,
  ) {}

  /**
   * Reads one job. Older back ends send the proof slots as plain labels (with the examples in
   * "exampleScreenshots") and the questions under "autoVerification"; both forms are read.
   */
  static fromJson(json: JsonValue): JobModel {
    // The client is examined before the reader is built so that its absence gives a fixed message
    // of its own. A `json` that is no object ends in that same message.
    const client = isJsonObject(json) ? json.client : undefined;
    if (client === undefined || client === null) {
      throw new AppException('Job data missing required "client" field');
    }
    // A list is not accepted as an object: `["u-1"]` gives "got: a list".
    if (!isJsonObject(client)) {
      throw new AppException(`Job "client" field is not a Map, got: ${kindOf(client)}`);
    }
    // Building the reader also refuses a record nested deeper than 32 levels, the client's
    // contents included, so it has to come before any nested record is read.
    const r = JsonReader.of(json, 'JobModel');
    // Read ahead of the constructor call because both the type and the slots are needed there, and
    // the type is worked out from the slots.
    const slots = readProofSlots(r);
    // The order must match the constructor. The proof count falls back by `??`, which passes on
    // null only: no `proofCount` and a `screenshotsRequired` of 3 give 3, neither gives 1, and a
    // sent 0 stays 0. The duration is cut toward zero, so 12.9 becomes 12.
    return new JobModel(
      r.string('id'),
      r.string('title'),
      r.string('category'),
      r.string('subcategory'),
      r.optBool('isFeatured', false),
      r.int('workersNeeded'),
      r.int('workersApplied'),
      r.optInt('allowedSubmissionsPerUser', 1),
      r.string('locationTargeting'),
      r.optListOf('countries', CountryModel.fromJson),
      r.optInt('creditCostPerUnit', 0),
      r.optInt('additionalBonus', 0),
      r.optInt('pointsPerWorker', 0),
      r.optString('description', ''),
      r.optString('instructions', ''),
      proofTypeOf(r, slots),
      r.optInt('proofCount') ?? r.optInt('screenshotsRequired') ?? 1,
      slots,
      r.optInt('screenshotsRequired', 0),
      r.optTruncated('estimatedDuration', 0),
      readQuestions(r),
      r.optBool('hasAutoVerification', false),
      ClientInfoModel.fromJson(client),
      r.date('createdAt'),
      r.date('expiresAt'),
      r.optString('status'),
      r.optInt('userSubmissionCount', 0),
      r.optBool('canSubmit', false),
      r.optBool('hasRetryableSubmission'),
      r.optList('attachments')?.map(JobAttachment.fromJson) ?? null,
      r.optRecord('boost', JobListBoostModel.fromJson),
      r.optNum('jobRating'),
      r.optInt('jobTotalRatings', 0),
      r.optRecord('existingJobRating', ExistingRatingModel.fromJson),
    );
  }

  /** Writes the job back so that `fromJson` reads the same record; empty fields as null. */
  toJson(): JsonObject {
    // Slots are written as objects with their examples inside, whatever form they came in, so
    // there is no "exampleScreenshots" key to write. The questions go under "autoVerification",
    // which `readQuestions` accepts when the newer key is absent.
    return {
      id: this.id,
      title: this.title,
      category: this.category,
      subcategory: this.subcategory,
      isFeatured: this.isFeatured,
      workersNeeded: this.workersNeeded,
      workersApplied: this.workersApplied,
      allowedSubmissionsPerUser: this.allowedSubmissionsPerUser,
      locationTargeting: this.locationTargeting,
      countries: this.countries.map((c) => c.toJson()),
      creditCostPerUnit: this.creditCostPerUnit,
      additionalBonus: this.additionalBonus,
      pointsPerWorker: this.pointsPerWorker,
      description: this.description,
      instructions: this.instructions,
      proofType: this.proofType,
      proofCount: this.proofCount,
      proofLabels: this.proofLabels?.map((p) => p.toJson()) ?? null,
      screenshotsRequired: this.screenshotsRequired,
      estimatedDuration: this.estimatedDuration,
      autoVerification: this.autoVerification?.map((q) => q.toJson()) ?? null,
      hasAutoVerification: this.hasAutoVerification,
      client: this.client.toJson(),
      createdAt: toIsoString(this.createdAt),
      expiresAt: toIsoString(this.expiresAt),
      status: this.status,
      userSubmissionCount: this.userSubmissionCount,
      canSubmit: this.canSubmit,
      hasRetryableSubmission: this.hasRetryableSubmission,
      attachments: this.attachments?.map((a) => a.toJson()) ?? null,
      boost: this.boost?.toJson() ?? null,
      jobRating: this.jobRating,
      jobTotalRatings: this.jobTotalRatings,
      existingJobRating: this.existingJobRating?.toJson() ?? null,
    };
  }

  /** The same job with the viewer's own rating replaced (after rating it). */
  withExistingRating(rating: ExistingRatingModel | null): JobModel {
    // Creating the object from the prototype keeps the getters and methods, which a plain spread
    // would lose, and avoids repeating the long positional constructor call. This job stays
    // unchanged; the copy is shallow, so both share the same client, lists and dates.
    return Object.assign(Object.create(JobModel.prototype) as JobModel, this, { existingJobRating: rating });
  }

  /** What an approved performer earns, as "12.5 pts". */
  get formattedPoints(): string {
    // A stored 1250 comes out as "12.5 pts".
    return CreditFormatter.formatPoints(this.pointsPerWorker);
  }

  /** Expired once the current instant lies strictly after the expiry time. */
  isExpiredAt(now: Date): boolean {
    return now.getTime() > this.expiresAt.getTime();
  }

  get isExpired(): boolean {
    // Reads the device clock at each access, so the answer can change between two renders; use
    // `isExpiredAt` where one instant must serve for several jobs.
    return this.isExpiredAt(new Date());
  }

  get screenshotProofCount(): number {
    // Counts slots, not `proofCount`: a job without slots gives 0 here even though its proof count
    // is 1 or more.
    return this.proofLabels?.filter((p) => p.type === 'screenshot').length ?? 0;
  }

  get textProofCount(): number {
    return this.proofLabels?.filter((p) => p.type === 'text').length ?? 0;
  }

  get isMixedProofType(): boolean {
    // Also true when "mixed" was sent as the type and there are no object slots to derive one
    // from.
    return this.proofType === 'mixed';
  }

  get hasAttachments(): boolean {
    // No list and an empty list both count as no attachments.
    return (this.attachments?.length ?? 0) > 0;
  }
}

/** The slots of "proofLabels": objects, or the legacy plain labels; none for no or an empty list. */
function readProofSlots(r: JsonReader): ProofConfig[] | null {
  const labels = r.optList('proofLabels');
  // An empty list becomes null, so the callers need to test for one kind of absence only, and
  // `labels[0]` exists from here on.
  if (labels === null || labels.length === 0) return null;
  // The first element decides for the whole list. After an object, a plain label fails in
  // `ProofConfig.fromJson`; after a plain label, an object is kept as its JSON text.
  if (isJsonObject(labels[0])) return labels.map(ProofConfig.fromJson);

  // Legacy labels carry no type of their own, so the one sent for the job goes to each slot.
  const type = r.optString('proofType', 'screenshot');
  const examples = r.optList('exampleScreenshots');
  return labels.map((label, i) => {
    let example: string | null = null;
    // Labels and examples are paired by position. With two labels and one example, index 1 fails
    // `1 > 1` and that slot keeps null; examples beyond the last label are not looked at.
    if (examples !== null && examples.length > i) {
      const value = examples[i];
      // A null in the list is refused as well, so a gap between examples cannot be sent that way.
      if (typeof value !== 'string') {
        throw new FormatException(`JobModel.exampleScreenshots[${i}]: expected text, got ${kindOf(value)}`);
      }
      example = value;
    }
    return new ProofConfig(type, labelText(label), example);
  });
}

function labelText(label: JsonValue): string {
  // `String` on an object would give "[object Object]" and on a list would lose the brackets,
  // hence the JSON text. The depth limit checked earlier keeps `JSON.stringify` from recursing
  // far.
  return typeof label === 'object' && label !== null ? JSON.stringify(label) : String(label);
}

/**
 * With object slots the type follows from them ("mixed" when they differ); otherwise it is
 * the type as sent, "screenshot" by default.
 */
function proofTypeOf(r: JsonReader, slots: ProofConfig[] | null): string {
  // Read even when the slots decide, so a type that is not text fails the job in either form.
  const sent = r.optString('proofType', 'screenshot');
  const labels = r.optList('proofLabels');
  // Slots alone do not show which form they came from, so the first raw label is looked at again;
  // for legacy labels the sent type stands.
  if (!slots || !labels || !isJsonObject(labels[0])) return sent;
  const types = new Set(slots.map((s) => s.type));
  // There is at least one slot here, so the set is not empty. Two "text" slots give a size of 1
  // and "text"; one "text" and one "screenshot" give 2 and "mixed".
  return types.size === 1 ? slots[0].type : 'mixed';
}

/** "autoVerificationQuestions", else (only when that is absent) the older "autoVerification". */
function readQuestions(r: JsonReader): AutoVerificationModel[] | null {
  // `has` is false for a null value too, so null falls back to the older key, but an empty list
  // does not.
  const key = r.has('autoVerificationQuestions') ? 'autoVerificationQuestions' : 'autoVerification';
  // Taken raw instead of through `optList`, which would fail on a value that is no list; here such
  // a value means no questions.
  const value = r.json[key];
  if (!Array.isArray(value) || value.length === 0) return null;
  // Within a real list there is no such leniency: an entry without a question fails the job.
  return value.map(AutoVerificationModel.fromJson);
}
