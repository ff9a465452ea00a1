import { JsonReader, type JsonObject } from '@/core/utils/json_reader';
import { storedFileUrl } from '../utils/stored_file_url';

/** One proof slot of a job: what the performer must show ("screenshot") or write ("text"). */
export class ProofConfig {
  constructor(
    /** "screenshot" or "text"; other values from the server are kept as they are. */
    readonly type: string = 'screenshot',
    readonly label: string = '',
    /** Stored path of an example image. */
    readonly exampleImage: string | null = null,
  ) {}

  static fromJson(json: unknown): ProofConfig {
    const r = JsonReader.of(json, 'ProofConfig');
    return new ProofConfig(r.optString('type', 'screenshot'), r.optString('label', ''), r.optString('exampleImage'));
  }

  /** "exampleImage" only when there is one (an empty text is still written). */
  toJson(): JsonObject {
    const json: JsonObject = { type: this.type, label: this.label };
    if (this.exampleImage !== null) json.exampleImage = this.exampleImage;
    return json;
  }

  /** A changed slot; `clearExampleImage` drops the example whatever else is given. */
  copyWith(changes: {
    type?: string;
    label?: string;
    exampleImage?: string;
    clearExampleImage?: boolean;
  }): ProofConfig {
    return new ProofConfig(
      changes.type ?? this.type,
      changes.label ?? this.label,
      changes.clearExampleImage ? null : (changes.exampleImage ?? this.exampleImage),
    );
  }

  get isScreenshot(): boolean {
    return this.type === 'screenshot';
  }

  get isText(): boolean {
    return this.type === 'text';
  }

  get hasExample(): boolean {
    return !!this.exampleImage;
  }

  /** Where the example image is shown from; null when there is none or its path cannot be trusted. */
  exampleImageUrl(base?: string): string | null {
    return storedFileUrl(this.exampleImage, base);
  }
}
