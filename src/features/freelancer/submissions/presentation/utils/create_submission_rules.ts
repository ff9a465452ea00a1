// The proof form's rules and actions, apart from its drawing: the slots of a job, what each
// slot holds, the retry pre-fill, the readiness rule, and the submit and retry actions with
// their result tables. The page draws this state and forwards the performer's input to it.
import { StateNotifier } from '@/core/providers/notifier';
import { errorText } from '@/core/utils/app_exception';
import type { LocalImageFile } from '@/shared/models/local_image_file';
import { ProofConfig } from '@/shared/models/proof_config';
import type { JobModel } from '@/features/freelancer/jobs/data/models/job_model';
import {
  RetrySubmissionRequest,
  type SubmissionModel,
  SubmissionRequest,
  TextProof,
} from '../../data/models/submission_model';
import type { SubmissionCreationState } from '../../data/providers/submissions_providers';

/** The largest picture a slot takes: 2 MiB. */
export const MAX_PROOF_IMAGE_BYTES = 2 * 1024 * 1024;
export const SUBMISSION_SCREENSHOTS_SCOPE = 'submission-screenshots';

/** What the form reads of a job. */
export type ProofJob = Pick<
  JobModel,
  'id' | 'title' | 'subcategory' | 'pointsPerWorker' | 'proofType' | 'proofCount' | 'proofLabels' | 'screenshotsRequired' | 'autoVerification'
>;

/** The arguments the proof form is opened with. */
export interface CreateSubmissionArgs {
  job: JobModel;
  isRetry?: boolean;
  isManualRetry?: boolean;
  submissionId?: string | null;
  remainingRetries?: number | null;
  existingSubmission?: SubmissionModel | null;
}

/** One slot's content: a picked picture and/or a stored path (screenshot), or a text. */
export interface SlotState {
  readonly picked: LocalImageFile | null;
  /** Stored path relative to the file-storage address, without a leading "/". */
  readonly stored: string | null;
  /** The text of a "text" slot; null for every other slot. */
  readonly text: string | null;
}

export interface ProofFormState {
  readonly slots: readonly SlotState[];
  readonly answers: readonly string[];
  readonly isRetryMode: boolean;
  readonly isManualRetry: boolean;
  readonly submissionId: string | null;
  readonly remainingRetries: number | null;
  readonly isSubmitting: boolean;
  readonly retryErrorMessage: string | null;
  /** Field messages show once a submit has asked for validation. */
  readonly showValidation: boolean;
}

/** The job's slots: its own list, else generated from its proof count and type. */
export function proofConfigsOf(job: ProofJob): ProofConfig[] {
  if (job.proofLabels && job.proofLabels.length > 0) return [...job.proofLabels];
  const n = job.proofCount >= 1 ? job.proofCount : job.screenshotsRequired >= 1 ? job.screenshotsRequired : 1;
  const type = job.proofType;
  return Array.from({ length: n }, (_, i) => new ProofConfig(type, type === 'screenshot' ? `Screenshot ${i + 1}` : `Text proof ${i + 1}`, null));
}

/** The slots as a form opens: empty, or in retry mode filled by position from the submission. */
export function initialSlots(configs: readonly ProofConfig[], retry: boolean, existing: SubmissionModel | null | undefined): SlotState[] {
  const shots = existing?.screenshots ?? [];
  const texts = existing?.textProofs ?? [];
  let s = 0;
  let t = 0;
  return configs.map((slot) => {
    if (slot.type === 'screenshot') {
      const stored = retry && existing && s < shots.length ? shots[s] : null;
      s += 1;
      return { picked: null, stored, text: null };
    }
    const entry = texts[t];
    t += 1;
    if (slot.type !== 'text') return { picked: null, stored: null, text: null };
    return { picked: null, stored: null, text: retry && existing && entry ? entry.value : '' };
  });
}

export function isSlotFilled(slot: ProofConfig, state: SlotState): boolean {
  if (slot.type === 'screenshot') return state.picked !== null || state.stored !== null;
  if (slot.type === 'text') return (state.text ?? '').trim() !== '';
  return false;
}

/** Every slot filled and, unless the publisher sent the work back, every question answered. */
export function canSubmitForm(configs: readonly ProofConfig[], state: ProofFormState): boolean {
  if (!configs.every((slot, i) => isSlotFilled(slot, state.slots[i]))) return false;
  return state.isManualRetry || state.answers.every((a) => a.trim() !== '');
}

/** The submit button's label. */
export function submitLabel(state: Pick<ProofFormState, 'isManualRetry' | 'isRetryMode' | 'isSubmitting'>, isLoading: boolean): string {
  if (state.isSubmitting || isLoading) return state.isRetryMode ? 'Retrying...' : state.isSubmitting ? 'Uploading...' : 'Submitting...';
  if (state.isManualRetry) return 'Resubmit Work';
  return state.isRetryMode ? 'Retry Submission' : 'Submit Work';
}

export function pageTitle(state: Pick<ProofFormState, 'isManualRetry' | 'isRetryMode'>): string {
  if (state.isManualRetry) return 'Resubmit Work';
  return state.isRetryMode ? 'Retry Verification' : 'Submit Work';
}

export type NoticeTone = 'default' | 'orange' | 'red';

/** What the form needs from the page and the app. */
export interface ProofFormEnvironment {
  /** The account verification gate; false stops a first submission. */
  guard(): Promise<boolean>;
  uploadImages(files: readonly LocalImageFile[], scope: string): Promise<string[]>;
  createSubmission(jobId: string, request: SubmissionRequest): Promise<boolean>;
  retrySubmission(jobId: string, submissionId: string, request: RetrySubmissionRequest): Promise<boolean>;
  /** The creation state as the last call left it. */
  creationState(): SubmissionCreationState;
  /** Whether the page is still open. */
  isShown(): boolean;
  notice(text: string, tone: NoticeTone): void;
  close(result: boolean): void;
}

const VERIFICATION_FAILED = 'Verification failed. Please correct your answers and try again.';
const ANSWERS_MISMATCH = 'Verification answers do not match. Please try again.';
const RETRIES_EXHAUSTED = 'Submission rejected - all retries exhausted';
const SLOTS_FULL = 'Answers correct but all slots are currently full. Try again when a slot opens.';

/** The state and actions of one open proof form. */
export class ProofFormController extends StateNotifier<ProofFormState> {
  readonly configs: readonly ProofConfig[];
  /** One action at a time: presses while the gate checks or an action runs are ignored. */
  private acting = false;

  constructor(
    readonly args: CreateSubmissionArgs & { job: ProofJob },
    private readonly env: ProofFormEnvironment,
  ) {
    const configs = proofConfigsOf(args.job);
    const retry = args.isRetry ?? false;
    super({
      slots: initialSlots(configs, retry, args.existingSubmission),
      answers: (args.job.autoVerification ?? []).map(() => ''),
      isRetryMode: retry,
      isManualRetry: args.isManualRetry ?? false,
      submissionId: args.submissionId ?? null,
      remainingRetries: args.remainingRetries ?? null,
      isSubmitting: false,
      retryErrorMessage: null,
      showValidation: false,
    });
    this.configs = configs;
  }

  get screenshotCount(): number {
    return this.configs.filter((c) => c.type === 'screenshot').length;
  }

  get uploadedCount(): number {
    return this.configs.filter((c, i) => c.type === 'screenshot' && isSlotFilled(c, this.state.slots[i])).length;
  }

  get canSubmit(): boolean {
    return canSubmitForm(this.configs, this.state);
  }

  /** Whether the verification questions show (never on a publisher's send-back). */
  get showsQuestions(): boolean {
    return !this.state.isManualRetry && this.state.answers.length > 0;
  }

  private setSlot(index: number, change: Partial<SlotState>): void {
    this.state = { ...this.state, slots: this.state.slots.map((s, i) => (i === index ? { ...s, ...change } : s)) };
  }

  setSlotText(index: number, text: string): void {
    this.setSlot(index, { text });
  }

  setAnswer(index: number, text: string): void {
    this.state = { ...this.state, answers: this.state.answers.map((a, i) => (i === index ? text : a)) };
  }

  /**
   * Takes a picked picture into a slot when it is at most 2 MiB (a stored path stays behind
   * it); a larger one is refused with a red notice and the slot keeps what it had.
   */
  acceptPicked(index: number, file: LocalImageFile, byteLength: number): boolean {
    if (!this.env.isShown()) return false;
    if (byteLength > MAX_PROOF_IMAGE_BYTES) {
      this.env.notice('Image must be less than 2MB', 'red');
      return false;
    }
    this.setSlot(index, { picked: { ...file, size: byteLength } });
    return true;
  }

  /** Empties a screenshot slot; a stored path removed so does not come back. */
  removeImage(index: number): void {
    this.setSlot(index, { picked: null, stored: null });
  }

  /** The field messages shown after a submit asked for validation. */
  slotError(index: number): string | null {
    if (!this.state.showValidation || this.configs[index].type !== 'text') return null;
    return (this.state.slots[index].text ?? '').trim() === '' ? 'This field is required' : null;
  }

  answerError(index: number): string | null {
    if (!this.state.showValidation) return null;
    return this.state.answers[index].trim() === '' ? 'Please answer this question' : null;
  }

  private validate(): boolean {
    this.state = { ...this.state, showValidation: true };
    const slotsOk = this.configs.every((_, i) => this.slotError(i) === null);
    const answersOk = !this.showsQuestions || this.state.answers.every((_, i) => this.answerError(i) === null);
    return slotsOk && answersOk;
  }

  private collectAnswers(): string[] | null {
    if (this.state.isManualRetry || (this.args.job.autoVerification ?? []).length === 0) return null;
    return this.state.answers.map((a) => a.trim());
  }

  private textProofOf(index: number): TextProof {
    return new TextProof(this.configs[index].label, (this.state.slots[index].text ?? '').trim());
  }

  private showIfOpen(text: string, tone: NoticeTone): void {
    if (this.env.isShown()) this.env.notice(text, tone);
  }

  /** The submit action; in retry mode the retry. Presses during an action are ignored. */
  async submit(): Promise<void> {
    if (this.acting || this.state.isSubmitting) return;
    this.acting = true;
    try {
      if (!this.validate() || !this.canSubmit) return;
      if (this.state.isRetryMode) {
        await this.runRetry();
        return;
      }
      if (!(await this.env.guard())) return;
      if (!this.env.isShown()) return;
      await this.runCreate();
    } finally {
      this.acting = false;
    }
  }

  private async runCreate(): Promise<void> {
    this.state = { ...this.state, isSubmitting: true };
    try {
      const answers = this.collectAnswers();
      const images: LocalImageFile[] = [];
      const textProofs: TextProof[] = [];
      this.configs.forEach((slot, i) => {
        if (slot.type === 'screenshot') {
          const picked = this.state.slots[i].picked;
          if (picked) images.push(picked);
        } else {
          textProofs.push(this.textProofOf(i));
        }
      });
      let screenshots: string[] | null = null;
      if (images.length > 0) screenshots = await this.env.uploadImages(images, SUBMISSION_SCREENSHOTS_SCOPE);
      const request = new SubmissionRequest({
        screenshots,
        textProofs: textProofs.length > 0 ? textProofs : null,
        verificationAnswers: answers,
      });
      const accepted = await this.env.createSubmission(this.args.job.id, request);
      if (!this.env.isShown()) return;
      const after = this.env.creationState();
      if (accepted) {
        this.env.notice('Submission created successfully!', 'default');
        this.env.close(true);
        return;
      }
      // Only this call's own answer counts; none counts as no retries left.
      const left = after.answerRemainingRetries ?? 0;
      if (after.error === null && after.verified === false && left > 0) {
        this.enterRetryMode(screenshots ?? [], after, left);
        return;
      }
      if (after.error === null && after.verified === false) {
        this.env.notice(RETRIES_EXHAUSTED, 'red');
        this.env.close(false);
        return;
      }
      this.env.notice(`Failed to create submission: ${after.error ?? ''}`, 'default');
    } catch (error) {
      this.showIfOpen(`Error: ${errorText(error)}`, 'default');
    } finally {
      if (this.env.isShown() && this.state.isSubmitting) this.state = { ...this.state, isSubmitting: false };
    }
  }

  /** A first submission whose answers failed: keep its uploads and continue as a retry. */
  private enterRetryMode(uploaded: string[], after: SubmissionCreationState, left: number): void {
    this.env.notice(after.message ?? VERIFICATION_FAILED, 'orange');
    let n = 0;
    const slots = this.configs.map((slot, i): SlotState => {
      const current = this.state.slots[i];
      if (slot.type !== 'screenshot') return current;
      const path = uploaded[n];
      n += 1;
      return { ...current, picked: null, stored: path === undefined ? current.stored : path.startsWith('/') ? path.slice(1) : path };
    });
    this.state = {
      ...this.state,
      slots,
      answers: this.state.answers.map(() => ''),
      isRetryMode: true,
      submissionId: after.submission?.id ?? this.state.submissionId,
      remainingRetries: left,
      retryErrorMessage: after.message ?? ANSWERS_MISMATCH,
      isSubmitting: false,
      showValidation: false,
    };
  }

  private async runRetry(): Promise<void> {
    const submissionId = this.state.submissionId;
    if (submissionId === null) return;
    this.state = { ...this.state, isSubmitting: true, retryErrorMessage: null };
    try {
      const answers = this.collectAnswers();
      const screenshots: string[] = [];
      const images: LocalImageFile[] = [];
      const positions: number[] = [];
      const textProofs: TextProof[] = [];
      this.configs.forEach((slot, i) => {
        const current = this.state.slots[i];
        if (slot.type === 'screenshot') {
          if (current.picked) {
            images.push(current.picked);
            positions.push(screenshots.length);
            screenshots.push('');
          } else if (current.stored !== null) {
            screenshots.push(current.stored);
          }
        } else {
          textProofs.push(this.textProofOf(i));
        }
      });
      if (images.length > 0) {
        const paths = await this.env.uploadImages(images, SUBMISSION_SCREENSHOTS_SCOPE);
        positions.forEach((position, j) => {
          if (j < paths.length) screenshots[position] = paths[j];
        });
      }
      const request = new RetrySubmissionRequest({
        verificationAnswers: answers,
        screenshots: screenshots.length > 0 ? screenshots : null,
        textProofs: textProofs.length > 0 ? textProofs : null,
      });
      const accepted = await this.env.retrySubmission(this.args.job.id, submissionId, request);
      if (!this.env.isShown()) return;
      const after = this.env.creationState();
      if (accepted) {
        if (after.submission?.approvalStatus === 'needs_retry') {
          this.state = { ...this.state, retryErrorMessage: SLOTS_FULL, isSubmitting: false };
          return;
        }
        this.env.notice(this.state.isManualRetry ? 'Work resubmitted successfully!' : 'Retry successful!', 'default');
        this.env.close(true);
        return;
      }
      const left = after.answerRemainingRetries ?? 0;
      if (after.error === null && after.verified === false && left > 0) {
        this.env.notice(after.message ?? VERIFICATION_FAILED, 'orange');
        this.state = {
          ...this.state,
          remainingRetries: left,
          retryErrorMessage: after.message ?? ANSWERS_MISMATCH,
          isSubmitting: false,
          answers: this.state.answers.map(() => ''),
          showValidation: false,
        };
        return;
      }
      if (after.error === null && after.verified === false) {
        this.env.notice(RETRIES_EXHAUSTED, 'red');
        this.env.close(false);
        return;
      }
      this.env.notice(`Error: ${after.error ?? ''}`, 'default');
    } catch (error) {
      this.showIfOpen(`Error: ${errorText(error)}`, 'default');
    } finally {
      if (this.env.isShown() && this.state.isSubmitting) this.state = { ...this.state, isSubmitting: false };
    }
  }
}
