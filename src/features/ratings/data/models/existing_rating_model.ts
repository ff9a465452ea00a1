import { JsonReader, toIsoString, type JsonObject, type JsonValue } from '@/core/utils/json_reader';

/** The signed-in user's own rating, already given, as a job or a submission carries it. */
export class ExistingRatingModel {
  constructor(
    /** Empty for a rating the app has just sent and built itself. */
    readonly id: string,
    readonly rating: number,
    readonly reviewText: string | null,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: JsonValue): ExistingRatingModel {
    const r = JsonReader.of(json, 'ExistingRatingModel');
    return new ExistingRatingModel(r.string('id'), r.num('rating'), r.optString('reviewText'), r.date('createdAt'));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      rating: this.rating,
      reviewText: this.reviewText ? this.reviewText : null,
      createdAt: toIsoString(this.createdAt),
    };
  }
}
