// One submission of a performer as the publisher reviews it, inside the publisher's job record.
import { FormatException } from '@/core/utils/app_exception';
import { JsonReader, kindOf, toIsoString, type JsonObject, type JsonValue } from '@/core/utils/json_reader';
import { ExistingRatingModel } from '@/features/ratings/data/models/existing_rating_model';
import { optIso } from './job_boost_model';

/** One text answer of a performer for one proof slot. */
export class TextProof {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}

  /**
   * Nothing is caught here, so one bad element makes `SubmissionModel.fromJson` fail as a whole
   * instead of leaving a gap in the list.
   */
  static fromJson(json: JsonValue): TextProof {
    const r = JsonReader.of(json, 'TextProof');
    return new TextProof(r.string('label'), r.string('value'));
  }

  toJson(): JsonObject {
    return { label: this.label, value: this.value };
  }
}

/** The performer who sent a submission. */
export class SubmissionUserModel {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly fullName: string,
    readonly isVerified: boolean,
    readonly rating: number | null,
    readonly totalRatings: number,
  ) {}

  static fromJson(json: JsonValue): SubmissionUserModel {
    const r = JsonReader.of(json, 'SubmissionUserModel');
    // `isVerified` and `totalRatings` fall back to false and 0, but `rating` is read without a
    // default: null is kept apart from a real rating of 0.
    return new SubmissionUserModel(
      r.string('id'),
      r.string('username'),
      r.string('fullName'),
      r.optBool('isVerified', false),
      r.optNum('rating'),
      r.optInt('totalRatings', 0),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      fullName: this.fullName,
      isVerified: this.isVerified,
      rating: this.rating,
      totalRatings: this.totalRatings,
    };
  }
}

/**
 * Builds the element check for the list under `key`. The returned function goes to `map`, which
 * supplies the index, so the error can name the exact place: a number at position 2 of the answers
 * fails with "SubmissionModel.verificationAnswers[2]: expected text, got" and the kind found.
 */
function textElement(key: string) {
  return (element: JsonValue, index: number): string => {
    if (typeof element !== 'string') {
      throw new FormatException(`SubmissionModel.${key}[${index}]: expected text, got ${kindOf(element)}`);
    }
    return element;
  };
}

/** One leading "/" goes: the pages put the file-storage base and a "/" before the path. */
function screenshotPath(element: JsonValue, index: number): string {
  // The text check has to come first: it gives a non-text element an error with its index, and
  // `startsWith` then meets strings only. One slash is cut, not all of them: "/a/b.png" becomes
  // "a/b.png", "//a" becomes "/a", and "a/b.png" stays as it is.
  const path = textElement('screenshots')(element, index);
  return path.startsWith('/') ? path.slice(1) : path;
}

/** A submission for one of the publisher's jobs. */
export class SubmissionModel {
  constructor(
    readonly id: string,
    readonly jobId: string,
    readonly userId: string,
    /** "pending", "approved", "rejected" or "needs_retry", as sent. */
    readonly approvalStatus: string,
    /** Stored paths without a leading "/". */
    readonly screenshots: readonly string[],
    readonly textProofs: readonly TextProof[] | null,
    readonly verificationAnswers: readonly string[] | null,
    readonly approvalMessage: string | null,
    readonly reviewedBy: string | null,
    readonly reviewedAt: Date | null,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly user: SubmissionUserModel,
    readonly submissionRating: ExistingRatingModel | null,
  ) {}

  static fromJson(json: JsonValue): SubmissionModel {
    const r = JsonReader.of(json, 'SubmissionModel');
    // Both lists are fetched raw and mapped below, so that null survives: a null list stays null
    // and an empty one stays empty, and `toJson` writes the same difference out again.
    const textProofs = r.optList('textProofs');
    const answers = r.optList('verificationAnswers');
    // The arguments go by position, and neighbours share a type (`id`, `jobId` and `userId`, or
    // `createdAt` and `updatedAt`). Two swapped lines would still compile, so keep the
    // constructor's order here and in `copyWith`.
    return new SubmissionModel(
      r.string('id'),
      r.string('jobId'),
      r.string('userId'),
      r.string('approvalStatus'),
      r.optListOf('screenshots', screenshotPath),
      textProofs === null ? null : textProofs.map(TextProof.fromJson),
      answers === null ? null : answers.map(textElement('verificationAnswers')),
      r.optString('approvalMessage'),
      r.optString('reviewedBy'),
      r.optDate('reviewedAt'),
      r.date('createdAt'),
      r.date('updatedAt'),
      r.record('user', SubmissionUserModel.fromJson),
      r.optRecord('submissionRating', ExistingRatingModel.fromJson),
    );
  }

  /**
   * Lists are written as new arrays, so a change to the output's arrays does not reach this model.
   * Paths go out as they are held: one that arrived as "/a.png" is written as "a.png".
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      jobId: this.jobId,
      userId: this.userId,
      approvalStatus: this.approvalStatus,
      screenshots: [...this.screenshots],
      textProofs: this.textProofs === null ? null : this.textProofs.map((t) => t.toJson()),
      verificationAnswers: this.verificationAnswers === null ? null : [...this.verificationAnswers],
      approvalMessage: this.approvalMessage,
      reviewedBy: this.reviewedBy,
      reviewedAt: optIso(this.reviewedAt),
      createdAt: toIsoString(this.createdAt),
      updatedAt: toIsoString(this.updatedAt),
      user: this.user.toJson(),
      submissionRating: this.submissionRating === null ? null : this.submissionRating.toJson(),
    };
  }

  /** A status change without a message keeps the old message. */
  copyWith(changes: { approvalStatus?: string; approvalMessage?: string }): SubmissionModel {
    // `??` falls back on undefined only for these two string fields, so an empty message does
    // replace the old one, and a message cannot be set back to null here. `reviewedBy`,
    // `reviewedAt` and `updatedAt` are carried over, so a copy with a new status still has the old
    // review data.
    return new SubmissionModel(
      this.id,
      this.jobId,
      this.userId,
      changes.approvalStatus ?? this.approvalStatus,
      this.screenshots,
      this.textProofs,
      this.verificationAnswers,
      changes.approvalMessage ?? this.approvalMessage,
      this.reviewedBy,
      this.reviewedAt,
      this.createdAt,
      this.updatedAt,
      this.user,
      this.submissionRating,
    );
  }

  /**
   * Compares in lower case, so "Approved" counts too. The field itself keeps the spelling it came
   * with, which matters to code that compares `approvalStatus` directly.
   */
  get isApproved(): boolean {
    return this.approvalStatus.toLowerCase() === 'approved';
  }

  /** "needs_retry" is neither approved nor rejected. */
  get isRejected(): boolean {
    return this.approvalStatus.toLowerCase() === 'rejected';
  }
}
