import { answerMessage } from '@/core/network/answer_message';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import { keyed } from '@/core/network/attempt_key';
import type { DioClient } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { isInteger, isJsonObject, type JsonObject, type JsonValue } from '@/core/utils/json_reader';
import { createLogger } from '@/core/utils/logger';
import { ClientJobModel } from '@/features/client/jobs/data/models/client_job_model';
import { type JobCreationRequest, JobCreationResponse } from '../models/job_creation_request';

const log = createLogger('PostJobRepository');

export const CREATE_JOB_PATH = '/api/client/jobs/create';

interface Answer {
  status: number;
  statusText: string;
  data: JsonValue;
}

/** The server's "message", else the status text, else "Unknown error". */
function messageOf(answer: Answer): string {
  return answerMessage(answer.data) ?? (answer.statusText || 'Unknown error');
}

/**
 * A create or update the server accepted is done, whatever its body holds: treating an odd
 * body as a failure would invite a second publish, and a second charge.
 */
function acceptedAnswer(answer: Answer): JobCreationResponse {
  try {
    return JobCreationResponse.fromJson(answer.data);
  } catch (error) {
    log.warn(`Job accepted (${answer.status}) without a readable job: ${errorText(error)}`);
    log.debugBody('Job answer without a readable job', answer.data);
    const body = isJsonObject(answer.data) ? answer.data : {};
    return new JobCreationResponse(
      typeof body.success === 'boolean' ? body.success : null,
      null,
      isInteger(body.creditsDeducted) ? body.creditsDeducted : null,
    );
  }
}

/** The wizard's four calls: create, update, fetch for editing, close. */
export class PostJobRepository {
  constructor(private readonly client: DioClient) {}

  /**
   * Creates the job. Every success status counts (a 202 too): the server may have charged.
   * `attemptKey` names the attempt, so that a try after a lost answer is not a second job.
   */
  createJob(request: JobCreationRequest, attemptKey: string | null = null): Promise<JobCreationResponse> {
    return logged('Error creating job: ', async () => {
      log.info(`Creating new job: ${request.title}`);
      const answer = await this.client.post(CREATE_JOB_PATH, request.toJson(), keyed(attemptKey));
      if (answer.status < 200 || answer.status > 299) throw new AppException(messageOf(answer), { status: answer.status });
      return acceptedAnswer(answer);
    });
  }

  updateJob(jobId: string, request: JobCreationRequest, attemptKey: string | null = null): Promise<JobCreationResponse> {
    return logged('Error updating job: ', async () => {
      log.info(`Updating job: ${jobId}`);
      const answer = await this.client.patch(ApiEndpoints.clientJobDetails(jobId), request.toJson(), keyed(attemptKey));
      if (answer.status !== 200) throw new AppException(messageOf(answer), { status: answer.status });
      return acceptedAnswer(answer);
    });
  }

  getJobForEdit(jobId: string): Promise<ClientJobModel> {
    return logged('Error fetching job for edit: ', async () => {
      log.info(`Fetching job for edit: ${jobId}`);
      const answer = await this.client.get(ApiEndpoints.clientJobDetails(jobId));
      if (answer.status !== 200) throw new AppException(`Failed to fetch job: ${answer.statusText}`, { status: answer.status });
      return ClientJobModel.fromJson(answer.data);
    });
  }

  cancelJob(jobId: string): Promise<JsonObject> {
    return logged('Error cancelling job: ', async () => {
      log.info(`Cancelling job: ${jobId}`);
      const answer = await this.client.post(ApiEndpoints.clientCancelJob(jobId), { force: true });
      if (answer.status !== 200) throw new AppException(messageOf(answer), { status: answer.status });
      if (isJsonObject(answer.data)) return answer.data;
      log.debugBody('Cancel answer without a JSON object', answer.data);
      return {};
    });
  }
}

async function logged<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    log.error(prefix + errorText(error));
    throw error;
  }
}
