// The body that creates or updates a job, and the answer read back.
import { AppException, FormatException } from '@/core/utils/app_exception';
import { isJsonObject, JsonReader, type JsonObject, type JsonValue } from '@/core/utils/json_reader';
import type { JobAttachment } from '@/shared/models/job_attachment';
import type { ProofConfig } from '@/shared/models/proof_config';
import { ClientJobModel } from '@/features/client/jobs/data/models/client_job_model';
import type { AutoVerificationQuestion, JobFormData } from './job_form_data';

/**
 * The wizard's form has no field for this, so fromForm supplies the same value for each request
 * and toJson sends it as gracePeriodHours.
 */
export const GRACE_PERIOD_HOURS = 24;

/**
 * A snapshot of the form in the shape that is sent: fromForm builds it and toJson writes it out.
 * The form's creditCostPerUnit is not carried over, so the body holds neither a price nor a total.
 */
export class JobCreationRequest {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly instructions: string,
    readonly categoryId: string,
    readonly subcategoryId: string,
    readonly locationTargeting: string,
    readonly selectedCountries: readonly string[],
    readonly workersNeeded: number,
    readonly additionalBonus: number,
    readonly proofLabels: readonly ProofConfig[],
    readonly allowedSubmissionsPerUser: number,
    readonly autoVerificationQuestions: readonly AutoVerificationQuestion[] | null,
    readonly attachments: readonly JobAttachment[],
    readonly preProcessing: boolean,
    /** ISO 8601 in UTC. */
    readonly expiresAt: string,
    readonly gracePeriodHours: number,
    readonly status: string,
  ) {}

  /**
   * The request for a form; fails (before anything is sent) when the form has no category or
   * subcategory.
   */
  static fromForm(form: JobFormData, status: string): JobCreationRequest {
    // Catches an empty string as well as null, and narrows both ids to plain strings for the
    // constructor call below.
    if (!form.categoryId || !form.subcategoryId) {
      throw new AppException('Please choose a category and a subcategory in the Category step');
    }
    // The arguments are matched by position, and neighbours such as title and description share a
    // type, so a swap would still compile and send values under the wrong keys. toISOString throws
    // a RangeError for an invalid date.
    return new JobCreationRequest(
      form.title,
      form.description,
      form.instructions,
      form.categoryId,
      form.subcategoryId,
      form.locationTargeting,
      form.selectedCountries,
      form.workersNeeded,
      form.additionalBonus,
      form.proofConfigs,
      form.allowedSubmissionsPerUser,
      form.autoVerificationQuestions.length > 0 ? form.autoVerificationQuestions : null,
      form.attachments,
      form.preProcessing,
      form.expiresAt.toISOString(),
      GRACE_PERIOD_HOURS,
      status,
    );
  }

  /**
   * No questions, held as null, are written as an empty list, so the key is present either way. A
   * new field has to be added here as well as to the constructor; a test checks the exact keys and
   * their order.
   */
  toJson(): JsonObject {
    return {
      title: this.title,
      description: this.description,
      instructions: this.instructions,
      categoryId: this.categoryId,
      subcategoryId: this.subcategoryId,
      locationTargeting: this.locationTargeting,
      selectedCountries: [...this.selectedCountries],
      workersNeeded: this.workersNeeded,
      additionalBonus: this.additionalBonus,
      proofLabels: this.proofLabels.map((p) => p.toJson()),
      allowedSubmissionsPerUser: this.allowedSubmissionsPerUser,
      preProcessing: this.preProcessing,
      expiresAt: this.expiresAt,
      gracePeriodHours: this.gracePeriodHours,
      status: this.status,
      attachments: this.attachments.map((a) => a.toJson()),
      autoVerificationQuestions: (this.autoVerificationQuestions ?? []).map((q) => q.toJson()),
    };
  }
}

/** The answer of a create or update; the wizard only needs the call to have succeeded. */
export class JobCreationResponse {
  constructor(
    readonly success: boolean | null,
    /** None when the back end answered success without a job that can be read. */
    readonly job: ClientJobModel | null,
    readonly creditsDeducted: number | null,
  ) {}

  /**
   * A success that is not a boolean reads as null, but creditsDeducted is strict: a fraction such
   * as 12.5 throws and fails the whole read.
   */
  static fromJson(json: JsonValue): JobCreationResponse {
    if (!isJsonObject(json)) throw new FormatException('JobCreationResponse: expected an object');
    const r = JsonReader.of(json, 'JobCreationResponse');
    // A missing job key gives undefined, which becomes null before the job model reads it.
    return new JobCreationResponse(
      typeof json.success === 'boolean' ? json.success : null,
      ClientJobModel.fromJson(json.job ?? null),
      r.optInt('creditsDeducted'),
    );
  }
}
