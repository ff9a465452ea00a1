import { answerMessage } from '@/core/network/answer_message';
import type { DioClient } from '@/core/network/dio_client';
import { AppException } from '@/core/utils/app_exception';
import type { ChangePasswordRequest } from '../models/change_password_request';

/** The account's security calls. */
export class SecurityRepository {
  constructor(private readonly client: DioClient) {}

  /** The server's confirmation; a refusal fails with its "message" (no "data" list is read). */
  async changePassword(request: ChangePasswordRequest): Promise<string> {
    const response = await this.client.post('/api/user/security/change-password', request.toJson());
    if (response.status !== 200) {
      throw new AppException(answerMessage(response.data) ?? 'Failed to change password', { status: response.status });
    }
    return answerMessage(response.data) ?? 'Password changed successfully';
  }
}
