import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { DioClient } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { createLogger } from '@/core/utils/logger';
import { isJsonObject, type JsonObject } from '@/core/utils/json_reader';
import { ClientJobModel } from '../models/client_job_model';
import { ClientJobsResponse } from '../models/client_jobs_response';

const log = createLogger('ClientJobsRepository');

const JOBS_PATH = '/api/client/jobs';
export const CLIENT_JOBS_PAGE_SIZE = 5;

/** The publisher's own jobs and the review of their submissions: one REST call per method. */
export class ClientJobsRepository {
  constructor(private readonly client: DioClient) {}

  fetchClientJobs(offset: number, status?: string | null): Promise<ClientJobsResponse> {
    return wrapped('Error fetching client jobs: ', async () => {
      // Key order is the query's order.
      const query: Record<string, unknown> = { sortBy: 'recent', limit: CLIENT_JOBS_PAGE_SIZE, offset };
      if (status) query.status = status;
      log.info(`Fetching client jobs with params: ${JSON.stringify(query)}`);
      const response = await this.client.get(JOBS_PATH, query);
      if (response.status !== 200) throw new AppException(`Failed to fetch client jobs: ${response.statusText}`, { status: response.status });
      return ClientJobsResponse.fromJson(response.data);
    });
  }

  fetchClientJobById(jobId: string): Promise<ClientJobModel> {
    return wrapped('Error fetching job details: ', async () => {
      log.info(`Fetching client job with ID: ${jobId}`);
      const response = await this.client.get(ApiEndpoints.clientJobDetails(jobId));
      if (response.status !== 200) throw new AppException(`Failed to fetch job details: ${response.statusText}`, { status: response.status });
      return ClientJobModel.fromJson(response.data);
    });
  }

  /** No body. A 200 whose body is no JSON object (an empty one) still counts as done. */
  approveSubmission(jobId: string, submissionId: string): Promise<JsonObject> {
    return logged('Error approving submission: ', async () => {
      const response = await this.client.post(ApiEndpoints.approveSubmission(jobId, submissionId));
      if (response.status !== 200) throw new AppException(`Failed to approve submission: ${response.statusText}`, { status: response.status });
      return asAnswerObject(response.data);
    });
  }

  rejectSubmission(jobId: string, submissionId: string, reason: string, allowRetry: boolean): Promise<JsonObject> {
    return logged('Error rejecting submission: ', async () => {
      const response = await this.client.post(ApiEndpoints.rejectSubmission(jobId, submissionId), { reason, allowRetry });
      if (response.status !== 200) throw new AppException(`Failed to reject submission: ${response.statusText}`, { status: response.status });
      return asAnswerObject(response.data);
    });
  }
}

/** The decision was made on the back end, whatever the body says: an odd body is an empty answer. */
function asAnswerObject(data: unknown): JsonObject {
  if (isJsonObject(data)) return data;
  log.debugBody('Review answer without a JSON object', data);
  return {};
}

/** Every failure leaves as one error naming the operation. */
async function wrapped<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    log.error(prefix + errorText(error));
    throw new AppException(prefix + errorText(error), { cause: error });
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
