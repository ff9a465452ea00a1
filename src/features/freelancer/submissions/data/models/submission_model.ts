// The performer's own submissions: the record, its text answers, the two request bodies and
// the answer to creating or retrying one.
import { FormatException } from '@/core/utils/app_exception';
import { JsonReader, toIsoString, type JsonObject, type JsonValue } from '@/core/utils/json_reader';

export type ApprovalStatus = 'pending' | 'approved' | 'rejected' | 'needs_retry';

/** One text answer, for the proof slot of the same label. */
export class TextProof {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}

  static fromJson(json: JsonValue): TextProof {
    const r = JsonReader.of(json, 'TextProof');
    return new TextProof(r.string('label'), r.string('value'));
  }

  toJson(): JsonObject {
    return { label: this.label, value: this.value };
  }
}

function textList(r: JsonReader, key: string, record: string): string[] | null {
  const list = r.optList(key);
  if (list === null) return null;
  return list.map((v, i) => {
    if (typeof v !== 'string') throw new FormatException(`${record}.${key}[${i}]: expected text`);
    return v;
  });
}

/** A stored path as text without one leading "/" (a second one stays). */
function screenshotPath(value: JsonValue): string {
  const text = typeof value === 'string' ? value : typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  return text.startsWith('/') ? text.slice(1) : text;
}

/** One of the performer's submissions, as the performer sees it. */
export class SubmissionModel {
  constructor(
    readonly id: string,
    readonly jobId: string,
    readonly userId: string,
    /** "pending", "approved", "rejected" or "needs_retry"; screens treat anything else as pending. */
    readonly approvalStatus: string,
    readonly processingStatus: string | null,
    readonly notes: string | null,
    readonly links: string[] | null,
    /** Stored paths, in slot order, without a leading "/". */
    readonly screenshots: string[] | null,
    readonly textProofs: TextProof[] | null,
    readonly verificationAnswers: string[] | null,
    readonly approvalMessage: string | null,
    readonly remainingRetries: number | null,
    readonly reviewedBy: string | null,
    readonly reviewedAt: Date | null,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static fromJson(json: JsonValue): SubmissionModel {
    const r = JsonReader.of(json, 'SubmissionModel');
    const shots = r.optList('screenshots');
    return new SubmissionModel(
      r.string('id'),
      r.string('jobId'),
      r.string('userId'),
      r.string('approvalStatus'),
      r.optString('processingStatus'),
      r.optString('notes'),
      textList(r, 'links', 'SubmissionModel'),
      shots === null ? null : shots.map(screenshotPath),
      r.has('textProofs') ? r.listOf('textProofs', (e) => TextProof.fromJson(e)) : null,
      textList(r, 'verificationAnswers', 'SubmissionModel'),
      r.optString('approvalMessage'),
      r.optInt('remainingRetries'),
      r.optString('reviewedBy'),
      r.optDate('reviewedAt'),
      r.date('createdAt'),
      r.date('updatedAt'),
    );
  }

  /** All sixteen keys, absent values as null. */
  toJson(): JsonObject {
    return {
      id: this.id,
      jobId: this.jobId,
      userId: this.userId,
      approvalStatus: this.approvalStatus,
      processingStatus: this.processingStatus,
      notes: this.notes,
      links: this.links,
      screenshots: this.screenshots,
      textProofs: this.textProofs ? this.textProofs.map((t) => t.toJson()) : null,
      verificationAnswers: this.verificationAnswers,
      approvalMessage: this.approvalMessage,
      remainingRetries: this.remainingRetries,
      reviewedBy: this.reviewedBy,
      reviewedAt: this.reviewedAt ? toIsoString(this.reviewedAt) : null,
      createdAt: toIsoString(this.createdAt),
      updatedAt: toIsoString(this.updatedAt),
    };
  }

  get isNeedsRetry(): boolean {
    return this.approvalStatus === 'needs_retry';
  }

  get isRetryable(): boolean {
    return this.isNeedsRetry && (this.remainingRetries ?? 0) >= 1;
  }

  /** A publisher sent the work back; without a reviewer it is an automatic retry. */
  get isManualRetry(): boolean {
    return this.isNeedsRetry && this.reviewedBy !== null;
  }

  get isApproved(): boolean {
    return this.approvalStatus === 'approved';
  }

  get isRejected(): boolean {
    return this.approvalStatus === 'rejected';
  }
}

interface RequestFields {
  screenshots?: string[] | null;
  textProofs?: TextProof[] | null;
  verificationAnswers?: string[] | null;
}

function writeFields(fields: RequestFields, order: (keyof RequestFields)[]): JsonObject {
  const json: JsonObject = {};
  for (const key of order) {
    const value = fields[key];
    if (value === undefined || value === null) continue;
    json[key] = key === 'textProofs' ? (value as TextProof[]).map((t) => t.toJson()) : [...(value as string[])];
  }
  return json;
}

/** The body of a new submission: only the keys that have a value. */
export class SubmissionRequest {
  readonly screenshots: string[] | null;
  readonly textProofs: TextProof[] | null;
  readonly verificationAnswers: string[] | null;

  constructor(fields: RequestFields = {}) {
    this.screenshots = fields.screenshots ?? null;
    this.textProofs = fields.textProofs ?? null;
    this.verificationAnswers = fields.verificationAnswers ?? null;
  }

  toJson(): JsonObject {
    return writeFields(this, ['screenshots', 'textProofs', 'verificationAnswers']);
  }
}

/** The body of a retry: the same fields, answers first. */
export class RetrySubmissionRequest {
  readonly screenshots: string[] | null;
  readonly textProofs: TextProof[] | null;
  readonly verificationAnswers: string[] | null;

  constructor(fields: RequestFields = {}) {
    this.screenshots = fields.screenshots ?? null;
    this.textProofs = fields.textProofs ?? null;
    this.verificationAnswers = fields.verificationAnswers ?? null;
  }

  toJson(): JsonObject {
    return writeFields(this, ['verificationAnswers', 'screenshots', 'textProofs']);
  }
}

/** The answer to creating or retrying a submission. */
export class CreateSubmissionResponse {
  constructor(
    readonly submission: SubmissionModel,
    /** Absent counts as accepted. */
    readonly verified: boolean | null,
    readonly remainingRetries: number | null,
    readonly message: string | null,
  ) {}

  static fromJson(json: JsonValue): CreateSubmissionResponse {
    const r = JsonReader.of(json, 'CreateSubmissionResponse');
    return new CreateSubmissionResponse(
      r.record('submission', SubmissionModel.fromJson),
      r.optBool('verified'),
      r.optInt('remainingRetries'),
      r.optString('message'),
    );
  }
}
