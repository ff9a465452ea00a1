/*
 * Sends ratings to the back end and reads them back in pages. A repository method wraps its
 * request in a closure and hands it to run, which logs a failure and rethrows it. Inside the
 * closure the response status must pass expectStatus before the model's fromJson sees the body.
 * Both posts build their payload with ratingBody; the three reads differ in endpoint, page size
 * and model, and the caller supplies the offset.
 */
import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { ApiResponse, DioClient } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { createLogger } from '@/core/utils/logger';
import {
  ClientRatingsListResponse,
  FreelancerRatingsListResponse,
  JobRatingsListResponse,
} from '../models/rating_models';

const log = createLogger('RatingRepository');

export const USER_RATINGS_PAGE_SIZE = 20;
export const JOB_RATINGS_PAGE_SIZE = 10;

/** The body of both rating calls: the review only when there is one. */
export function ratingBody(rating: number, reviewText?: string | null): Record<string, unknown> {
  const body: Record<string, unknown> = { rating };
  // Null, undefined and the empty string all leave the key out. A string of spaces would still be
  // sent, so trimming has to come earlier, as ratingResult does.
  if (reviewText) body.reviewText = reviewText;
  return body;
}

/** Ratings on the back end: one REST call per method, nothing kept. */
export class RatingRepository {
  constructor(private readonly client: DioClient) {}

  rateJob(jobId: string, rating: number, reviewText?: string | null): Promise<void> {
    return run('Error rating job: ', async () => {
      const response = await this.client.post(ApiEndpoints.rateJob(jobId), ratingBody(rating, reviewText));
      expectStatus(response, [200, 201], 'Failed to rate job: ');
    });
  }

  rateSubmission(jobId: string, submissionId: string, rating: number, reviewText?: string | null): Promise<void> {
    return run('Error rating submission: ', async () => {
      const response = await this.client.post(
        ApiEndpoints.rateSubmission(jobId, submissionId),
        ratingBody(rating, reviewText),
      );
      expectStatus(response, [200, 201], 'Failed to rate submission: ');
    });
  }

  getUserRatingsAsFreelancer(username: string, offset: number): Promise<FreelancerRatingsListResponse> {
    return run('Error fetching freelancer ratings: ', async () => {
      // The offset counts rows, not pages: after a full first page of 20 the list passes 20, and
      // the next request covers rows 20 to 39.
      const response = await this.client.get(ApiEndpoints.userRatingsAsFreelancer(username), {
        offset,
        limit: USER_RATINGS_PAGE_SIZE,
      });
      expectStatus(response, [200], 'Failed to fetch freelancer ratings: ');
      return FreelancerRatingsListResponse.fromJson(response.data);
    });
  }

  getUserRatingsAsClient(username: string, offset: number): Promise<ClientRatingsListResponse> {
    return run('Error fetching client ratings: ', async () => {
      const response = await this.client.get(ApiEndpoints.userRatingsAsClient(username), {
        offset,
        limit: USER_RATINGS_PAGE_SIZE,
      });
      expectStatus(response, [200], 'Failed to fetch client ratings: ');
      return ClientRatingsListResponse.fromJson(response.data);
    });
  }

  getJobRatings(jobId: string, offset: number): Promise<JobRatingsListResponse> {
    return run('Error fetching job ratings: ', async () => {
      const response = await this.client.get(ApiEndpoints.jobRatings(jobId), {
        offset,
        limit: JOB_RATINGS_PAGE_SIZE,
      });
      expectStatus(response, [200], 'Failed to fetch job ratings: ');
      return JobRatingsListResponse.fromJson(response.data);
    });
  }
}

function expectStatus(response: ApiResponse, success: readonly number[], prefix: string): void {
  // This throws inside the closure given to run, so a bad status is logged like a network failure.
  // For rateJob a returned 204 is outside [200, 201] and therefore throws.
  if (!success.includes(response.status)) throw new AppException(prefix + response.statusText, { status: response.status });
}

/** Every failure is logged with the operation's prefix and passed on unchanged. */
async function run<T>(logPrefix: string, operation: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would skip the catch
    // and its log line.
    return await operation();
  } catch (error) {
    log.warn(logPrefix + errorText(error));
    throw error;
  }
}
