/*
 * Checks a report request, sends it, and translates the answer into a record, null or an exception
 * with a text for the user. The checks run first, so a request that breaks a rule costs no network
 * call. The status then decides the outcome, and whatever is thrown, by the checks, the client or
 * the status handling, is logged once and rethrown. The controller passes calls straight through
 * to the repository.
 */
import type { DioClient } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { isJsonObject } from '@/core/utils/json_reader';
import { createLogger } from '@/core/utils/logger';
import { ReportModel, type ReportRequest } from '../models/report_models';

const log = createLogger('ReportRepository');

/** The checks made before anything is sent; the first that fails gives its text. */
export function reportRequestProblem(request: ReportRequest): string | null {
  if (request.reportableId === '') return 'Entity ID is required';
  // Tested before the length, so an empty reason gets its own text and not the one about 10
  // characters.
  if (request.reason === '') return 'Reason is required';
  if (request.reason.length < 10) return 'Reason must be at least 10 characters';
  // Both ends are inclusive: 10 and 2000 characters pass, 9 and 2001 do not. Nothing is trimmed,
  // so spaces count towards the length.
  if (request.reason.length > 2000) return 'Reason must be less than 2000 characters';
  return null;
}

export class ReportRepository {
  constructor(private readonly client: DioClient) {}

  /**
   * Sends one report. A created report whose record cannot be read is still a report made: the
   * answer is logged and null given back, so the user is not led to report the same thing twice.
   */
  async createReport(request: ReportRequest): Promise<ReportModel | null> {
    try {
      const problem = reportRequestProblem(request);
      if (problem) throw new AppException(problem);
      const response = await this.client.post('/api/reports', request.toJson());
      const body: unknown = response.data;
      switch (response.status) {
        case 200:
        case 201:
          // This inner try keeps a reading failure away from the outer catch, which would rethrow
          // it and turn a report already made into an error.
          try {
            if (!isJsonObject(body)) throw new AppException('The answer is not a JSON object');
            return ReportModel.fromJson(body.report ?? null);
          } catch (error) {
            log.warn(`Report created, but its record could not be read: ${errorText(error)}`);
            log.debugBody('Report answer', body);
            return null;
          }
        case 400: {
          if (!isJsonObject(body)) throw new AppException('Invalid request', { status: response.status });
          const message = typeof body.message === 'string' ? body.message : 'Invalid request';
          // The two known refusals are recognised by a fragment of the server's message and given
          // fixed texts. If the server's wording changes so that neither fragment matches, its own
          // message is shown instead.
          if (message.includes('yourself')) throw new AppException('You cannot report yourself', { status: response.status });
          if (message.includes('own job')) throw new AppException('You cannot report your own job', { status: response.status });
          throw new AppException(message, { status: response.status });
        }
        case 404:
          throw new AppException('This content no longer exists', { status: response.status });
        case 409:
          throw new AppException('You have already reported this', { status: response.status });
        default:
          throw new AppException(`Failed to submit report: ${response.statusText}`, { status: response.status });
      }
    } catch (error) {
      log.warn(`Error creating report: ${errorText(error)}`);
      throw error;
    }
  }
}

/** Screens send reports only through this. */
export class ReportActionController {
  constructor(private readonly repository: ReportRepository) {}

  createReport(request: ReportRequest): Promise<ReportModel | null> {
    return this.repository.createReport(request);
  }
}
