import { StateNotifier } from '@/core/providers/notifier';
import type { JobTranslationModel } from '../models/job_translation_model';
import type { JobsRepository } from '../repositories/jobs_repository';

/** The language codes the details page offers; "original" shows the job's own texts. */
export type JobLanguageChoice = 'original' | 'en' | 'bn' | 'hi';

export class JobTranslationState {
  constructor(
    /** None shows the job's own texts. */
    readonly activeLanguage: string | null = null,
    /** Every translation of this job fetched so far, by language code. */
    readonly translations: ReadonlyMap<string, JobTranslationModel> = new Map(),
    readonly isLoading: boolean = false,
    /** The text of the last failed choice. */
    readonly error: string | null = null,
  ) {}

  get activeTranslation(): JobTranslationModel | null {
    return this.activeLanguage === null ? null : (this.translations.get(this.activeLanguage) ?? null);
  }

  copyWith(changes: {
    isLoading?: boolean;
    error?: string;
    clearError?: boolean;
    clearActiveLanguage?: boolean;
  }): JobTranslationState {
    return new JobTranslationState(
      changes.clearActiveLanguage ? null : this.activeLanguage,
      this.translations,
      changes.isLoading ?? this.isLoading,
      changes.clearError ? null : (changes.error ?? this.error),
    );
  }
}

/** The translations of one job and the language shown. */
export class JobTranslationNotifier extends StateNotifier<JobTranslationState> {
  constructor(private readonly obtainRepository: () => Promise<JobsRepository>) {
    super(new JobTranslationState());
  }

  async selectLanguage(jobId: string, code: string): Promise<void> {
    const current = this.state;
    if (code === 'original') {
      this.state = current.copyWith({ clearActiveLanguage: true, clearError: true });
      return;
    }
    if (code === current.activeLanguage) return;
    if (current.translations.has(code)) {
      this.state = new JobTranslationState(code, current.translations, false, null);
      return;
    }
    // One fetch at a time; a further choice meanwhile is dropped.
    if (current.isLoading) return;

    this.state = current.copyWith({ isLoading: true, clearError: true });
    try {
      const repository = await this.obtainRepository();
      const answer = await repository.translateJob(jobId, code);
      if (!answer.success) {
        this.state = this.state.copyWith({ isLoading: false, error: 'Translation failed' });
        return;
      }
      const translations = new Map(this.state.translations);
      translations.set(code, answer.translation);
      this.state = new JobTranslationState(code, translations, false, null);
    } catch {
      this.state = this.state.copyWith({ isLoading: false, error: 'Failed to translate content' });
    }
  }
}
