// One job of the performer's submitted-jobs list, with its publisher and the performer's
// submissions to it.
import { AppException } from '@/core/utils/app_exception';
import { isJsonObject, JsonReader, toIsoString, type JsonObject, type JsonValue } from '@/core/utils/json_reader';
import { kindName, toWhole } from './json_kinds';
import { SubmissionModel } from './submission_model';

/** A country a submitted job targets. */
export class CountryModel {
  /**
   * The three parameters are all strings, so swapping two of them in a call would still compile.
   * Keep the order in step with fromJson.
   */
  constructor(
    readonly code: string,
    readonly name: string,
    readonly zone: string,
  ) {}

  /**
   * Handed to optListOf as a bare function by SubmittedJobModel.fromJson, so it must not rely on
   * "this"; it names the class directly instead.
   */
  static fromJson(json: JsonValue): CountryModel {
    const r = JsonReader.of(json, 'CountryModel');
    return new CountryModel(r.string('code'), r.string('name'), r.string('zone'));
  }

  toJson(): JsonObject {
    return { code: this.code, name: this.name, zone: this.zone };
  }
}

/** The publisher of a submitted job. */
export class SubmittedClientModel {
  constructor(
    readonly username: string,
    /** Avatar address. */
    readonly avatar: string | null,
    readonly rating: number,
    readonly jobsPosted: number | null,
    readonly followersCount: number | null,
  ) {}

  /**
   * The rating keeps its fraction and falls back to 0, while the two counts are cut to whole
   * numbers and stay null when absent. So jobsPosted 3.5 becomes 3, and an unknown count remains
   * distinct from a real 0.
   */
  static fromJson(json: JsonValue): SubmittedClientModel {
    const r = JsonReader.of(json, 'SubmittedClientModel');
    return new SubmittedClientModel(
      r.string('username'),
      r.optString('avatar'),
      r.optNum('rating', 0),
      toWhole(r, 'jobsPosted', null),
      toWhole(r, 'followersCount', null),
    );
  }

  /**
   * Absent values are written as explicit nulls, which fromJson reads back as the same record.
   */
  toJson(): JsonObject {
    return {
      username: this.username,
      avatar: this.avatar,
      rating: this.rating,
      jobsPosted: this.jobsPosted,
      followersCount: this.followersCount,
    };
  }
}

/**
 * Date works in whole milliseconds, so the microsecond values derived with this factor are
 * multiples of 1000.
 */
const MICROS_PER_MS = 1000;

/**
 * An immutable record of one listed job. Expiry is not stored but worked out from expiresAt,
 * either against a given moment or against the system clock.
 */
export class SubmittedJobModel {
  /**
   * Arguments are positional and many neighbours share a type, for example the run of strings at
   * the start and the run of numbers after isFeatured. A new field has to go to the same position
   * here and in fromJson, because the compiler won't notice two swapped numbers.
   */
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly instructions: string,
    /** Category name. */
    readonly category: string,
    /** Subcategory name. */
    readonly subcategory: string,
    readonly categoryId: string,
    readonly subcategoryId: string,
    readonly isFeatured: boolean,
    /** Slots of the job. */
    readonly workersNeeded: number,
    /** Slots taken. */
    readonly workersApplied: number,
    /** Submissions one performer may make. */
    readonly allowedSubmissionsPerUser: number,
    /** The job's pay per performer, points in hundredths. */
    readonly paymentPerWorker: number,
    readonly screenshotsRequired: number,
    readonly estimatedDuration: number,
    readonly locationTargeting: string,
    readonly countries: readonly CountryModel[],
    readonly client: SubmittedClientModel,
    readonly createdAt: Date,
    readonly expiresAt: Date,
    readonly status: string,
    readonly submissions: readonly SubmissionModel[],
    /** Submissions the performer has made to this job. */
    readonly userSubmissionCount: number,
    /** Points the performer has received from this job, in hundredths. */
    readonly totalEarnings: number,
    readonly latestSubmission: SubmissionModel | null,
    readonly canSubmit: boolean,
  ) {}

  /**
   * One bad required field, or one malformed nested record, throws and no job is returned. The
   * client is checked before the other fields, so its error is the one reported when several are
   * wrong.
   */
  static fromJson(json: JsonValue): SubmittedJobModel {
    const r = JsonReader.of(json, 'SubmittedJobModel');
    // Read raw so that a wrong kind gets its own error text: a list gives "Invalid client data:
    // List", and both an absent key and null give "Null".
    const client = r.json.client;
    if (!isJsonObject(client)) throw new AppException(`Invalid client data: ${kindName(client)}`);
    // Also kept raw, since a wrong kind is tolerated here: "pending" or [] ends up as null. An
    // object is still parsed strictly, so one without updatedAt fails the job.
    const latest = r.json.latestSubmission;
    // The counts and amounts go through toWhole, which cuts toward zero: 5.9 becomes 5 and -2.7
    // becomes -2. An absent or null one becomes 0.
    return new SubmittedJobModel(
      r.string('id'),
      r.string('title'),
      r.string('description'),
      r.string('instructions'),
      r.string('category'),
      r.string('subcategory'),
      r.string('categoryId'),
      r.string('subcategoryId'),
      r.optBool('isFeatured', false),
      toWhole(r, 'workersNeeded', 0),
      toWhole(r, 'workersApplied', 0),
      toWhole(r, 'allowedSubmissionsPerUser', 0),
      toWhole(r, 'paymentPerWorker', 0),
      toWhole(r, 'screenshotsRequired', 0),
      toWhole(r, 'estimatedDuration', 0),
      r.optString('locationTargeting', 'international'),
      r.optListOf('countries', CountryModel.fromJson),
      SubmittedClientModel.fromJson(client),
      r.date('createdAt'),
      r.date('expiresAt'),
      r.string('status'),
      r.optListOf('submissions', SubmissionModel.fromJson),
      toWhole(r, 'userSubmissionCount', 0),
      toWhole(r, 'totalEarnings', 0),
      // Anything but an object, a malformed one aside, means no latest submission.
      isJsonObject(latest) ? SubmissionModel.fromJson(latest) : null,
      r.optBool('canSubmit', false),
    );
  }

  /**
   * Writes the normalised values, not the received ones: a workersNeeded read as 5.9 comes out as
   * 5, and defaults are written out. Key order is checked by the tests, with canSubmit ahead of
   * latestSubmission, unlike in the constructor.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      instructions: this.instructions,
      category: this.category,
      subcategory: this.subcategory,
      categoryId: this.categoryId,
      subcategoryId: this.subcategoryId,
      isFeatured: this.isFeatured,
      workersNeeded: this.workersNeeded,
      workersApplied: this.workersApplied,
      allowedSubmissionsPerUser: this.allowedSubmissionsPerUser,
      paymentPerWorker: this.paymentPerWorker,
      screenshotsRequired: this.screenshotsRequired,
      estimatedDuration: this.estimatedDuration,
      locationTargeting: this.locationTargeting,
      countries: this.countries.map((c) => c.toJson()),
      client: this.client.toJson(),
      createdAt: toIsoString(this.createdAt),
      expiresAt: toIsoString(this.expiresAt),
      status: this.status,
      submissions: this.submissions.map((s) => s.toJson()),
      userSubmissionCount: this.userSubmissionCount,
      totalEarnings: this.totalEarnings,
      canSubmit: this.canSubmit,
      latestSubmission: this.latestSubmission?.toJson() ?? null,
    };
  }

  /** True once `now` lies after the end; the end itself is not expired yet. */
  isExpiredAt(now: Date): boolean {
    return now.getTime() > this.expiresAt.getTime();
  }

  /**
   * Reads the clock on each access, so the answer can change between two reads. Use isExpiredAt
   * with one shared moment when several values must agree.
   */
  get isExpired(): boolean {
    return this.isExpiredAt(new Date());
  }

  /** Signed microseconds from `now` to the end, negative once expired. */
  timeLeftAt(now: Date): number {
    // A day is 86,400,000 ms and gives 86,400,000,000 µs, still far inside the safe integers, so
    // the product is exact.
    const micros = (this.expiresAt.getTime() - now.getTime()) * MICROS_PER_MS;
    return micros === 0 ? 0 : micros;
  }

  /**
   * Takes its own clock reading, separate from the one in isExpired, so around the end the two
   * getters may describe different instants.
   */
  get timeLeft(): number {
    return this.timeLeftAt(new Date());
  }
}
