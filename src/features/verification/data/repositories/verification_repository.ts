import { isAxiosError } from 'axios';

import { answerMessage } from '@/core/network/answer_message';
import type { ApiResponse, DioClient } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { JsonReader } from '@/core/utils/json_reader';
import type { LocalImageFile } from '@/shared/models/local_image_file';
import { type IdDocumentType, VerificationRequestModel } from '../models/verification_request_model';
import { appendFilePart } from '@/shared/utils/file_part';
import { createLogger } from '@/core/utils/logger';

const logger = createLogger('Verification');

const PATH = '/api/user/verification';

/** What a new request is made of; the texts are sent unchanged (the form trims them). */
export interface VerificationSubmission {
  documentType: IdDocumentType;
  fullName: string;
  documentNumber: string;
  documentPhoto: LocalImageFile;
  selfiePhoto: LocalImageFile;
  documentBackPhoto?: LocalImageFile | null;
}

/** The multipart body of a new request: three texts, then the front, the selfie and, if given, the back. */
export async function verificationFormData(submission: VerificationSubmission): Promise<FormData> {
  const form = new FormData();
  form.append('documentType', submission.documentType);
  form.append('fullName', submission.fullName);
  form.append('documentNumber', submission.documentNumber);
  await appendFilePart(form, 'documentPhoto', submission.documentPhoto);
  await appendFilePart(form, 'selfiePhoto', submission.selfiePhoto);
  if (submission.documentBackPhoto) await appendFilePart(form, 'documentBackPhoto', submission.documentBackPhoto);
  return form;
}

/** The user's identity-verification request: reading the current one and uploading a new one. */
export class VerificationRepository {
  constructor(private readonly client: DioClient) {}

  /** The current request, or null when the user has never sent one. */
  async getVerificationRequest(): Promise<VerificationRequestModel | null> {
    try {
      const response = await this.client.get(PATH);
      if (response.status !== 200) {
        throw new AppException(answerMessage(response.data) ?? 'Failed to fetch verification status', {
          status: response.status,
        });
      }
      return JsonReader.of(response.data, 'VerificationAnswer').optRecord('request', VerificationRequestModel.fromJson);
    } catch (error) {
      logger.info(`Error fetching verification request: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Uploads a new request through the client's own connection and answers the record the
   * server created. Failures of the connection come unmapped, so their texts are made here.
   */
  async submitVerificationRequest(submission: VerificationSubmission): Promise<VerificationRequestModel> {
    const form = await verificationFormData(submission);
    let response: ApiResponse;
    try {
      response = await this.client.httpClient.post(PATH, form, { headers: { 'Content-Type': 'multipart/form-data' } });
    } catch (error) {
      logger.info(`Error submitting verification: ${errorText(error)}`);
      if (!isAxiosError(error)) throw error;
      const answer = error.response;
      throw new AppException(
        answerMessage(answer?.data) ??
          (answer?.statusText || (answer ? 'Unknown error' : 'Failed to submit verification request')),
        { status: answer?.status },
      );
    }
    if (response.status !== 200 && response.status !== 201) {
      const failure = new AppException(answerMessage(response.data) ?? (response.statusText || 'Unknown error'), {
        status: response.status,
      });
      logger.info(`Error submitting verification: ${errorText(failure)}`);
      throw failure;
    }
    return JsonReader.of(response.data, 'VerificationAnswer').record('request', VerificationRequestModel.fromJson);
  }
}
