/*
 * Turns requests for the job list, one job or a translation into GET calls and parses the answers
 * into models. Each method does its work inside `wrapped`, so a bad status, an unusable body and a
 * parsing error all reach the caller as an `AppException` that starts with the operation's prefix.
 * Paging is left to the caller, which passes the offset.
 */
import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { DioClient } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { isJsonObject, kindOf } from '@/core/utils/json_reader';
import { JobModel } from '../models/job_model';
import { JobTranslationResponse } from '../models/job_translation_model';
import { JobsListResponse } from '../models/jobs_list_response';

const JOBS_PATH = '/api/freelancer/jobs';
/**
 * Sent as `limit`. The list notifier computes its next offset from the jobs received, not from
 * this number, so a short page does not cause a gap.
 */
export const JOBS_PAGE_SIZE = 10;

export interface FetchJobsArgs {
  categoryId?: string | null;
  /**
   * Null, undefined and an empty list all mean the same: no country key is sent.
   */
  countryIds?: readonly string[] | null;
  includeInternational?: boolean;
  offset: number;
}

/** The performer's jobs on the back end: one REST call per method, no state kept. */
export class JobsRepository {
  constructor(private readonly client: DioClient) {}

  fetchJobs({ categoryId, countryIds, includeInternational = false, offset }: FetchJobsArgs): Promise<JobsListResponse> {
    return wrapped('Error fetching jobs: ', async () => {
      // Key order is the query's order; optional keys are left out rather than sent empty.
      const query: Record<string, unknown> = { limit: JOBS_PAGE_SIZE, offset };
      // A truthiness test, so an empty id is left out just like null.
      if (categoryId) query.categoryId = categoryId;
      // A copy, so the caller's readonly list is not handed to the client.
      if (countryIds && countryIds.length > 0) query.countryIds = [...countryIds];
      if (includeInternational) query.includeInternational = true;
      query.sortBy = 'newest';
      const response = await this.client.get(JOBS_PATH, query);
      if (response.status !== 200) throw new AppException(`Failed to fetch jobs: ${response.statusText}`, { status: response.status });
      return JobsListResponse.fromJson(response.data);
    });
  }

  fetchJobById(jobId: string): Promise<JobModel> {
    return wrapped('Error fetching job details: ', async () => {
      const response = await this.client.get(ApiEndpoints.freelancerJobDetails(jobId));
      if (response.status !== 200) throw new AppException(`Failed to fetch job details: ${response.statusText}`, { status: response.status });
      const data: unknown = response.data;
      // Checked before the object test, which would otherwise report a missing body as one of the
      // wrong type.
      if (isEmptyBody(data)) throw new AppException('Response data is null');
      if (!isJsonObject(data)) throw new AppException(`Response data is not a Map, got: ${kindOf(data)}`);
      return JobModel.fromJson(data);
    });
  }

  translateJob(jobId: string, languageCode: string): Promise<JobTranslationResponse> {
    return wrapped('Error translating job: ', async () => {
      const response = await this.client.get(ApiEndpoints.freelancerJobTranslate(jobId), { lang: languageCode });
      if (response.status !== 200) throw new AppException(`Failed to translate job: ${response.statusText}`, { status: response.status });
      const data: unknown = response.data;
      if (isEmptyBody(data)) throw new AppException('Translation response data is null');
      if (!isJsonObject(data)) throw new AppException('Translation response is not a Map');
      // An answer with `success` false is returned, not thrown, provided it parses;
      // `JobTranslationNotifier` looks at the flag.
      return JobTranslationResponse.fromJson(data);
    });
  }
}

/**
 * An empty string counts as no body; other non-objects, such as 0 or false, go on to the "not a
 * Map" error.
 */
function isEmptyBody(data: unknown): boolean {
  return data === null || data === undefined || data === '';
}

/** Every failure, whatever its cause, leaves as one error naming the operation. */
async function wrapped<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let a rejection pass by the catch
    // below.
    return await run();
  } catch (error) {
    // The new error is given the prefixed text and the cause; a status set by the inner throw is
    // found on that cause.
    throw new AppException(prefix + errorText(error), { cause: error });
  }
}
