// Proof-slot edits of the job details step. Slots carry keys beside them, so an example image
// whose upload ends after the slots changed lands on the slot it was picked for.
import { ProofConfig } from '@/shared/models/proof_config';
import { MAX_PROOF_SLOTS } from '../data/models/job_form_data';

export const EXAMPLE_IMAGE_MAX_BYTES = 2_097_152;
export const EXAMPLE_SCOPE = 'job-example-screenshots';

export function addSlot(slots: readonly ProofConfig[]): ProofConfig[] | null {
  return slots.length >= MAX_PROOF_SLOTS ? null : [...slots, new ProofConfig('screenshot', '', null)];
}

export function removeSlot(slots: readonly ProofConfig[], index: number): ProofConfig[] | null {
  if (slots.length <= 1 || index < 0 || index >= slots.length) return null;
  return slots.filter((_, i) => i !== index);
}

/** Another type than "screenshot" drops the example image. */
export function setSlotType(slots: readonly ProofConfig[], index: number, type: string): ProofConfig[] {
  return slots.map((s, i) => (i !== index ? s : type === 'screenshot' ? s.copyWith({ type }) : s.copyWith({ type, clearExampleImage: true })));
}

export function setSlotLabel(slots: readonly ProofConfig[], index: number, label: string): ProofConfig[] {
  return slots.map((s, i) => (i === index ? s.copyWith({ label }) : s));
}

export function setSlotExample(slots: readonly ProofConfig[], index: number, path: string | null): ProofConfig[] {
  return slots.map((s, i) => (i !== index ? s : path ? s.copyWith({ exampleImage: path }) : s.copyWith({ clearExampleImage: true })));
}

/**
 * Writes an uploaded example onto the slot with `key`, wherever it stands now; null (nothing
 * to write) when that slot was removed or is no longer a screenshot slot.
 */
export function landExample(slots: readonly ProofConfig[], keys: readonly number[], key: number, path: string): ProofConfig[] | null {
  const index = keys.indexOf(key);
  if (index < 0 || index >= slots.length || !slots[index].isScreenshot) return null;
  return setSlotExample(slots, index, path);
}

export function slotLabelHint(type: string): string {
  return type === 'screenshot' ? "Label (e.g., 'Before screenshot', 'Profile page')" : "Label (e.g., 'Your username', 'Profile URL')";
}
