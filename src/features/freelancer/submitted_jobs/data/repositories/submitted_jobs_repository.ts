/*
 * Fetches one page of the performer's submitted jobs and turns the answer into a
 * SubmittedJobsResponse. The status and the body are checked before parsing, and whatever fails on
 * the way leaves as one AppException whose text the list shows and whose cause is the original
 * error.
 */
import type { DioClient } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { createLogger } from '@/core/utils/logger';
import { isJsonObject } from '@/core/utils/json_reader';
import { kindName } from '../models/json_kinds';
import { SubmittedJobsResponse } from '../models/submitted_jobs_response';

const MY_JOBS_PATH = '/api/freelancer/my-jobs';
export const SUBMITTED_JOBS_PAGE_SIZE = 10;

const log = createLogger('SubmittedJobsRepository');

/** The jobs the performer has submitted proof to; one REST call, no state kept. */
export class SubmittedJobsRepository {
  constructor(private readonly client: DioClient) {}

  async fetchMyJobs(offset: number, status: string | null = null): Promise<SubmittedJobsResponse> {
    try {
      const query: Record<string, unknown> = { limit: SUBMITTED_JOBS_PAGE_SIZE, offset };
      // Null and the empty string both mean no status filter, so neither is sent.
      if (status) query.status = status;
      const response = await this.client.get(MY_JOBS_PATH, query);
      if (response.status !== 200) throw new AppException(`Failed to fetch my jobs: ${response.statusText}`, { status: response.status });
      const data: unknown = response.data;
      if (data === null || data === undefined || data === '') throw new AppException('Response data is null');
      if (!isJsonObject(data)) throw new AppException(`Response data is not a Map, got: ${kindName(data)}`);
      log.debugBody('My jobs answer', data);
      // Parsed inside the try, so a malformed field is reported with the same prefix as a failed
      // request.
      return SubmittedJobsResponse.fromJson(data);
    } catch (error) {
      const text = errorText(error);
      log.error(`Fetching my jobs failed: ${text}`);
      throw new AppException(`Error fetching my jobs: ${text}`, { cause: error });
    }
  }
}
