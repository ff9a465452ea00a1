// A job's texts translated by the back end into one language.
import { JsonReader, type JsonObject, type JsonValue } from '@/core/utils/json_reader';

export class TranslatedQuestion {
  constructor(readonly question: string) {}

  static fromJson(json: JsonValue): TranslatedQuestion {
    return new TranslatedQuestion(JsonReader.of(json, 'TranslatedQuestion').string('question'));
  }

  toJson(): JsonObject {
    return { question: this.question };
  }
}

export class JobTranslationModel {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly instructions: string,
    /** As the back end reports it; carried, not used. */
    readonly sourceLanguage: string,
    readonly targetLanguage: string,
    /** The back end answered from its store of translations; carried, not used. */
    readonly cached: boolean,
    /** In the job's order of questions. */
    readonly autoVerification: readonly TranslatedQuestion[] | null,
    /** In the order of the job's proof slots. */
    readonly proofLabels: readonly string[] | null,
  ) {}

  static fromJson(json: JsonValue): JobTranslationModel {
    const r = JsonReader.of(json, 'JobTranslationModel');
    const questions = r.json.autoVerification;
    return new JobTranslationModel(
      r.string('title'),
      r.string('description'),
      r.string('instructions'),
      r.string('sourceLanguage'),
      r.optString('targetLanguage', 'en'),
      r.optBool('cached', false),
      // Anything but a non-empty list means no translated questions, not a broken answer.
      Array.isArray(questions) && questions.length > 0 ? questions.map(TranslatedQuestion.fromJson) : null,
      r.has('proofLabels') ? r.listOf('proofLabels', (label, i) => textAt(label, i)) : null,
    );
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      description: this.description,
      instructions: this.instructions,
      sourceLanguage: this.sourceLanguage,
      targetLanguage: this.targetLanguage,
      cached: this.cached,
      autoVerification: this.autoVerification?.map((q) => q.toJson()) ?? null,
      proofLabels: this.proofLabels ? [...this.proofLabels] : null,
    };
  }
}

function textAt(value: JsonValue, index: number): string {
  return JsonReader.of({ label: value }, `JobTranslationModel.proofLabels[${index}]`).string('label');
}

/** The whole answer of a translation request; only a successful one is kept. */
export class JobTranslationResponse {
  constructor(
    readonly success: boolean,
    readonly translation: JobTranslationModel,
  ) {}

  static fromJson(json: JsonValue): JobTranslationResponse {
    const r = JsonReader.of(json, 'JobTranslationResponse');
    return new JobTranslationResponse(r.bool('success'), r.record('translation', JobTranslationModel.fromJson));
  }
}
