// What a submission card shows, worked out apart from the drawing so it can be checked alone.
import type { ProofConfig } from '@/shared/models/proof_config';
import type { SubmissionModel } from '../../data/models/submission_model';

export type StatusTone = 'green' | 'red' | 'orange' | 'grey';

export function statusBadge(approvalStatus: string): { text: string; tone: StatusTone } {
  switch (approvalStatus) {
    case 'approved':
      return { text: 'Approved', tone: 'green' };
    case 'needs_retry':
      return { text: 'Needs Retry', tone: 'red' };
    case 'rejected':
      return { text: 'Rejected', tone: 'red' };
    default:
      return { text: 'Pending', tone: 'orange' };
  }
}

export type ProofBlock =
  | { kind: 'screenshot'; caption: string; badgeType: string | null; path: string }
  | { kind: 'text'; label: string; badgeType: string | null; value: string };

/**
 * The proofs in the order they are shown. With slots, each slot takes the next screenshot or
 * text proof of its kind by position (a missing one drops only its own slot); without slots,
 * every text proof under its own label, then every screenshot numbered from 1.
 */
export function proofBlocks(submission: SubmissionModel, proofLabels: readonly ProofConfig[] | null): ProofBlock[] {
  const shots = submission.screenshots ?? [];
  const texts = submission.textProofs ?? [];
  if (proofLabels && proofLabels.length > 0) {
    const blocks: ProofBlock[] = [];
    let s = 0;
    let t = 0;
    for (const slot of proofLabels) {
      if (slot.type === 'screenshot') {
        if (s < shots.length) blocks.push({ kind: 'screenshot', caption: slot.label.toUpperCase(), badgeType: slot.type, path: shots[s] });
        s += 1;
      } else {
        if (t < texts.length) blocks.push({ kind: 'text', label: slot.label, badgeType: slot.type, value: texts[t].value });
        t += 1;
      }
    }
    return blocks;
  }
  return [
    ...texts.map((p): ProofBlock => ({ kind: 'text', label: p.label, badgeType: null, value: p.value })),
    ...shots.map((path, i): ProofBlock => ({ kind: 'screenshot', caption: `SCREENSHOT ${i + 1}`, badgeType: null, path })),
  ];
}

export function hasProofs(submission: SubmissionModel): boolean {
  return (submission.screenshots?.length ?? 0) > 0 || (submission.textProofs?.length ?? 0) > 0;
}

export function messageBox(submission: SubmissionModel): { icon: 'cancel' | 'check_circle' | 'info'; title: string; tone: StatusTone } | null {
  if (!submission.approvalMessage) return null;
  switch (submission.approvalStatus) {
    case 'rejected':
    case 'needs_retry':
      return { icon: 'cancel', title: 'Rejection Reason', tone: 'red' };
    case 'approved':
      return { icon: 'check_circle', title: 'Approval Message', tone: 'green' };
    default:
      return { icon: 'info', title: 'Message', tone: 'grey' };
  }
}

export function retryBox(
  submission: SubmissionModel,
  canRetry: boolean,
): { icon: 'edit_note' | 'refresh'; text: string; button: string | null } | null {
  if (submission.approvalStatus !== 'needs_retry') return null;
  const n = submission.remainingRetries ?? 0;
  const manual = submission.isManualRetry;
  return {
    icon: manual ? 'edit_note' : 'refresh',
    text: manual
      ? `You can retry with updated proofs. ${n} retries remaining.`
      : `Verification answers were incorrect. ${n} retries remaining.`,
    button: canRetry && submission.isRetryable ? (manual ? 'Resubmit Work' : 'Retry') : null,
  };
}
