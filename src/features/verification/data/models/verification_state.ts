import type { LocalImageFile } from '@/shared/models/local_image_file';
import { type IdDocumentType, type VerificationRequestModel, VerificationRequestStatus } from './verification_request_model';

/**
 * What the user has entered in the verification form so far. It is kept in the state so that
 * a reload of the request (which the page shows with a spinner) does not lose it; it goes when
 * a request is sent successfully and when the signed-in user changes.
 */
export interface VerificationDraft {
  readonly documentType: IdDocumentType | null;
  readonly fullName: string;
  readonly documentNumber: string;
  readonly documentPhoto: LocalImageFile | null;
  readonly documentBackPhoto: LocalImageFile | null;
  readonly selfiePhoto: LocalImageFile | null;
}

export const EMPTY_VERIFICATION_DRAFT: VerificationDraft = Object.freeze({
  documentType: null,
  fullName: '',
  documentNumber: '',
  documentPhoto: null,
  documentBackPhoto: null,
  selfiePhoto: null,
});

interface VerificationStateFields {
  readonly isLoading: boolean;
  readonly request: VerificationRequestModel | null;
  readonly error: string | null;
  readonly isSubmitting: boolean;
  readonly draft: VerificationDraft;
}

export interface VerificationStateChanges {
  isLoading?: boolean | null;
  request?: VerificationRequestModel | null;
  error?: string | null;
  isSubmitting?: boolean | null;
  draft?: VerificationDraft | null;
  /** Empties `error`, winning over an `error` given with it. */
  clearError?: boolean;
  /** Empties `request`, winning over a `request` given with it. */
  clearRequest?: boolean;
}

/** The identity-verification state: the latest request and the running load and upload. */
export class VerificationState implements VerificationStateFields {
  readonly isLoading: boolean;
  readonly request: VerificationRequestModel | null;
  readonly error: string | null;
  readonly isSubmitting: boolean;
  readonly draft: VerificationDraft;

  constructor(fields: Partial<VerificationStateFields> = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.request = fields.request ?? null;
    this.error = fields.error ?? null;
    this.isSubmitting = fields.isSubmitting ?? false;
    this.draft = fields.draft ?? EMPTY_VERIFICATION_DRAFT;
    Object.freeze(this);
  }

  /** A new request may be sent: none yet, or the latest was rejected. */
  get canSubmit(): boolean {
    return this.request === null || this.request.status === VerificationRequestStatus.rejected;
  }

  get isPending(): boolean {
    return this.request?.status === VerificationRequestStatus.pending;
  }

  get isRejected(): boolean {
    return this.request?.status === VerificationRequestStatus.rejected;
  }

  /** A changed copy: an omitted or null value keeps the old one; the two clear flags empty theirs. */
  copyWith(changes: VerificationStateChanges): VerificationState {
    return new VerificationState({
      isLoading: changes.isLoading ?? this.isLoading,
      request: changes.clearRequest ? null : (changes.request ?? this.request),
      error: changes.clearError ? null : (changes.error ?? this.error),
      isSubmitting: changes.isSubmitting ?? this.isSubmitting,
      draft: changes.draft ?? this.draft,
    });
  }
}
