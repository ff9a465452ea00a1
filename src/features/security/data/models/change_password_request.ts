import type { JsonObject } from '@/core/utils/json_reader';

/** The body of a password change; every text travels exactly as typed. */
export class ChangePasswordRequest {
  constructor(
    readonly currentPassword: string,
    readonly newPassword: string,
    readonly confirmPassword: string,
  ) {}

  toJson(): JsonObject {
    return {
      currentPassword: this.currentPassword,
      newPassword: this.newPassword,
      confirmPassword: this.confirmPassword,
    };
  }

  /** Never shows a password, so a request can be logged safely. */
  toString(): string {
    return 'ChangePasswordRequest(***)';
  }
}
