/*
 * Covers the two sources of translated wording on the job pages: the fixed interface strings
 * looked up by key and language, and the job's own texts merged with a fetched translation. Both
 * have a fallback, to English or to the job's original text, and most cases here pin when it
 * applies.
 */
import { describe, expect, it } from 'vitest';

import { ProofConfig } from '@/shared/models/proof_config';
import { AutoVerificationModel } from '../../data/models/job_model';
import { JobTranslationModel, TranslatedQuestion } from '../../data/models/job_translation_model';
import { displayedJobTexts, languageButtonLabel, TRANSLATION_LANGUAGES, TranslationStrings } from './translation_strings';

describe('TranslationStrings.get', () => {
  // An unknown or null language falls back to English, and an unknown key comes back as itself.
  // The toString row makes sure that a name inherited from Object.prototype isn't taken for an
  // entry. A placeholder without a number stays visible in braces.
  it.each([
    ['screenshotProofDescription', 'en', { count: 3 }, 'You must upload 3 screenshot(s) as proof of work'],
    ['mixedProofDescription', 'hi', { screenshots: 2, textProofs: 1 }, 'काम के प्रमाण के रूप में आपको 2 स्क्रीनशॉट + 1 टेक्स्ट प्रतिक्रिया देनी होगी'],
    ['jobDescription', 'bn', {}, 'বিবরণ'],
    ['instructions', 'bn', {}, 'নির্দেশনা'],
    ['translated', 'bn', {}, 'অনূদিত'],
    ['requirements', 'fr', {}, 'Requirements'],
    ['requirements', null, {}, 'Requirements'],
    ['noSuchKey', 'hi', { count: 1 }, 'noSuchKey'],
    ['toString', 'en', {}, 'toString'],
    ['textProofDescription', 'en', {}, 'You must provide {n} text response(s) as proof of work'],
    ['mixedProofDescription', 'en', { screenshots: 1 }, 'You must provide 1 screenshot(s) + {textProofs} text response(s) as proof of work'],
  ])('%s in %s with %o', (key, language, numbers, text) => {
    expect(TranslationStrings.get(key, language, numbers)).toBe(text);
  });
});

describe('the language menu', () => {
  it('offers four options and labels the button by the active language', () => {
    expect(TRANSLATION_LANGUAGES.map((l) => l.nativeName ?? l.name)).toEqual(['Original', 'English', 'বাংলা', 'हिन्दी']);
    // Null stands for the untranslated job, for which the button reads Translate while the menu
    // entry reads Original.
    expect([null, 'en', 'bn', 'hi'].map(languageButtonLabel)).toEqual(['Translate', 'English', 'বাংলা', 'हिन्दी']);
  });
});

describe('displayedJobTexts', () => {
  const job = {
    title: 'T',
    description: 'D',
    instructions: 'I',
    proofLabels: [new ProofConfig('screenshot', 'a', '/x.png'), new ProofConfig('text', 'b'), new ProofConfig('text', 'c')],
    autoVerification: [new AutoVerificationModel('q1'), new AutoVerificationModel('q2')],
  };
  // Passing null for either list models a translation that came without proof labels or questions.
  const translation = (proofLabels: string[] | null, questions: string[] | null) =>
    new JobTranslationModel('tT', 'tD', 'tI', 'en', 'hi', true, questions?.map((q) => new TranslatedQuestion(q)) ?? null, proofLabels);

  it('shows the job itself without a translation', () => {
    const texts = displayedJobTexts(job, null);
    expect(texts).toMatchObject({ title: 'T', description: 'D', instructions: 'I', questions: ['q1', 'q2'] });
    // Compares identity, not content: without translated labels the job's own array is expected
    // back.
    expect(texts.proofSlots).toBe(job.proofLabels);
  });

  it('takes translated labels by position and keeps the rest', () => {
    // Two labels for three slots and one question for two: the unmatched third slot and second
    // question keep the job's wording. The type and example image come from the job in each slot.
    const texts = displayedJobTexts(job, translation(['A', 'B'], ['Q1']));
    expect(texts).toMatchObject({ title: 'tT', description: 'tD', instructions: 'tI', questions: ['Q1', 'q2'] });
    expect(texts.proofSlots?.map((s) => [s.type, s.label, s.exampleImage])).toEqual([
      ['screenshot', 'A', '/x.png'],
      ['text', 'B', null],
      ['text', 'c', null],
    ]);
  });

  it('drops the direction controls of the job\'s and the translation\'s texts', () => {
    // These escapes are invisible characters that change the direction in which text is drawn, so
    // a title could read differently from its stored order. Both sources are tested, since either
    // can carry them.
    const hostile = { ...job, title: 'pay\u202E 500\u202C', description: '\u2067D\u2069', autoVerification: [new AutoVerificationModel('q\u200F1')] };
    expect(displayedJobTexts(hostile, null)).toMatchObject({ title: 'pay 500', description: 'D', instructions: 'I', questions: ['q1'] });
    const translated = new JobTranslationModel('\u202Bt\u202C', 'tD', '\u202DtI', 'en', 'hi', true, [new TranslatedQuestion('\u2066Q\u2069')], null);
    expect(displayedJobTexts(hostile, translated)).toMatchObject({ title: 't', description: 'tD', instructions: 'tI', questions: ['Q'] });
  });

  it('keeps the job slots and questions when the translation has none', () => {
    const texts = displayedJobTexts(job, translation(null, null));
    expect(texts.proofSlots).toBe(job.proofLabels);
    expect(texts.questions).toEqual(['q1', 'q2']);
  });
});
