// The fixed labels of a job's requirements in the languages a job can be translated to, and
// the rules by which a translation's texts take the place of the job's own.
import { ProofConfig } from '@/shared/models/proof_config';
import type { JobModel } from '../../data/models/job_model';
import type { JobTranslationModel } from '../../data/models/job_translation_model';
import type { JobLanguageChoice } from '../../data/providers/job_translation_notifier';
import { shownText } from '@/shared/utils/server_text';

export interface TranslationLanguage {
  readonly code: JobLanguageChoice;
  readonly name: string;
  readonly nativeName: string | null;
}

/** The language menu, in its order. */
export const TRANSLATION_LANGUAGES: readonly TranslationLanguage[] = [
  { code: 'original', name: 'Original', nativeName: null },
  { code: 'en', name: 'English', nativeName: null },
  { code: 'bn', name: 'Bengali', nativeName: 'বাংলা' },
  { code: 'hi', name: 'Hindi', nativeName: 'हिन्दी' },
];

/** The language button's label: "Translate" while the job's own texts are shown. */
export function languageButtonLabel(activeLanguage: string | null): string {
  if (activeLanguage === null) return 'Translate';
  const option = TRANSLATION_LANGUAGES.find((l) => l.code === activeLanguage);
  return option ? (option.nativeName ?? option.name) : activeLanguage;
}

type Entry = Readonly<Record<'en' | 'bn' | 'hi', string>>;

const TABLE: Readonly<Record<string, Partial<Entry>>> = {
  requirements: { en: 'Requirements', bn: 'প্রয়োজনীয়তা', hi: 'आवश्यकताएं' },
  screenshotsRequired: { en: 'Screenshots Required', bn: 'স্ক্রিনশট প্রয়োজন', hi: 'स्क्रीनशॉट आवश्यक' },
  textResponseRequired: { en: 'Text Response Required', bn: 'টেক্সট প্রতিক্রিয়া প্রয়োজন', hi: 'टेक्स्ट प्रतिक्रिया आवश्यक' },
  screenshotProofDescription: {
    en: 'You must upload {n} screenshot(s) as proof of work',
    bn: 'কাজের প্রমাণ হিসেবে আপনাকে {n}টি স্ক্রিনশট আপলোড করতে হবে',
    hi: 'काम के प्रमाण के रूप में आपको {n} स्क्रीनशॉट अपलोड करने होंगे',
  },
  textProofDescription: {
    en: 'You must provide {n} text response(s) as proof of work',
    bn: 'কাজের প্রমাণ হিসেবে আপনাকে {n}টি টেক্সট প্রতিক্রিয়া দিতে হবে',
    hi: 'काम के प्रमाण के रूप में आपको {n} टेक्स्ट प्रतिक्रिया देनी होगी',
  },
  autoVerificationEnabled: { en: 'Auto-Verification Enabled', bn: 'অটো-ভেরিফিকেশন সক্রিয়', hi: 'स्वचालित सत्यापन सक्षम' },
  autoVerificationDescription: {
    en: 'Answer {n} verification question correctly for instant approval',
    bn: 'তাৎক্ষণিক অনুমোদনের জন্য {n}টি যাচাইকরণ প্রশ্নের সঠিক উত্তর দিন',
    hi: 'तत्काल अनुमोदन के लिए {n} सत्यापन प्रश्न का सही उत्तर दें',
  },
  jobDescription: { en: 'Description', bn: 'বিবরণ', hi: 'विवरण' },
  instructions: { en: 'Instructions', bn: 'নির্দেশনা', hi: 'निर्देश' },
  translated: { en: 'Translated', bn: 'অনূদিত', hi: 'अनुवादित' },
  mixedProofRequired: { en: 'Mixed Proof Required', bn: 'মিশ্র প্রমাণ প্রয়োজন', hi: 'मिश्रित प्रमाण आवश्यक' },
  mixedProofDescription: {
    en: 'You must provide {screenshots} screenshot(s) + {textProofs} text response(s) as proof of work',
    bn: 'কাজের প্রমাণ হিসেবে আপনাকে {screenshots}টি স্ক্রিনশট + {textProofs}টি টেক্সট প্রতিক্রিয়া দিতে হবে',
    hi: 'काम के प्रमाण के रूप में आपको {screenshots} स्क्रीनशॉट + {textProofs} टेक्स्ट प्रतिक्रिया देनी होगी',
  },
};

export const TranslationStrings = {
  /** A key the table lacks is returned as it is; a language it lacks falls back to English. */
  get(
    key: string,
    language?: string | null,
    numbers: { count?: number; screenshots?: number; textProofs?: number } = {},
  ): string {
    const entry = Object.prototype.hasOwnProperty.call(TABLE, key) ? TABLE[key] : undefined;
    if (!entry) return key;
    const lang = language ?? 'en';
    let text = (Object.prototype.hasOwnProperty.call(entry, lang) ? entry[lang as keyof Entry] : undefined) ?? entry.en ?? key;
    if (numbers.count !== undefined) text = text.replaceAll('{n}', String(numbers.count));
    if (numbers.screenshots !== undefined) text = text.replaceAll('{screenshots}', String(numbers.screenshots));
    if (numbers.textProofs !== undefined) text = text.replaceAll('{textProofs}', String(numbers.textProofs));
    return text;
  },
};

/** What the details page shows of a job's texts, with a translation active or not. */
export interface DisplayedJobTexts {
  readonly title: string;
  readonly description: string;
  readonly instructions: string;
  readonly proofSlots: readonly ProofConfig[] | null;
  readonly questions: readonly string[];
}

export function displayedJobTexts(
  job: Pick<JobModel, 'title' | 'description' | 'instructions' | 'proofLabels' | 'autoVerification'>,
  translation: JobTranslationModel | null,
): DisplayedJobTexts {
  const labels = translation?.proofLabels ?? null;
  const proofSlots =
    translation && labels && job.proofLabels
      ? job.proofLabels.map((slot, i) =>
          i < labels.length ? new ProofConfig(slot.type, labels[i], slot.exampleImage) : slot,
        )
      : job.proofLabels;
  const translatedQuestions = translation?.autoVerification ?? null;
  // As they are shown: without the direction controls that would reorder them (the slots'
  // labels are shown through `shownText` where they are drawn).
  return {
    title: shownText(translation?.title ?? job.title),
    description: shownText(translation?.description ?? job.description),
    instructions: shownText(translation?.instructions ?? job.instructions),
    proofSlots,
    questions: (job.autoVerification ?? []).map((q, i) =>
      shownText(translatedQuestions && i < translatedQuestions.length ? translatedQuestions[i].question : q.question),
    ),
  };
}

/** The requirement line of a proof type: its icon name and label key. */
export function proofRequirement(proofType: string): { icon: string; key: string; descriptionKey: string } {
  if (proofType === 'mixed') return { icon: 'shuffle', key: 'mixedProofRequired', descriptionKey: 'mixedProofDescription' };
  if (proofType === 'screenshot') {
    return { icon: 'camera-alt', key: 'screenshotsRequired', descriptionKey: 'screenshotProofDescription' };
  }
  return { icon: 'edit-note', key: 'textResponseRequired', descriptionKey: 'textProofDescription' };
}
