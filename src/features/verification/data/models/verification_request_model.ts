import { JsonReader, toIsoString, type JsonObject } from '@/core/utils/json_reader';

/** The review state of a request; on the wire each member is its own name. */
export enum VerificationRequestStatus {
  pending = 'pending',
  approved = 'approved',
  rejected = 'rejected',
}

const STATUSES = [VerificationRequestStatus.pending, VerificationRequestStatus.approved, VerificationRequestStatus.rejected];

export const VerificationRequestStatuses = {
  values: STATUSES,
  /** The member named by the text; pending for any other text. */
  fromString(text: string): VerificationRequestStatus {
    return STATUSES.find((s) => s === text) ?? VerificationRequestStatus.pending;
  },
};

/** The kind of identity document, with its wire value. */
export enum IdDocumentType {
  idCard = 'id_card',
  passport = 'passport',
  drivingLicense = 'driving_license',
  birthCertificate = 'birth_certificate',
}

const LABELS: Record<IdDocumentType, string> = {
  [IdDocumentType.idCard]: 'ID Card',
  [IdDocumentType.passport]: 'Passport',
  [IdDocumentType.drivingLicense]: 'Driving License',
  [IdDocumentType.birthCertificate]: 'Birth Certificate',
};

export const IdDocumentTypes = {
  /** In the order the form offers them. */
  values: [
    IdDocumentType.idCard,
    IdDocumentType.passport,
    IdDocumentType.drivingLicense,
    IdDocumentType.birthCertificate,
  ] as readonly IdDocumentType[],
  label(type: IdDocumentType): string {
    return LABELS[type];
  },
  /** The member whose wire value is the text; the ID card for any other text. */
  fromString(text: string): IdDocumentType {
    return IdDocumentTypes.values.find((t) => t === text) ?? IdDocumentType.idCard;
  },
};

export interface VerificationRequestFields {
  readonly id: string;
  readonly status: VerificationRequestStatus;
  readonly documentType: IdDocumentType;
  /** The name as written on the document. */
  readonly fullName: string;
  readonly documentNumber: string;
  /** Stored paths, relative to the file-storage base address. */
  readonly documentPhoto: string | null;
  readonly documentBackPhoto: string | null;
  readonly selfiePhoto: string | null;
  readonly rejectionReason: string | null;
  readonly createdAt: Date;
  /** None until the request has been reviewed. */
  readonly reviewedAt: Date | null;
}

// The fields are listed once, in VerificationRequestFields; the class adds behaviour on top.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface VerificationRequestModel extends VerificationRequestFields {}

/** One identity-verification request as the server keeps it; only the server writes it. */
export class VerificationRequestModel {
  constructor(fields: VerificationRequestFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Fails as a whole (FormatException) on a missing required key or a value of the wrong kind. */
  static fromJson(json: unknown): VerificationRequestModel {
    const r = JsonReader.of(json, 'VerificationRequestModel');
    return new VerificationRequestModel({
      id: r.string('id'),
      status: VerificationRequestStatuses.fromString(r.string('status')),
      documentType: IdDocumentTypes.fromString(r.string('documentType')),
      fullName: r.string('fullName'),
      documentNumber: r.string('documentNumber'),
      documentPhoto: r.optString('documentPhoto'),
      documentBackPhoto: r.optString('documentBackPhoto'),
      selfiePhoto: r.optString('selfiePhoto'),
      rejectionReason: r.optString('rejectionReason'),
      createdAt: r.date('createdAt'),
      reviewedAt: r.optDate('reviewedAt'),
    });
  }

  /** All eleven keys, always; absent optional values as null. */
  toJson(): JsonObject {
    return {
      id: this.id,
      status: this.status,
      documentType: this.documentType,
      fullName: this.fullName,
      documentNumber: this.documentNumber,
      documentPhoto: this.documentPhoto,
      documentBackPhoto: this.documentBackPhoto,
      selfiePhoto: this.selfiePhoto,
      rejectionReason: this.rejectionReason,
      createdAt: toIsoString(this.createdAt),
      reviewedAt: this.reviewedAt === null ? null : toIsoString(this.reviewedAt),
    };
  }
}
