/*
 * Fetches the dashboard over HTTP and turns the response into the model. Any failure is logged
 * once here and passed on to the caller.
 */
import type { DioClient } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { FreelancerDashboardModel } from '../models/freelancer_dashboard_model';
import { createLogger } from '@/core/utils/logger';

const logger = createLogger('FreelancerDashboard');

const DASHBOARD_PATH = '/api/freelancer/dashboard';

export class FreelancerDashboardRepository {
  constructor(private readonly client: DioClient) {}

  async getDashboard(): Promise<FreelancerDashboardModel> {
    try {
      const response = await this.client.get(DASHBOARD_PATH);
      // Other success codes, such as 204, count as failures too, because the model needs a body.
      if (response.status !== 200) throw new AppException(`Failed to fetch dashboard: ${response.statusText}`, { status: response.status });
      try {
        return FreelancerDashboardModel.fromJson(response.data);
      } catch (cause) {
        // Thrown inside the outer try, so a parsing failure is logged below like a network one,
        // but with its own wording.
        throw new AppException(`Failed to parse dashboard data: ${errorText(cause)}`);
      }
    } catch (error) {
      logger.info(`Error fetching dashboard: ${errorText(error)}`);
      throw error;
    }
  }
}
