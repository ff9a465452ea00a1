/*
 * Holds the checks behind the verification form as plain functions without state. The validators
 * each return a message to show, or null when the value is accepted, while isReady looks at the
 * whole draft and gives a single yes or no. Text is trimmed before it is measured, so spaces alone
 * count as empty.
 */
import type { VerificationDraft } from '../../data/models/verification_state';

export const VerificationFormRules = {
  documentType(value: unknown): string | null {
    return value ? null : 'Please select a document type';
  },

  fullName(value: string): string | null {
    const text = value.trim();
    // Emptiness is tested before the minimum length, so a blank name gets the "required" message
    // and not the one about two characters.
    if (text.length === 0) return 'Full name is required';
    if (text.length < 2) return 'Full name must be at least 2 characters';
    if (text.length > 255) return 'Full name must be less than 255 characters';
    return null;
  },

  documentNumber(value: string): string | null {
    const text = value.trim();
    if (text.length === 0) return 'Document number is required';
    if (text.length > 100) return 'Document number must be less than 100 characters';
    return null;
  },

  /** Enables the button; the upper length limits are left to the validators. */
  isReady(draft: VerificationDraft): boolean {
    // The minimums here mirror those of the validators and must change with them. The back photo
    // is left out, so a draft without one can still be ready.
    return (
      draft.documentType !== null &&
      draft.fullName.trim().length >= 2 &&
      draft.documentNumber.trim().length > 0 &&
      draft.documentPhoto !== null &&
      draft.selfiePhoto !== null
    );
  },
};

/** "512 B", "1.5 KB", "2.0 MB". */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  // One decimal is kept from here up: 1536 / 1024 gives "1.5 KB", while anything under 1024 is
  // printed as whole bytes.
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}
