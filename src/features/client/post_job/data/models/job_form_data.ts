// The post-job wizard's one form record, the small records around it, and the rules that
// decide whether a step may be left. Money is in hundredths of a credit.
import type { CategoryModel } from '@/core/data/models/category_model';
import { JobAttachment } from '@/shared/models/job_attachment';
import { ProofConfig } from '@/shared/models/proof_config';

const SEVEN_DAYS_MS = 604_800_000;
export const MAX_PROOF_SLOTS = 5;
export const DEFAULT_MIN_TOTAL_COST = 10000;

/** One question a performer must answer, with the answer expected. */
export class AutoVerificationQuestion {
  constructor(
    readonly question: string = '',
    readonly answer: string = '',
  ) {}

  toJson(): { question: string; answer: string } {
    return { question: this.question, answer: this.answer };
  }

  get isValid(): boolean {
    return this.question.trim() !== '' && this.answer.trim() !== '';
  }

  copyWith(changes: { question?: string | null; answer?: string | null }): AutoVerificationQuestion {
    return new AutoVerificationQuestion(changes.question ?? this.question, changes.answer ?? this.answer);
  }
}

/** What the step indicator shows for one step. */
export interface WizardStep {
  readonly title: string;
  readonly isCompleted: boolean;
  readonly isReachable: boolean;
}

export const STEP_TITLES = ['Location', 'Category', 'Job Details', 'Budget & Publish'] as const;

export interface JobFormFields {
  locationTargeting: string;
  selectedCountries: readonly string[];
  categoryId: string | null;
  subcategoryId: string | null;
  title: string;
  description: string;
  instructions: string;
  proofConfigs: readonly ProofConfig[];
  attachments: readonly JobAttachment[];
  autoVerificationQuestions: readonly AutoVerificationQuestion[];
  preProcessing: boolean;
  workersNeeded: number;
  additionalBonus: number;
  creditCostPerUnit: number | null;
  expiresAt: Date;
  allowedSubmissionsPerUser: number;
}

export type JobFormChanges = Partial<{
  [K in Exclude<keyof JobFormFields, 'preProcessing' | 'allowedSubmissionsPerUser'>]: JobFormFields[K] | null;
}> & {
  /** Leaves no subcategory chosen (a value of none would keep the old one). */
  clearSubcategoryId?: boolean;
};

export class JobFormData implements JobFormFields {
  readonly locationTargeting!: string;
  readonly selectedCountries!: readonly string[];
  readonly categoryId!: string | null;
  readonly subcategoryId!: string | null;
  readonly title!: string;
  readonly description!: string;
  readonly instructions!: string;
  readonly proofConfigs!: readonly ProofConfig[];
  readonly attachments!: readonly JobAttachment[];
  readonly autoVerificationQuestions!: readonly AutoVerificationQuestion[];
  readonly preProcessing!: boolean;
  readonly workersNeeded!: number;
  readonly additionalBonus!: number;
  readonly creditCostPerUnit!: number | null;
  readonly expiresAt!: Date;
  readonly allowedSubmissionsPerUser!: number;

  constructor(fields: JobFormFields) {
    Object.assign(this, fields);
  }

  /** A new form; the expiry is seven days from `now`. */
  static initial(now: number = Date.now()): JobFormData {
    return new JobFormData({
      locationTargeting: 'international',
      selectedCountries: [],
      categoryId: null,
      subcategoryId: null,
      title: '',
      description: '',
      instructions: '',
      proofConfigs: [new ProofConfig('screenshot', '', null)],
      attachments: [],
      autoVerificationQuestions: [],
      preProcessing: false,
      workersNeeded: 10,
      additionalBonus: 0,
      creditCostPerUnit: null,
      expiresAt: new Date(now + SEVEN_DAYS_MS),
      allowedSubmissionsPerUser: 1,
    });
  }

  copyWith(changes: JobFormChanges = {}): JobFormData {
    const pick = <K extends keyof JobFormChanges & keyof JobFormFields>(key: K): JobFormFields[K] =>
      (changes[key] ?? this[key]) as JobFormFields[K];
    return new JobFormData({
      locationTargeting: pick('locationTargeting'),
      selectedCountries: pick('selectedCountries'),
      categoryId: pick('categoryId'),
      subcategoryId: changes.clearSubcategoryId ? null : pick('subcategoryId'),
      title: pick('title'),
      description: pick('description'),
      instructions: pick('instructions'),
      proofConfigs: pick('proofConfigs'),
      attachments: pick('attachments'),
      autoVerificationQuestions: pick('autoVerificationQuestions'),
      preProcessing: this.preProcessing,
      workersNeeded: pick('workersNeeded'),
      additionalBonus: pick('additionalBonus'),
      creditCostPerUnit: pick('creditCostPerUnit'),
      expiresAt: pick('expiresAt'),
      allowedSubmissionsPerUser: this.allowedSubmissionsPerUser,
    });
  }

  /** Cost per performer times performers, plus the bonus once; whole hundredths throughout. */
  get totalCredits(): number {
    return this.creditCostPerUnit === null ? this.additionalBonus : this.creditCostPerUnit * this.workersNeeded + this.additionalBonus;
  }

  isStep1Valid(): boolean {
    if (this.locationTargeting === 'international') return true;
    return this.locationTargeting === 'specific' && this.selectedCountries.length > 0;
  }

  isStep2Valid(): boolean {
    return !!this.categoryId && !!this.subcategoryId;
  }

  /** Lengths are counted as typed; the fields show the trimmed rules themselves. */
  isStep3Valid(): boolean {
    if (this.title.length < 10 || this.description.length < 50 || this.instructions.length < 20) return false;
    if (this.proofConfigs.length < 1 || this.proofConfigs.length > MAX_PROOF_SLOTS) return false;
    if (this.proofConfigs.some((p) => p.label.trim() === '')) return false;
    return this.autoVerificationQuestions.every((q) => q.isValid);
  }

  /** Whether the chosen subcategory is in the list under the chosen category. */
  hasListedCategory(categories: readonly CategoryModel[]): boolean {
    const category = categories.find((c) => c.id === this.categoryId);
    return category?.subcategories.some((s) => s.id === this.subcategoryId) ?? false;
  }

  isStep4Valid(minTotalCost: number): boolean {
    return (
      this.workersNeeded > 0 &&
      this.creditCostPerUnit !== null &&
      this.creditCostPerUnit > 0 &&
      this.additionalBonus >= 0 &&
      this.totalCredits >= minTotalCost
    );
  }

  /**
   * The rule of a step by its index on the page (0 to 3). With the category list loaded, the
   * category step also needs its pair to be in the list: a job loaded for editing may name a
   * category the list no longer has, which the server would refuse.
   */
  isStepValid(step: number, minTotalCost: number, categories: readonly CategoryModel[] | null = null): boolean {
    switch (step) {
      case 0:
        return this.isStep1Valid();
      case 1:
        return this.isStep2Valid() && (categories === null || this.hasListedCategory(categories));
      case 2:
        return this.isStep3Valid();
      default:
        return this.isStep4Valid(minTotalCost);
    }
  }
}

/** The four cells of the step indicator, from the form and the steps visited. */
export function wizardSteps(
  form: JobFormData,
  visited: ReadonlySet<number>,
  minTotalCost: number,
  categories: readonly CategoryModel[] | null = null,
): WizardStep[] {
  return STEP_TITLES.map((title, i) => {
    const isReachable = visited.has(i);
    return { title, isReachable, isCompleted: isReachable && form.isStepValid(i, minTotalCost, categories) };
  });
}

/** Progress of the publish or update call. */
export class JobSubmissionState {
  constructor(
    readonly isSubmitting: boolean = false,
    readonly error: string | null = null,
    readonly isSuccess: boolean = false,
  ) {}

  copyWith(changes: { isSubmitting: boolean; error?: string | null; isSuccess?: boolean; clearError?: boolean }): JobSubmissionState {
    return new JobSubmissionState(
      changes.isSubmitting,
      changes.clearError ? null : (changes.error ?? null),
      changes.isSuccess ?? this.isSuccess,
    );
  }
}
