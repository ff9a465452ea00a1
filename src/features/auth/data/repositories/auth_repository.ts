import { answerMessage } from '@/core/network/answer_message';
import type { ApiResponse, DioClient } from '@/core/network/dio_client';
import type { LocalStorage } from '@/core/storage/local_storage';
import { AppException, errorText } from '@/core/utils/app_exception';
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/utils/json_reader';
import type {
  ForgotPasswordRequest,
  LoginRequest,
  RegisterRequest,
  ResetPasswordRequest,
  VerifyOtpRequest,
} from '../models/auth_requests';
import { UserModel } from '../models/user_model';
import { createLogger } from '@/core/utils/logger';

const logger = createLogger('AuthRepository');

const FORGOT_PASSWORD_DEFAULT = 'If an account exists with this email, you will receive a password reset code.';
const RESET_PASSWORD_DEFAULT = 'Your password has been reset successfully.';

/**
 * The text of an answer that is not a success: the messages of a non-empty "data" list
 * joined with ". ", else the top-level "message", else the call's fallback.
 */
export function errorBodyText(body: JsonValue | undefined, fallback: string): string {
  if (!isJsonObject(body)) return fallback;
  const data = body.data;
  if (Array.isArray(data) && data.length > 0) {
    const messages = data.map(answerMessage).filter((m): m is string => m !== null);
    return messages.length > 0 ? messages.join('. ') : fallback;
  }
  return answerMessage(body) ?? fallback;
}

function answerObject(response: ApiResponse): JsonObject {
  return isJsonObject(response.data) ? response.data : {};
}

/** The sign-in calls of the back end and the local copy of the session. */
export class AuthRepository {
  constructor(
    private readonly client: DioClient,
    private readonly storage: LocalStorage,
  ) {}

  login(request: LoginRequest): Promise<UserModel> {
    return this.signIn('/api/auth/login', request.toJson(), [200], 'Login failed');
  }

  register(request: RegisterRequest): Promise<UserModel> {
    return this.signIn('/api/auth/register', request.toJson(), [200, 201], 'Registration failed');
  }

  private async signIn(path: string, body: JsonObject, ok: number[], fallback: string): Promise<UserModel> {
    const response = await this.client.post(path, body);
    if (!ok.includes(response.status)) throw new AppException(errorBodyText(response.data, fallback), { status: response.status });
    return this.keepSession(answerObject(response).user);
  }

  /** Parses the answer's user, then stores it and the signed-in flag, in that order. */
  private async keepSession(userJson: JsonValue | undefined): Promise<UserModel> {
    const user = UserModel.fromJson(userJson);
    await this.storage.saveUser(userJson as JsonObject);
    await this.storage.setLoggedIn(true);
    return user;
  }

  /**
   * Whether the trimmed name is free. A refusal of the server (the name breaks its rules) is
   * an answer: not free. A check that got no usable answer (no network, a server error, a
   * malformed body) gives null, so that a failure never reads as "taken".
   */
  async checkUsernameAvailability(username: string): Promise<boolean | null> {
    try {
      const response = await this.client.get('/api/auth/check-username', { username: username.trim() });
      logger.debugBody('Username check API response', response.data);
      logger.info(`Username check status code: ${response.status}`);
      if (response.status !== 200) return false;
      const available = answerObject(response).available;
      if (available === undefined || available === null) return false;
      if (typeof available !== 'boolean') throw new TypeError('"available" is not a boolean');
      return available;
    } catch (error) {
      logger.info(`Username check error: ${errorText(error)}`);
      return null;
    }
  }

  async forgotPassword(request: ForgotPasswordRequest): Promise<string> {
    const response = await this.client.post('/api/auth/forgot-password', request.toJson());
    if (response.status !== 200) throw new AppException(errorBodyText(response.data, 'Failed to send reset code'), { status: response.status });
    return messageOr(response, FORGOT_PASSWORD_DEFAULT);
  }

  async verifyOtp(request: VerifyOtpRequest): Promise<string> {
    const response = await this.client.post('/api/auth/verify-otp', request.toJson());
    if (response.status !== 200) throw new AppException(errorBodyText(response.data, 'Failed to verify code'), { status: response.status });
    const token = answerObject(response).resetToken;
    if (typeof token !== 'string' || token.length === 0) {
      throw new AppException('Invalid response: missing reset token');
    }
    return token;
  }

  async resetPassword(request: ResetPasswordRequest): Promise<string> {
    const response = await this.client.post('/api/auth/reset-password', request.toJson());
    if (response.status !== 200) throw new AppException(errorBodyText(response.data, 'Failed to reset password'), { status: response.status });
    return messageOr(response, RESET_PASSWORD_DEFAULT);
  }

  /** The signed-in user from the back end, or null on any failure; never throws. */
  async getCurrentUser(): Promise<UserModel | null> {
    try {
      const response = await this.client.get('/api/auth/me');
      if (response.status !== 200) return null;
      return await this.keepSession(answerObject(response).user);
    } catch (error) {
      logger.info(`Current user check failed: ${errorText(error)}`);
      return null;
    }
  }

  /** Tells the back end (ignoring any failure), then forgets the session locally. */
  async logout(): Promise<void> {
    try {
      await this.client.post('/api/auth/logout');
    } catch {
      // The local session goes whatever the back end said.
    }
    await this.storage.logout();
    await this.client.clearCookies();
  }

  getCachedUser(): UserModel | null {
    const stored = this.storage.getUser();
    if (!stored) return null;
    try {
      return UserModel.fromJson(stored);
    } catch {
      return null;
    }
  }

  isLoggedIn(): boolean {
    return this.storage.isLoggedIn();
  }
}

function messageOr(response: ApiResponse, fallback: string): string {
  return answerMessage(response.data) ?? fallback;
}
