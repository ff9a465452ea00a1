import { JsonReader, toIsoString, type JsonObject } from '@/core/utils/json_reader';

/** The account status under which the performer must first set up a payout account. */
export const PAYOUT_CONFIG_REQUIRED = 'payout_config_required';

export interface UserFields {
  readonly id: string;
  readonly fullName: string;
  readonly username: string;
  readonly email: string;
  readonly country: string | null;
  readonly avatarUrl: string | null;
  readonly role: string;
  readonly isVerified: boolean;
  readonly isSuspended: boolean;
  readonly accountStatus: string | null;
  readonly clientRating: number | null;
  readonly freelancerRating: number | null;
  readonly clientRatingCount: number;
  readonly freelancerRatingCount: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

// The fields are listed once, in UserFields; the class adds behaviour on top of them.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UserModel extends UserFields {}

/** The signed-in user as the back end describes it; also the stored "current_user". */
export class UserModel {
  constructor(fields: UserFields) {
    Object.assign(this, fields);
  }

  /** Fails as a whole (FormatException) on a missing required key or a value of the wrong kind. */
  static fromJson(json: unknown): UserModel {
    const r = JsonReader.of(json, 'UserModel');
    return new UserModel({
      id: r.string('id'),
      fullName: r.string('fullName'),
      username: r.string('username'),
      email: r.string('email'),
      country: r.optString('country'),
      avatarUrl: r.optString('avatarUrl'),
      role: r.optString('role', 'user'),
      isVerified: r.optBool('isVerified', false),
      isSuspended: r.optBool('isSuspended', false),
      accountStatus: r.optString('accountStatus'),
      clientRating: r.optNum('clientRating'),
      freelancerRating: r.optNum('freelancerRating'),
      clientRatingCount: r.optInt('clientRatingCount', 0),
      freelancerRatingCount: r.optInt('freelancerRatingCount', 0),
      createdAt: r.date('createdAt'),
      updatedAt: r.date('updatedAt'),
    });
  }

  /** All sixteen keys, always; absent optional values as null. */
  toJson(): JsonObject {
    return {
      id: this.id,
      fullName: this.fullName,
      username: this.username,
      email: this.email,
      country: this.country,
      avatarUrl: this.avatarUrl,
      role: this.role,
      isVerified: this.isVerified,
      isSuspended: this.isSuspended,
      accountStatus: this.accountStatus,
      clientRating: this.clientRating,
      freelancerRating: this.freelancerRating,
      clientRatingCount: this.clientRatingCount,
      freelancerRatingCount: this.freelancerRatingCount,
      createdAt: toIsoString(this.createdAt),
      updatedAt: toIsoString(this.updatedAt),
    };
  }

  get isPayoutConfigRequired(): boolean {
    return this.accountStatus === PAYOUT_CONFIG_REQUIRED;
  }

  /** A changed copy; a key left out (or given as undefined) keeps its value, null clears an optional one. */
  copyWith(changes: Partial<UserFields>): UserModel {
    const defined = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new UserModel({ ...this, ...defined });
  }

  toString(): string {
    return `UserModel(id: ${this.id}, username: ${this.username}, email: ${this.email}, role: ${this.role})`;
  }
}
