// The checks of the profile form and what the page does with the end of a save.
import { Validators } from '@/core/utils/validators';
import type { FloatingNoticeKind } from '@/core/widgets/floating_notice';
import type { ProfileSaveOutcome } from '../data/providers/profile_providers';

export interface ProfileFormValues {
  readonly fullName: string;
  readonly email: string;
  readonly country: string | null;
}

export interface ProfileFormErrors {
  readonly fullName: string | null;
  readonly email: string | null;
  readonly country: string | null;
}

export const NO_PROFILE_ERRORS: ProfileFormErrors = { fullName: null, email: null, country: null };

/** The messages shown under the fields when "Save Changes" is tapped. */
export function validateProfileForm(values: ProfileFormValues): ProfileFormErrors {
  return {
    fullName: Validators.fullName(values.fullName),
    email: Validators.email(values.email),
    country: values.country === null || values.country === '' ? 'Please select your country' : null,
  };
}

export function hasProfileErrors(errors: ProfileFormErrors): boolean {
  return errors.fullName !== null || errors.email !== null || errors.country !== null;
}

export interface SaveReaction {
  readonly notice: { readonly text: string; readonly kind: FloatingNoticeKind } | null;
  /** Whether the page closes. */
  readonly close: boolean;
}

const NOTHING: SaveReaction = { notice: null, close: false };

/**
 * What the page does when its own save ends. Success is only the save's own `saved` answer;
 * a save overtaken by a change of the signed-in account shows nothing and keeps the page, and
 * a page that is no longer shown does nothing at all.
 */
export function reactionToSave(outcome: ProfileSaveOutcome, pageShown: boolean): SaveReaction {
  if (!pageShown) return NOTHING;
  switch (outcome.kind) {
    case 'saved':
      return { notice: { text: 'Profile updated successfully', kind: 'success' }, close: true };
    case 'failed':
      return { notice: { text: outcome.message, kind: 'error' }, close: false };
    case 'superseded':
      return NOTHING;
  }
}
