/*
 * Fetches one public profile by user name and parses it, turning unwelcome statuses into
 * exceptions with readable text. Every failure, whether from the network, the status or the
 * parsing, is logged once and passed on to the caller.
 */
import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { DioClient } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { createLogger } from '@/core/utils/logger';
import { PublicUserProfile } from '../models/public_profile_models';

const log = createLogger('ProfileRepository');

/** Public profiles by user name (apart from the account area's own profile editing). */
export class ProfileRepository {
  constructor(private readonly client: DioClient) {}

  async getPublicProfile(username: string): Promise<PublicUserProfile> {
    try {
      const response = await this.client.get(ApiEndpoints.publicProfile(username));
      // Must come before the general check, which would otherwise give a missing user the "Failed
      // to load profile" text. The error view looks for this exact wording.
      if (response.status === 404) throw new AppException('User not found', { status: response.status });
      if (response.status !== 200) throw new AppException(`Failed to load profile: ${response.statusText}`, { status: response.status });
      return PublicUserProfile.fromJson(response.data);
    } catch (error) {
      log.warn(`Error fetching public profile: ${errorText(error)}`);
      throw error;
    }
  }
}
