/*
 * Holds the input of the sign-in forms in read-only objects and turns each into a JSON body.
 * Cleaning happens in `toJson`, not in the constructor, so the fields keep what was typed and each
 * call builds a fresh body. Nothing is validated: an empty name or two different passwords pass
 * through.
 */
import type { JsonObject } from '@/core/utils/json_reader';

// Bodies of the sign-in calls. Each trims what the user typed where the back end expects it;
// passwords always travel exactly as typed. The text forms never show a password or a
// referral code, so a request can be logged safely.

export class LoginRequest {
  constructor(
    readonly emailOrUsername: string,
    readonly password: string,
    readonly rememberMe: boolean,
  ) {}

  toJson(): JsonObject {
    return {
      emailOrUsername: this.emailOrUsername.trim(),
      password: this.password,
      rememberMe: this.rememberMe,
    };
  }

  /**
   * Prints the name as typed, so outer spaces that `toJson` removes still show here.
   */
  toString(): string {
    return `LoginRequest(emailOrUsername: ${this.emailOrUsername}, rememberMe: ${this.rememberMe})`;
  }
}

export class RegisterRequest {
  constructor(
    readonly fullName: string,
    readonly username: string,
    readonly email: string,
    readonly country: string,
    readonly password: string,
    readonly confirmPassword: string,
    readonly referralCode: string | null = null,
  ) {}

  /**
   * Only the e-mail is lower-cased; a username " Asha " becomes "Asha" and keeps its capital.
   */
  toJson(): JsonObject {
    const body: JsonObject = {
      fullName: this.fullName.trim(),
      username: this.username.trim(),
      email: this.email.trim().toLowerCase(),
      country: this.country,
      password: this.password,
      confirmPassword: this.confirmPassword,
    };
    // A null code gives undefined and a blank one an empty string; both are falsy, so the key is
    // left out instead of being sent empty.
    const referral = this.referralCode?.trim();
    if (referral) body.referralCode = referral;
    return body;
  }

  toString(): string {
    return `RegisterRequest(fullName: ${this.fullName}, username: ${this.username}, email: ${this.email}, country: ${this.country})`;
  }
}

export class ForgotPasswordRequest {
  constructor(readonly email: string) {}

  /**
   * Keeps the capitals of the address, unlike registration.
   */
  toJson(): JsonObject {
    return { email: this.email.trim() };
  }
}

export class VerifyOtpRequest {
  constructor(
    readonly email: string,
    readonly otp: string,
  ) {}

  /**
   * The code stays text, so leading zeros survive: " 012345 " becomes "012345".
   */
  toJson(): JsonObject {
    return { email: this.email.trim(), otp: this.otp.trim() };
  }
}

export class ResetPasswordRequest {
  constructor(
    readonly resetToken: string,
    readonly password: string,
    readonly confirmPassword: string,
  ) {}

  toJson(): JsonObject {
    return { resetToken: this.resetToken, password: this.password, confirmPassword: this.confirmPassword };
  }

  /**
   * All three fields are secrets, so none is named.
   */
  toString(): string {
    return 'ResetPasswordRequest()';
  }
}
