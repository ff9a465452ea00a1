/*
 * Sends the performer's submission requests and turns the answers into models. Each submission
 * call follows the same path: build the endpoint, send the request, check the status, then parse
 * the body, so a body is parsed only after an accepted status. A listing is parsed in two parts,
 * the submissions and an optional job header, whose proof slots may come in either of two forms.
 * Uploads are passed on to shared helpers with the same client.
 */
import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { DioClient } from '@/core/network/dio_client';
import { AppException, FormatException } from '@/core/utils/app_exception';
import { isJsonObject, JsonReader, type JsonObject, type JsonValue } from '@/core/utils/json_reader';
import type { JobAttachment } from '@/shared/models/job_attachment';
import type { LocalFile, LocalImageFile } from '@/shared/models/local_image_file';
import { ProofConfig } from '@/shared/models/proof_config';
import { uploadFiles, uploadImages } from '@/shared/utils/uploads';
import {
  CreateSubmissionResponse,
  type RetrySubmissionRequest,
  SubmissionModel,
  type SubmissionRequest,
} from '../models/submission_model';

/**
 * The proof slots of a listed job's header: objects read as slots, or plain labels that take
 * the job's proof type and the matching example screenshot. None when the job lists none.
 */
export function _parseJobSummaryProofLabels(job: JsonObject): ProofConfig[] | null {
  const r = JsonReader.of(job, 'JobSummary');
  const labels = r.optList('proofLabels');
  // An empty list gives null as well, so callers have one case for a job without slots.
  if (labels === null || labels.length === 0) return null;
  // The first element decides the form for the whole list. After an object, each further element
  // must be one too, and the error names the index of the first that is not.
  if (isJsonObject(labels[0])) {
    return labels.map((element, i) => {
      if (!isJsonObject(element)) throw new FormatException(`JobSummary.proofLabels[${i}]: expected an object`);
      return ProofConfig.fromJson(element);
    });
  }
  const type = r.optString('proofType', 'screenshot');
  const examples = r.optList('exampleScreenshots');
  // Checked before pairing, so the cast below holds for each example that exists.
  if (examples !== null && !examples.every((e) => typeof e === 'string')) {
    throw new FormatException('JobSummary.exampleScreenshots: expected a list of text');
  }
  // Labels and examples are paired by position. Labels "A" and "B" with the one example "a.png"
  // give a slot A with "a.png" and a slot B with null; examples beyond the last label are ignored.
  return labels.map((label, i) => new ProofConfig(type, String(label), (examples?.[i] as string | undefined) ?? null));
}

/** The header of the job whose submissions are listed. */
export class JobSummary {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly paymentPerWorker: number,
    readonly allowedSubmissionsPerUser: number,
    readonly proofLabels: ProofConfig[] | null,
  ) {}

  /**
   * Reads the header strictly: id, title, payment and allowance are required, while the slots may
   * be null.
   */
  static fromJson(json: JsonValue): JobSummary {
    const r = JsonReader.of(json, 'JobSummary');
    // Checked for their kinds, not kept.
    r.optInt('screenshotsRequired');
    r.optInt('proofCount');
    r.optString('proofType');
    return new JobSummary(
      r.string('id'),
      r.string('title'),
      r.int('paymentPerWorker'),
      r.int('allowedSubmissionsPerUser'),
      _parseJobSummaryProofLabels(r.json),
    );
  }
}

/** The performer's own submissions for one job, with the job's header when the answer has one. */
export class SubmissionsForJobResponse {
  constructor(
    readonly submissions: SubmissionModel[],
    readonly job: JobSummary | null,
  ) {}

  static fromJson(json: JsonValue): SubmissionsForJobResponse {
    const r = JsonReader.of(json, 'SubmissionsForJobResponse');
    // Read for its kind only; the value is dropped, and the length of the list is what callers
    // have.
    r.optInt('total');
    const submissions = r.listOf('submissions', (e) => SubmissionModel.fromJson(e));
    // Taken from the raw object, so a missing, null or non-object job gives a null header instead
    // of an error. A job that is an object must still parse in full.
    const job = r.json.job;
    return new SubmissionsForJobResponse(submissions, isJsonObject(job) ? JobSummary.fromJson(job) : null);
  }
}

/** The performer's submission calls and the app's uploads: one request per method, no state. */
export class SubmissionsRepository {
  constructor(private readonly client: DioClient) {}

  /**
   * Returns normally when the answers failed verification; that verdict is in the response's
   * verified field. It throws only when the call or the parsing fails, and callers must keep the
   * two cases apart.
   */
  async createSubmission(jobId: string, request: SubmissionRequest): Promise<CreateSubmissionResponse> {
    const response = await this.client.post(ApiEndpoints.freelancerJobSubmissions(jobId), request.toJson());
    // The message uses the status text, not the body, and the exception carries the status code as
    // well.
    if (response.status !== 200 && response.status !== 201) {
      throw new AppException(`Failed to create submission: ${response.statusText}`, { status: response.status });
    }
    return CreateSubmissionResponse.fromJson(response.data);
  }

  async retrySubmission(jobId: string, submissionId: string, request: RetrySubmissionRequest): Promise<CreateSubmissionResponse> {
    // The submission id goes into the endpoint, not the body; the body holds only the fields that
    // have a value.
    const response = await this.client.post(ApiEndpoints.freelancerRetrySubmission(jobId, submissionId), request.toJson());
    if (response.status !== 200 && response.status !== 201) {
      throw new AppException(`Failed to retry submission: ${response.statusText}`, { status: response.status });
    }
    return CreateSubmissionResponse.fromJson(response.data);
  }

  async getSubmissionsForJob(jobId: string): Promise<SubmissionsForJobResponse> {
    const response = await this.client.get(ApiEndpoints.freelancerJobSubmissions(jobId));
    // Stricter than the two posts: a listing creates nothing, so 201 counts as a failure here.
    if (response.status !== 200) throw new AppException(`Failed to fetch submissions: ${response.statusText}`, { status: response.status });
    return SubmissionsForJobResponse.fromJson(response.data);
  }

  /** Pictures under a scope ("submission-screenshots", "job-example-screenshots"): their stored paths. */
  uploadImages(files: readonly LocalImageFile[], scope: string): Promise<string[]> {
    // The result is a list of stored paths, which a submission request can then carry as its
    // screenshots; uploading alone submits nothing.
    return uploadImages(this.client, files, scope);
  }

  /** Job attachments: the stored files. */
  uploadFiles(files: readonly LocalFile[]): Promise<JobAttachment[]> {
    return uploadFiles(this.client, files);
  }
}
