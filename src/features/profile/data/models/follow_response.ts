import { JsonReader, type JsonObject, type JsonValue } from '@/core/utils/json_reader';

/** The answer of a follow or an unfollow. */
export class FollowResponse {
  constructor(
    readonly success: boolean,
    /** Whether the viewer follows the user now, as the server sees it. */
    readonly isFollowing: boolean,
    readonly message: string | null = null,
  ) {}

  static fromJson(json: JsonValue): FollowResponse {
    const r = JsonReader.of(json, 'FollowResponse');
    return new FollowResponse(r.bool('success'), r.bool('isFollowing'), r.optString('message'));
  }

  toJson(): JsonObject {
    return { success: this.success, isFollowing: this.isFollowing, message: this.message };
  }
}
