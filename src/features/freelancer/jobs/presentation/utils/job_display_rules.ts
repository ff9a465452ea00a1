// Pure rules behind the job card's and the details page's progress, chips and action bar.
import type { JobModel } from '../../data/models/job_model';
import { JobHelpers } from './job_helpers';

export const PROGRESS_GREEN = '#22C55E';
export const PROGRESS_ORANGE = '#FF9800';

/** The whole-number share of places taken, or null when no places are wanted. */
export function progressPercent(applied: number, needed: number): number | null {
  return needed <= 0 ? null : Math.trunc((applied / needed) * 100);
}

/** The card's bar: the exact share, shown full above 1. */
export function cardProgressFill(applied: number, needed: number): number {
  return needed <= 0 ? 0 : Math.min(1, Math.max(0, applied / needed));
}

/** The details page's bar: the whole-number percentage, shown full above 100. */
export function detailsProgressFill(applied: number, needed: number): number {
  const percent = progressPercent(applied, needed);
  return percent === null ? 0 : Math.min(1, Math.max(0, percent / 100));
}

/** Orange from 80 % on; green below, and whenever no places are wanted. */
export function progressColor(applied: number, needed: number): string {
  const percent = progressPercent(applied, needed);
  return percent !== null && percent >= 80 ? PROGRESS_ORANGE : PROGRESS_GREEN;
}

export type TimeTone = 'expired' | 'soon' | 'normal';

export function timeTone(job: Pick<JobModel, 'isExpired' | 'expiresAt'>, now: Date = new Date()): TimeTone {
  if (job.isExpired) return 'expired';
  return JobHelpers.isExpiringSoon(job.expiresAt, now) ? 'soon' : 'normal';
}

export const TIME_CHIP_COLORS: Record<TimeTone, { text: string; background: string }> = {
  expired: { text: '#616161', background: '#E0E0E0' },
  soon: { text: '#E65100', background: '#FFE0B2' },
  normal: { text: '#0D47A1', background: '#BBDEFB' },
};

/** The mark on the filter button while a filter is applied, or null for none. */
export function filterBadge(hasFilters: boolean): string | null {
  return hasFilters ? '•' : null;
}

/** Open for a new submission: the back end allows one and the job has not expired. */
export function isJobOpen(job: Pick<JobModel, 'canSubmit' | 'isExpired'>): boolean {
  return job.canSubmit && !job.isExpired;
}

export type ActionBar =
  | { kind: 'submit'; label: 'Job Expired' | 'Submit Work' | 'Submission Limit Reached'; enabled: boolean }
  | { kind: 'retry' | 'view'; label: 'Retry Submission' | 'View Submission'; badge: number | null; showAdd: boolean };

/** Which row the details page's bottom bar shows. */
export function actionBarFor(
  job: Pick<JobModel, 'canSubmit' | 'isExpired' | 'userSubmissionCount' | 'hasRetryableSubmission'>,
): ActionBar {
  const open = isJobOpen(job);
  const count = job.userSubmissionCount;
  if (count <= 0) {
    const label = job.isExpired ? 'Job Expired' : job.canSubmit ? 'Submit Work' : 'Submission Limit Reached';
    return { kind: 'submit', label, enabled: open };
  }
  if (job.hasRetryableSubmission === true) {
    return { kind: 'retry', label: 'Retry Submission', badge: count, showAdd: open };
  }
  return { kind: 'view', label: 'View Submission', badge: open ? count : null, showAdd: open };
}
