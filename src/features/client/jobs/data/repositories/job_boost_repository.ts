import { answerMessage } from '@/core/network/answer_message';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { ApiResponse, DioClient } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { isJsonObject, type JsonValue } from '@/core/utils/json_reader';
import { createLogger } from '@/core/utils/logger';
import { JobBoostStatusResponse } from '../models/job_boost_status_response';

const log = createLogger('JobBoostRepository');

/**
 * The boost calls of one job: one REST call per method, nothing kept between calls.
 *
 * A changing call answers the boost as it now stands, or null when the back end accepted the
 * change but its answer cannot be read: the change was made, so that is no failure, and the
 * callers fetch the status afresh anyway.
 */
export class JobBoostRepository {
  constructor(private readonly client: DioClient) {}

  getBoostStatus(jobId: string): Promise<JobBoostStatusResponse> {
    return logged('Error fetching boost status: ', async () => {
      log.info(`Fetching boost status for job ${jobId}`);
      const response = await this.client.get(ApiEndpoints.jobBoostStatus(jobId));
      if (response.status !== 200) throw new AppException(`Failed to fetch boost status: ${response.statusText}`, { status: response.status });
      return JobBoostStatusResponse.fromJson(response.data);
    });
  }

  activateBoost(jobId: string, dailyBudget: number): Promise<JobBoostStatusResponse | null> {
    return logged('Error activating boost: ', async () => {
      log.info(`Activating boost for job ${jobId} with daily budget ${dailyBudget}`);
      const response = await this.client.post(ApiEndpoints.jobBoostActivate(jobId), { dailyBudget });
      if (response.status !== 200 && response.status !== 201) throw new AppException(`Failed to activate boost: ${messageOf(response)}`, { status: response.status });
      return readAccepted(response.data, 'activate');
    });
  }

  updateBudget(jobId: string, dailyBudget: number): Promise<JobBoostStatusResponse | null> {
    return logged('Error updating budget: ', async () => {
      log.info(`Updating boost budget for job ${jobId} to ${dailyBudget}`);
      const response = await this.client.patch(ApiEndpoints.jobBoostUpdateBudget(jobId), { dailyBudget });
      if (response.status !== 200) throw new AppException(`Failed to update budget: ${messageOf(response)}`, { status: response.status });
      return readAccepted(response.data, 'budget');
    });
  }

  pauseBoost(jobId: string): Promise<JobBoostStatusResponse | null> {
    return logged('Error pausing boost: ', async () => {
      log.info(`Pausing boost for job ${jobId}`);
      const response = await this.client.post(ApiEndpoints.jobBoostPause(jobId));
      if (response.status !== 200) throw new AppException(`Failed to pause boost: ${messageOf(response)}`, { status: response.status });
      return readAccepted(boostOf(response.data), 'pause');
    });
  }

  resumeBoost(jobId: string): Promise<JobBoostStatusResponse | null> {
    return logged('Error resuming boost: ', async () => {
      log.info(`Resuming boost for job ${jobId}`);
      const response = await this.client.post(ApiEndpoints.jobBoostResume(jobId));
      if (response.status !== 200) throw new AppException(`Failed to resume boost: ${messageOf(response)}`, { status: response.status });
      return readAccepted(boostOf(response.data), 'resume');
    });
  }

  deactivateBoost(jobId: string): Promise<JobBoostStatusResponse | null> {
    return logged('Error deactivating boost: ', async () => {
      log.info(`Deactivating boost for job ${jobId}`);
      const response = await this.client.post(ApiEndpoints.jobBoostDeactivate(jobId));
      if (response.status !== 200) throw new AppException(`Failed to deactivate boost: ${messageOf(response)}`, { status: response.status });
      return readAccepted(response.data, 'deactivate');
    });
  }
}

/** The server's message when the answer carries one, else the status text. */
function messageOf(response: ApiResponse): string {
  return answerMessage(response.data) ?? response.statusText;
}

function boostOf(data: JsonValue): JsonValue {
  return isJsonObject(data) && data.boost !== undefined ? data.boost : null;
}

/** The record of an accepted change, or null when the answer does not read. */
function readAccepted(data: JsonValue, call: string): JobBoostStatusResponse | null {
  try {
    return JobBoostStatusResponse.fromJson(data);
  } catch (error) {
    log.debugBody(`Accepted ${call} answer that does not read (${errorText(error)})`, data);
    return null;
  }
}

/** Logs a failure and passes it on unchanged. */
async function logged<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    log.error(prefix + errorText(error));
    throw error;
  }
}
