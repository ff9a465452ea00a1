/*
 * Fetches the referral board over HTTP and turns the answer into a typed response. A failed
 * request, a status other than 200 and a body that does not parse all end in the same catch, which
 * logs the error and rethrows it, so the caller decides what to show.
 */
import type { DioClient } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { createLogger } from '@/core/utils/logger';
import { ReferralLeaderboardResponse } from '../models/referral_leaderboard_models';

const log = createLogger('ReferralLeaderboardRepository');

/** Who brought the most new users in the back end's chosen period. */
export class ReferralLeaderboardRepository {
  constructor(private readonly client: DioClient) {}

  async getReferralLeaderboard(): Promise<ReferralLeaderboardResponse> {
    log.info('Fetching referral leaderboard...');
    try {
      const response = await this.client.get('/api/leaderboard/referrals');
      // Checked before parsing, so an error body is not read as a board. The status text ends up
      // in the message, as in 'Failed to fetch referral leaderboard: Not Found'.
      if (response.status !== 200) throw new AppException(`Failed to fetch referral leaderboard: ${response.statusText}`, { status: response.status });
      const board = ReferralLeaderboardResponse.fromJson(response.data);
      log.info(`Referral leaderboard loaded: ${board.leaderboard.length} entries`);
      return board;
    } catch (error) {
      log.warn(`Error fetching referral leaderboard: ${errorText(error)}`);
      throw error;
    }
  }
}
