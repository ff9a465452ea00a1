/*
 * Fetches the activity log of one role over HTTP and turns the answer into models. An unexpected
 * status, a body that is not a list or an unreadable entry is logged and thrown on to the caller.
 */
import type { DioClient } from '@/core/network/dio_client';
import { AppException, errorText, FormatException } from '@/core/utils/app_exception';
import { createLogger } from '@/core/utils/logger';
import { UserActivityModel } from '../models/user_activity_model';

const log = createLogger('ActivitiesRepository');

/** The signed-in user's activity log, one role at a time. */
export class ActivitiesRepository {
  constructor(private readonly client: DioClient) {}

  async getActivities(role: string): Promise<UserActivityModel[]> {
    log.info(`Fetching activities for role: ${role}...`);
    try {
      const response = await this.client.get('/api/user/activities', { role });
      // A 404 whose status text is "Not Found" gives "Failed to fetch activities: Not Found".
      if (response.status !== 200) throw new AppException(`Failed to fetch activities: ${response.statusText}`, { status: response.status });
      const body: unknown = response.data;
      if (!Array.isArray(body)) {
        log.debugBody('activities answer', body);
        throw new FormatException('Activities: expected a list');
      }
      // One unreadable entry makes fromJson throw and so fails the whole list; none is skipped.
      const activities = body.map((element) => UserActivityModel.fromJson(element));
      log.info(`Activities loaded: ${activities.length} items`);
      return activities;
    } catch (error) {
      log.warn(`Error fetching activities: ${errorText(error)}`);
      log.warn(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      // Rethrown after logging, so the provider ends in its error state instead of holding an
      // empty list.
      throw error;
    }
  }
}
