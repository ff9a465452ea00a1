/*
 * Reads rating records and pages of them from server JSON into immutable objects, and writes
 * single records back. Each record reads its own fields through a JsonReader and hands the author
 * and job title to shared helpers. The three page types go through one generic page reader and
 * differ in their element type, with the job page adding a summary. A malformed field throws, and
 * one bad element fails its whole page.
 */
import { FormatException } from '@/core/utils/app_exception';
import { JsonReader, toIsoString, type JsonObject, type JsonValue } from '@/core/utils/json_reader';

/** The author of a rating as lists show it. */
export class RaterInfo {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly fullName: string,
    readonly isVerified: boolean,
  ) {}

  /**
   * Passed around as a bare function reference, like the other fromJson methods here, so it must
   * not rely on `this`.
   */
  static fromJson(json: JsonValue): RaterInfo {
    const r = JsonReader.of(json, 'RaterInfo');
    return new RaterInfo(r.string('id'), r.string('username'), r.string('fullName'), r.optBool('isVerified', false));
  }

  toJson(): JsonObject {
    return { id: this.id, username: this.username, fullName: this.fullName, isVerified: this.isVerified };
  }
}

/** "user" when present and not null, else "raterInfo"; either must be an object. */
function readRater(r: JsonReader, record: string): RaterInfo {
  if (r.has('user')) return r.record('user', RaterInfo.fromJson);
  // Thrown here so that the message names the missing key together with the record it belongs to.
  if (!r.has('raterInfo')) throw new FormatException(`${record}.raterInfo: expected an object, got nothing`);
  return r.record('raterInfo', RaterInfo.fromJson);
}

/** An optional nested object's optional text ("job" → "title", "submission" → "jobTitle"). */
function nestedTitle(r: JsonReader, objectKey: string, titleKey: string, record: string): string | null {
  // A missing object gives a null title, while a value of another type, such as text under "job",
  // throws.
  const nested = r.optObject(objectKey);
  // The nested reader is named by its path, for example "JobRatingModel.job".
  return nested === null ? null : JsonReader.of(nested, `${record}.${objectKey}`).optString(titleKey);
}

/** A performer's rating of a job: what a publisher received, and one job's reviews. */
export class JobRatingModel {
  constructor(
    readonly id: string,
    readonly jobId: string | null,
    readonly rating: number,
    readonly reviewText: string | null,
    readonly raterInfo: RaterInfo,
    readonly jobTitle: string | null,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: JsonValue): JobRatingModel {
    const r = JsonReader.of(json, 'JobRatingModel');
    return new JobRatingModel(
      r.string('id'),
      r.optString('jobId'),
      r.num('rating'),
      r.optString('reviewText'),
      readRater(r, 'JobRatingModel'),
      nestedTitle(r, 'job', 'title', 'JobRatingModel'),
      r.date('createdAt'),
    );
  }

  /**
   * The job title is left out, so a record written and read again has a null title. The author
   * goes under "raterInfo", which the reader accepts when "user" is absent.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      jobId: this.jobId,
      rating: this.rating,
      reviewText: this.reviewText,
      raterInfo: this.raterInfo.toJson(),
      createdAt: toIsoString(this.createdAt),
    };
  }
}

/** A publisher's rating of a submission: what a performer received. */
export class SubmissionRatingModel {
  constructor(
    readonly id: string,
    readonly submissionId: string,
    readonly rating: number,
    readonly reviewText: string | null,
    readonly raterInfo: RaterInfo,
    readonly jobTitle: string | null,
    readonly createdAt: Date,
  ) {}

  /**
   * Unlike the job id of a job rating, the submission id is required here.
   */
  static fromJson(json: JsonValue): SubmissionRatingModel {
    const r = JsonReader.of(json, 'SubmissionRatingModel');
    return new SubmissionRatingModel(
      r.string('id'),
      r.string('submissionId'),
      r.num('rating'),
      r.optString('reviewText'),
      readRater(r, 'SubmissionRatingModel'),
      nestedTitle(r, 'submission', 'jobTitle', 'SubmissionRatingModel'),
      r.date('createdAt'),
    );
  }

  /**
   * As with job ratings, the title is not written back.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      submissionId: this.submissionId,
      rating: this.rating,
      reviewText: this.reviewText,
      raterInfo: this.raterInfo.toJson(),
      createdAt: toIsoString(this.createdAt),
    };
  }
}

/** An average rating and how many ratings it was drawn from. */
export class UserRatingSummary {
  constructor(
    /** Null while there are no ratings yet. */
    readonly averageRating: number | null,
    readonly totalRatings: number,
  ) {}

  /**
   * One shared instance, which is fine because its fields are read-only.
   */
  static readonly empty = new UserRatingSummary(null, 0);

  static fromJson(json: JsonValue): UserRatingSummary {
    const r = JsonReader.of(json, 'UserRatingSummary');
    return new UserRatingSummary(r.optNum('averageRating'), r.optInt('totalRatings', 0));
  }

  toJson(): JsonObject {
    return { averageRating: this.averageRating, totalRatings: this.totalRatings };
  }
}

/** One page of ratings; the paging numbers are checked but only `hasMore` is kept. */
export interface RatingsPage<T> {
  readonly ratings: readonly T[];
  readonly hasMore: boolean;
}

/**
 * Returns the reader along with the page, so that a caller can take further top-level fields from
 * the same body without wrapping it again.
 */
function readPage<T>(json: JsonValue, record: string, read: (element: JsonValue) => T): { r: JsonReader; page: RatingsPage<T> } {
  const r = JsonReader.of(json, record);
  // A missing pagination object is read as an empty one, which ends in `hasMore` being false.
  const pagination = JsonReader.of(r.optObject('pagination') ?? {}, `${record}.pagination`);
  // The results of these three reads are dropped on purpose: they are called because a wrong type
  // throws. An offset of "0" or a limit of 2.5 rejects the page.
  pagination.optInt('offset');
  pagination.optInt('limit');
  r.optInt('total');
  // Defaults to false, so a body that says nothing about further pages counts as the last one.
  const hasMore = pagination.optBool('hasMore', false);
  // A body without "ratings" gives an empty list, not an error.
  const ratings = r.optListOf('ratings', (element) => read(element));
  return { r, page: { ratings, hasMore } };
}

/** The ratings a user received as performer. */
export class FreelancerRatingsListResponse implements RatingsPage<SubmissionRatingModel> {
  constructor(
    readonly ratings: readonly SubmissionRatingModel[],
    readonly hasMore: boolean,
  ) {}

  static fromJson(json: JsonValue): FreelancerRatingsListResponse {
    const { page } = readPage(json, 'FreelancerRatingsListResponse', SubmissionRatingModel.fromJson);
    return new FreelancerRatingsListResponse(page.ratings, page.hasMore);
  }
}

/** The ratings a user received as publisher. */
export class ClientRatingsListResponse implements RatingsPage<JobRatingModel> {
  constructor(
    readonly ratings: readonly JobRatingModel[],
    readonly hasMore: boolean,
  ) {}

  static fromJson(json: JsonValue): ClientRatingsListResponse {
    const { page } = readPage(json, 'ClientRatingsListResponse', JobRatingModel.fromJson);
    return new ClientRatingsListResponse(page.ratings, page.hasMore);
  }
}

/** One job's reviews with their summary. */
export class JobRatingsListResponse implements RatingsPage<JobRatingModel> {
  constructor(
    readonly ratings: readonly JobRatingModel[],
    readonly hasMore: boolean,
    readonly summary: UserRatingSummary,
  ) {}

  static fromJson(json: JsonValue): JobRatingsListResponse {
    // The reader is kept here because the summary sits beside the ratings in the same body.
    const { r, page } = readPage(json, 'JobRatingsListResponse', JobRatingModel.fromJson);
    // Without a summary the page reports no average and a total of 0, so callers need no null
    // check.
    const summary = r.optRecord('summary', UserRatingSummary.fromJson) ?? UserRatingSummary.empty;
    return new JobRatingsListResponse(page.ratings, page.hasMore, summary);
  }
}
