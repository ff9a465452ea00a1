/*
 * Fetches the dashboard over HTTP and turns the answer into a model. A bad status, an unreadable
 * body and a failed request all leave through the outer `catch`, which logs them once and passes
 * them on.
 */
import type { DioClient } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { createLogger } from '@/core/utils/logger';
import { ClientDashboardModel } from '../models/client_dashboard_model';

const log = createLogger('ClientDashboard');
const DASHBOARD_PATH = '/api/client/dashboard';

export class ClientDashboardRepository {
  constructor(private readonly client: DioClient) {}

  async getDashboard(): Promise<ClientDashboardModel> {
    try {
      log.info(`GET ${DASHBOARD_PATH}`);
      const response = await this.client.get(DASHBOARD_PATH);
      log.info(`Dashboard answer status ${response.status}`);
      if (response.status !== 200) throw new AppException(`Failed to fetch client dashboard: ${response.statusText}`, { status: response.status });
      let model: ClientDashboardModel;
      try {
        // The inner `try` covers the parsing alone, so only an answer that failed to parse has its
        // body logged, and its error says so.
        model = ClientDashboardModel.fromJson(response.data);
      } catch (cause) {
        log.debugBody('Dashboard answer that failed to parse', response.data);
        throw new AppException(`Failed to parse client dashboard data: ${errorText(cause)}`);
      }
      log.info(`Dashboard balance ${model.credits.balance}, active ${model.activeJobs.activeCount}`);
      return model;
    } catch (error) {
      log.error(`Error fetching client dashboard: ${errorText(error)}${error instanceof Error && error.stack ? `\n${error.stack}` : ''}`);
      // The same error goes on to the caller, with its status if it has one.
      throw error;
    }
  }
}
