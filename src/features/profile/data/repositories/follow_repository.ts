/*
 * Sends follow and unfollow requests and turns the server's answer into a FollowResponse. Both
 * public methods pass their request and the statuses they accept to one private method, which
 * handles logging, the status check and parsing for both.
 */
import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { ApiResponse, DioClient } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { isJsonObject } from '@/core/utils/json_reader';
import { FollowResponse } from '../models/follow_response';
import { createLogger } from '@/core/utils/logger';

const logger = createLogger('Follow');

export class FollowRepository {
  constructor(private readonly client: DioClient) {}

  /**
   * Accepts 201 as well as 200, since a follow may create a record.
   */
  follow(userId: string): Promise<FollowResponse> {
    return this.send('follow', userId, () => this.client.post(ApiEndpoints.followUser(userId)), [200, 201]);
  }

  /** Only 200 counts: an unfollow creates nothing. */
  unfollow(userId: string): Promise<FollowResponse> {
    return this.send('unfollow', userId, () => this.client.delete(ApiEndpoints.followUser(userId)), [200]);
  }

  /**
   * The request comes as a function, so it starts inside the try block and its failures are logged
   * like the others.
   */
  private async send(
    action: 'follow' | 'unfollow',
    userId: string,
    request: () => Promise<ApiResponse>,
    success: number[],
  ): Promise<FollowResponse> {
    logger.info(`${action === 'follow' ? 'Following' : 'Unfollowing'} user: ${userId}`);
    try {
      const response = await request();
      if (!success.includes(response.status)) {
        // Thrown inside the try block, so it also passes through the catch below before reaching
        // the caller. The text reads, for example, "Failed to follow user: User not found".
        throw new AppException(`Failed to ${action} user: ${messageOf(response)}`, { status: response.status });
      }
      // An answer that cannot be parsed is logged and rethrown like a failed request.
      return FollowResponse.fromJson(response.data);
    } catch (error) {
      logger.info(`Error ${action === 'follow' ? 'following' : 'unfollowing'} user: ${errorText(error)}`);
      // Rethrows the same error object, so the caller still has its status and text to show.
      throw error;
    }
  }
}

/** The server's message when its answer carries one, else the status text. */
function messageOf(response: ApiResponse): string {
  // The body may be anything, so its shape is checked before the message is read; a message that
  // is not text is passed over.
  const body: unknown = response.data;
  return isJsonObject(body) && typeof body.message === 'string' ? body.message : response.statusText;
}
