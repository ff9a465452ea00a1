/*
 * Fetches the two leaderboards over HTTP and turns the response bodies into entry models. Both
 * public methods go through one private fetch, which takes the endpoint and a word for the log and
 * error texts, so logging and failure handling are the same for both.
 */
import type { DioClient } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { createLogger } from '@/core/utils/logger';
import { type LeaderboardEntryModel, readLeaderboard } from '../models/leaderboard_models';

const log = createLogger('LeaderboardRepository');

/** The two all-time rankings on the back end. */
export class LeaderboardRepository {
  constructor(private readonly client: DioClient) {}

  getTopEarners(): Promise<LeaderboardEntryModel[]> {
    return this.fetch('/api/leaderboard/freelancer', 'earners');
  }

  getTopSpenders(): Promise<LeaderboardEntryModel[]> {
    return this.fetch('/api/leaderboard/client', 'spenders');
  }

  private async fetch(path: string, which: 'earners' | 'spenders'): Promise<LeaderboardEntryModel[]> {
    log.info(`Fetching top ${which} leaderboard...`);
    try {
      const response = await this.client.get(path);
      // Thrown inside the try, so a bad status takes the same path as a failed call: one warning
      // in the log, then the error goes on to the caller.
      if (response.status !== 200) throw new AppException(`Failed to fetch top ${which}: ${response.statusText}`, { status: response.status });
      const entries = readLeaderboard(response.data);
      log.info(`Top ${which} loaded: ${entries.length} entries`);
      return entries;
    } catch (error) {
      log.warn(`Error fetching top ${which}: ${errorText(error)}`);
      throw error;
    }
  }
}
