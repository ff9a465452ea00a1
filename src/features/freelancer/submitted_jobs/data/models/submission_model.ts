// The performer's submission as the submitted-jobs list carries it (a job's latest one and its
// list). Not the record of a job's own submissions page, nor the publisher's.
import { JsonReader, toIsoString, type JsonObject, type JsonValue } from '@/core/utils/json_reader';
import { textList } from './json_kinds';

export class SubmissionModel {
  constructor(
    readonly id: string,
    readonly jobId: string,
    readonly userId: string,
    /** "pending", "approved", "rejected" or "needs_retry"; other texts are kept as they come. */
    readonly approvalStatus: string,
    /** Stored paths exactly as received. */
    readonly screenshots: readonly string[],
    /** None when the job asked no questions (never an empty stand-in). */
    readonly verificationAnswers: readonly string[] | null,
    readonly notes: string | null,
    readonly links: string | null,
    readonly approvalMessage: string | null,
    readonly reviewedBy: string | null,
    readonly remainingRetries: number | null,
    readonly reviewedAt: Date | null,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static fromJson(json: JsonValue): SubmissionModel {
    const r = JsonReader.of(json, 'SubmissionModel');
    return new SubmissionModel(
      r.string('id'),
      r.string('jobId'),
      r.string('userId'),
      r.string('approvalStatus'),
      textList(r, 'SubmissionModel', 'screenshots') ?? [],
      textList(r, 'SubmissionModel', 'verificationAnswers'),
      r.optString('notes'),
      r.optString('links'),
      r.optString('approvalMessage'),
      r.optString('reviewedBy'),
      r.optInt('remainingRetries'),
      r.optDate('reviewedAt'),
      r.date('createdAt'),
      r.date('updatedAt'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      jobId: this.jobId,
      userId: this.userId,
      approvalStatus: this.approvalStatus,
      screenshots: [...this.screenshots],
      verificationAnswers: this.verificationAnswers ? [...this.verificationAnswers] : null,
      notes: this.notes,
      links: this.links,
      approvalMessage: this.approvalMessage,
      reviewedBy: this.reviewedBy,
      remainingRetries: this.remainingRetries,
      reviewedAt: this.reviewedAt ? toIsoString(this.reviewedAt) : null,
      createdAt: toIsoString(this.createdAt),
      updatedAt: toIsoString(this.updatedAt),
    };
  }
}
