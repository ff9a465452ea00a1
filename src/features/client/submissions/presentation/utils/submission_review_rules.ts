// The rules of the publisher's submission review, kept apart from the views so that they can
// be tested without drawing anything.
import type { ProofConfig } from '@/shared/models/proof_config';
import type { ClientJobModel } from '@/features/client/jobs/data/models/client_job_model';
import type { SubmissionModel } from '@/features/client/jobs/data/models/client_submission_model';

export type ReviewFilter = 'pending' | 'approved' | 'rejected' | null;

/** The rows under a chip: all as sent, or those whose status (lower-cased) is the chip's. */
export function filterSubmissions(submissions: readonly SubmissionModel[], status: ReviewFilter): readonly SubmissionModel[] {
  if (status === null) return submissions;
  return submissions.filter((s) => s.approvalStatus.toLowerCase() === status);
}

/** The line under "No submissions found". */
export function emptyStateText(status: ReviewFilter): string {
  return status === null ? 'No submissions have been made for this job yet' : `No ${status} submissions for this job`;
}

export type StatusTone = 'approved' | 'rejected' | 'pending';

/** The badge of a row and of a review page: everything not approved or rejected reads as pending. */
export function statusBadge(approvalStatus: string): { label: string; tone: StatusTone } {
  const s = approvalStatus.toLowerCase();
  if (s === 'approved') return { label: 'Approved', tone: 'approved' };
  if (s === 'rejected') return { label: 'Rejected', tone: 'rejected' };
  return { label: 'Pending Review', tone: 'pending' };
}

/** Which decisions the review page's bar offers for a status. */
export function barActions(approvalStatus: string): 'reapprove' | 'decide' | 'none' {
  const s = approvalStatus.toLowerCase();
  if (s === 'rejected') return 'reapprove';
  if (s === 'pending') return 'decide';
  return 'none';
}

/** The age of a submission in whole days, hours or minutes, without a larger unit. */
export function getTimeAgo(createdAt: Date, now: Date = new Date()): string {
  const ms = now.getTime() - createdAt.getTime();
  const days = Math.trunc(ms / 86_400_000);
  if (days >= 1) return `${days}d ago`;
  const hours = Math.trunc(ms / 3_600_000);
  if (hours >= 1) return `${hours}h ago`;
  const minutes = Math.trunc(ms / 60_000);
  if (minutes >= 1) return `${minutes}m ago`;
  return 'Just now';
}

export type ProofBlock =
  | { kind: 'screenshot'; caption: string; badge: string | null; path: string }
  | { kind: 'text'; caption: string; badge: string | null; value: string };

/**
 * The proof of a submission in the order of the job's slots: each slot takes the next proof of
 * its kind; a slot without one shows nothing and extra proofs are not shown. Without slots, the
 * text answers come first, then the screenshots numbered from 1.
 */
export function interleaveProofs(submission: SubmissionModel, slots: readonly ProofConfig[]): ProofBlock[] {
  const shots = submission.screenshots;
  const texts = submission.textProofs ?? [];
  if (slots.length === 0) {
    return [
      ...texts.map((t): ProofBlock => ({ kind: 'text', caption: t.label, badge: null, value: t.value })),
      ...shots.map((path, i): ProofBlock => ({ kind: 'screenshot', caption: `SCREENSHOT ${i + 1}`, badge: null, path })),
    ];
  }
  const blocks: ProofBlock[] = [];
  let shot = 0;
  let text = 0;
  for (const slot of slots) {
    if (slot.type === 'screenshot') {
      if (shot < shots.length) blocks.push({ kind: 'screenshot', caption: slot.label.toUpperCase(), badge: slot.type, path: shots[shot] });
      shot++;
    } else {
      if (text < texts.length) blocks.push({ kind: 'text', caption: slot.label, badge: slot.type, value: texts[text].value });
      text++;
    }
  }
  return blocks;
}

/** Whether a submission has anything to show under "Proof". */
export function hasProof(submission: SubmissionModel): boolean {
  return submission.screenshots.length > 0 || (submission.textProofs?.length ?? 0) > 0;
}

export type Decision = { kind: 'approve' } | { kind: 'reject'; reason: string; allowRetry: boolean };

/**
 * The job as the list shows it right after a decision on `submission` (the submission as the
 * page held it): its entries patched and its counts moved. `total` never changes and no count
 * is held at zero.
 */
export function patchJobForDecision(job: ClientJobModel, submission: SubmissionModel, decision: Decision): ClientJobModel {
  const stats = job.submissionStats;
  const wasRejected = submission.isRejected;
  let changes: { pending?: number; approved?: number; rejected?: number };
  if (decision.kind === 'approve') {
    changes = wasRejected
      ? { approved: stats.approved + 1, rejected: stats.rejected - 1 }
      : { pending: stats.pending - 1, approved: stats.approved + 1 };
  } else {
    changes = decision.allowRetry ? { pending: stats.pending - 1 } : { pending: stats.pending - 1, rejected: stats.rejected + 1 };
  }
  return job.copyWith({
    submissionStats: stats.copyWith(changes),
    submissions: job.submissions.map((s) => (s.id === submission.id ? decidedSubmission(s, decision) : s)),
  });
}

/** A submission as it stands after a decision on it: its new status (and reason). */
export function decidedSubmission(submission: SubmissionModel, decision: Decision): SubmissionModel {
  if (decision.kind === 'approve') return submission.copyWith({ approvalStatus: 'approved' });
  return submission.copyWith({
    approvalStatus: decision.allowRetry ? 'needs_retry' : 'rejected',
    approvalMessage: decision.reason,
  });
}

/** The notice after a successful decision. */
export function decisionNotice(decision: Decision, wasRejected: boolean): { text: string; kind: 'success' | 'warning' } {
  if (decision.kind === 'approve') {
    return { text: wasRejected ? 'Submission re-approved successfully' : 'Submission approved successfully', kind: 'success' };
  }
  return { text: decision.allowRetry ? 'Submission rejected — performer can retry' : 'Submission rejected', kind: 'warning' };
}

/**
 * The linked submission of a page opened with one: looked for once, in the first job this page
 * fetched itself (not one cached from an earlier visit). Gives the new `handled` flag and the
 * index to open, if any.
 */
export function linkedSubmissionStep(
  state: { handled: boolean; submissionId: string | null | undefined },
  job: ClientJobModel,
): { handled: boolean; openAt: number | null } {
  if (state.handled || !state.submissionId) return { handled: state.handled, openAt: null };
  const index = job.submissions.findIndex((s) => s.id === state.submissionId);
  return { handled: true, openAt: index < 0 ? null : index };
}

/** Pages of the review pager that are drawn: the one on screen and its neighbours. */
export function isNearView(index: number, current: number, reach = 1): boolean {
  return Math.abs(index - current) <= reach;
}
