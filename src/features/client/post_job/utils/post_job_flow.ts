// The wizard page's calls: load a job for editing, publish or update, close. Kept apart from the
// view so its rules (one publish at a time, every step checked before sending) are testable.
import type { CategoryModel } from '@/core/data/models/category_model';
import { AttemptKey } from '@/core/network/attempt_key';
import { AnswerLostException, AppException, errorText, stripLeadingException } from '@/core/utils/app_exception';
import { createLogger } from '@/core/utils/logger';
import type { FloatingNoticeKind } from '@/core/widgets/floating_notice';
import type { ClientJobModel } from '@/features/client/jobs/data/models/client_job_model';
import { JobCreationRequest } from '../data/models/job_creation_request';
import { STEP_TITLES } from '../data/models/job_form_data';
import type { JobFormNotifier, JobSubmissionNotifier } from '../data/providers/post_job_providers';
import type { PostJobRepository } from '../data/repositories/post_job_repository';
import { refundAmount } from './cost_rules';

const log = createLogger('PostJob');

export const EDITABLE_STATUSES = ['draft', 'pending_verification', 'rejected', 'active', 'expired'];
export const PENDING_VERIFICATION = 'pending_verification';

export interface PostJobFlowDeps {
  readonly jobId: string | null;
  form(): JobFormNotifier;
  submission(): JobSubmissionNotifier;
  repository(): Promise<PostJobRepository>;
  minTotalCost(): number;
  /** The category list when it is loaded, else none (the server then checks the pair). */
  categories?(): readonly CategoryModel[] | null;
  isShown(): boolean;
  notice(text: string, kind: FloatingNoticeKind, durationMs?: number): void;
  navigate(path: string): void;
  /** Asks the publisher's job list (and what shows the balance) to load again; not awaited. */
  refreshAfterChange(): void;
}

/** The first step whose rule fails, in order; null when all four hold. */
export function firstFailingStep(deps: Pick<PostJobFlowDeps, 'form' | 'minTotalCost' | 'categories'>): number | null {
  const form = deps.form().state;
  const categories = deps.categories?.() ?? null;
  for (let i = 0; i < STEP_TITLES.length; i++) if (!form.isStepValid(i, deps.minTotalCost(), categories)) return i;
  return null;
}

export function closeDialogNumbers(job: ClientJobModel): { approvedCount: number; refundAmount: number } {
  const approvedCount = job.submissionStats.approved;
  return { approvedCount, refundAmount: refundAmount(job.workersNeeded, approvedCount, job.creditCostPerUnit) };
}

/** What the page says when a publish or update got no answer although it may have been done. */
export function unconfirmedText(isEditMode: boolean): string {
  return isEditMode
    ? 'Could not confirm that the job was updated. Please check My Jobs before trying again.'
    : 'Could not confirm that the job was published. Please check My Jobs before trying again.';
}

export class PostJobFlow {
  private publishing = false;
  /** One key per publish of one form: a try after a lost answer sends the same one. */
  private readonly attempt = new AttemptKey();

  constructor(private readonly deps: PostJobFlowDeps) {}

  get isEditMode(): boolean {
    return this.deps.jobId !== null;
  }

  /** Whether a publish or update is under way (from its press until its call ends). */
  get isPublishing(): boolean {
    return this.publishing;
  }

  /**
   * Takes the one publish place for a press; false while another press or call holds it. The
   * holder gives it back with `endPress` (a cancelled confirmation) or through `submitJob`.
   */
  beginPress(): boolean {
    if (this.publishing) return false;
    this.publishing = true;
    return true;
  }

  endPress(): void {
    this.publishing = false;
  }

  /** The job to edit, or null when it may not be edited or could not be loaded (then: dashboard). */
  async loadJobForEdit(): Promise<ClientJobModel | null> {
    const { deps } = this;
    try {
      const job = await (await deps.repository()).getJobForEdit(deps.jobId!);
      if (job.status === 'blocked') {
        if (deps.isShown()) {
          deps.notice('Blocked jobs cannot be edited. Please contact support if you believe this is an error.', 'error', 4000);
          deps.navigate('/client/dashboard');
        }
        return null;
      }
      if (!EDITABLE_STATUSES.includes(job.status)) {
        if (deps.isShown()) {
          deps.notice('This job cannot be edited in its current status', 'warning', 4000);
          deps.navigate('/client/dashboard');
        }
        return null;
      }
      deps.form().loadFromJob(job.toJson());
      return job;
    } catch (error) {
      if (deps.isShown()) {
        deps.notice(`Failed to load job: ${errorText(error)}`, 'error');
        deps.navigate('/client/dashboard');
      }
      return null;
    }
  }

  /**
   * Sends the form. The caller holds the publish place (`beginPress`); it is given back when
   * the call ends. Every step is checked first, since a visited cell can jump past a step
   * whose entries changed since.
   */
  async submitJob(status: string): Promise<void> {
    const { deps } = this;
    this.publishing = true;
    const submission = deps.submission();
    submission.setSubmitting();
    try {
      const failing = firstFailingStep(deps);
      if (failing !== null) throw new AppException(`Please complete the "${STEP_TITLES[failing]}" step before publishing`);
      const request = JobCreationRequest.fromForm(deps.form().state, status);
      const repository = await deps.repository();
      const key = this.attempt.keyFor(request.toJson());
      if (this.isEditMode) await repository.updateJob(deps.jobId!, request, key);
      else await repository.createJob(request, key);
      this.attempt.answered();
      submission.setSuccess();
      deps.form().reset();
      submission.reset();
      deps.refreshAfterChange();
      if (deps.isShown()) {
        deps.notice(this.isEditMode ? 'Job updated and resubmitted for verification' : 'Job published successfully', 'success');
        deps.navigate('/client/jobs');
      }
    } catch (error) {
      const lost = error instanceof AnswerLostException;
      // A refusal ended the attempt; a lost answer keeps its key for the next try of this form.
      if (!lost) this.attempt.answered();
      const text = lost ? unconfirmedText(this.isEditMode) : stripLeadingException(errorText(error));
      log.warn(`Publishing failed: ${stripLeadingException(errorText(error))}`);
      submission.setError(text);
      // My Jobs and the balance show whether the job was made after all.
      if (lost) deps.refreshAfterChange();
      if (deps.isShown()) deps.notice(text, lost ? 'warning' : 'error');
    } finally {
      this.publishing = false;
    }
  }

  /** Closes the job; true when done (the caller closes the dialog). */
  async closeJob(): Promise<boolean> {
    const { deps } = this;
    try {
      const answer = await (await deps.repository()).cancelJob(deps.jobId!);
      if (!deps.isShown()) return true;
      deps.form().reset();
      deps.submission().reset();
      deps.refreshAfterChange();
      deps.notice(typeof answer.message === 'string' ? answer.message : 'Job closed successfully', 'success');
      deps.navigate('/client/jobs');
      return true;
    } catch (error) {
      if (deps.isShown()) deps.notice(stripLeadingException(errorText(error)), 'error');
      return false;
    }
  }
}
