/*
 * Defines what can be reported, the reasons offered for it, and the records sent to and read from
 * the back end. Parsing is strict about the reportable type but lenient about the status, where an
 * unfamiliar value falls back to a default. A report can be read with camel-case or snake-case
 * keys for its type, target id and creation time, and it is written back in camel case.
 */
import { FormatException } from '@/core/utils/app_exception';
import { JsonReader, toIsoString, type JsonObject, type JsonValue } from '@/core/utils/json_reader';

/**
 * The single source for both the union type and the runtime check. A value added here also needs
 * its own list in REPORT_REASONS before the code compiles.
 */
export const REPORTABLE_TYPES = ['user', 'job', 'submission'] as const;
export type ReportableType = (typeof REPORTABLE_TYPES)[number];

export const ReportableTypes = {
  // Matches exactly, including case. An unknown text such as 'comment' throws instead of being
  // mapped to some default, which makes the whole report unreadable.
  fromString(text: string): ReportableType {
    const found = REPORTABLE_TYPES.find((t) => t === text);
    if (!found) throw new FormatException(`Unknown reportable type: ${text}`);
    return found;
  },
};

export type ReportStatus = 'pending' | 'reviewed' | 'resolved' | 'dismissed';
const STATUSES: readonly ReportStatus[] = ['pending', 'reviewed', 'resolved', 'dismissed'];

/** Anything unknown, or nothing, is still waiting for review. */
export function reportStatusFrom(text: string | null): ReportStatus {
  // Both null and an unfamiliar text such as 'escalated' find no match and become 'pending', so a
  // new status on the back end does not stop a report from being read.
  return STATUSES.find((s) => s === text) ?? 'pending';
}

export interface ReportReasonOption {
  readonly value: string;
  readonly label: string;
}

/** The reasons a user may pick, per kind of thing reported; the label is what is sent. */
export const REPORT_REASONS: Record<ReportableType, readonly ReportReasonOption[]> = {
  user: [
    { value: 'fake_profile', label: 'Fake or misleading profile' },
    { value: 'harassment', label: 'Harassment or inappropriate behavior' },
    { value: 'spam', label: 'Spam or promotional content' },
    { value: 'scam', label: 'Scam or fraud' },
  ],
  job: [
    { value: 'misleading', label: 'Misleading job description' },
    { value: 'scam', label: 'Scam or fraud' },
    { value: 'inappropriate', label: 'Inappropriate content' },
    { value: 'unrealistic', label: 'Unrealistic payment or requirements' },
  ],
  submission: [
    { value: 'fake_proof', label: 'Fake or doctored screenshots' },
    { value: 'wrong_submission', label: "Submission doesn't match requirements" },
    { value: 'spam', label: 'Spam or low-quality submission' },
    { value: 'suspicious', label: 'Suspicious activity' },
  ],
};

export class ReportRequest {
  constructor(
    readonly reportableType: ReportableType,
    readonly reportableId: string,
    readonly reason: string,
  ) {}

  toJson(): JsonObject {
    return { reportableType: this.reportableType, reportableId: this.reportableId, reason: this.reason };
  }
}

/** The first key when present and not null, else the second. */
function either(r: JsonReader, first: string, second: string): string {
  return r.has(first) ? r.string(first) : r.string(second);
}

export class ReportModel {
  constructor(
    readonly id: string,
    readonly reportableType: ReportableType,
    readonly reportableId: string,
    readonly reason: string,
    readonly status: ReportStatus,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: JsonValue): ReportModel {
    const r = JsonReader.of(json, 'ReportModel');
    // The same choice between two spellings as in either, repeated here because the value is read
    // as a date and not as a string.
    const created = r.has('createdAt') ? r.date('createdAt') : r.date('created_at');
    return new ReportModel(
      r.string('id'),
      ReportableTypes.fromString(either(r, 'reportableType', 'reportable_type')),
      either(r, 'reportableId', 'reportable_id'),
      r.string('reason'),
      reportStatusFrom(r.optString('status')),
      created,
    );
  }

  /**
   * Writes the values as they were understood, not as they arrived: a report read without a status
   * is written with 'pending'.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      reportableType: this.reportableType,
      reportableId: this.reportableId,
      reason: this.reason,
      status: this.status,
      createdAt: toIsoString(this.createdAt),
    };
  }
}
