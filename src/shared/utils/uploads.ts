// The app's one upload protocol, for proof screenshots and for the job-posting wizard's example
// images and attachments: one multipart request per call, the "scope" field first, then one
// file part per file ("file0", "file1", ...), each streamed from its local file.
import { type AxiosResponse, isAxiosError } from 'axios';

import { answerMessage } from '@/core/network/answer_message';
import type { DioClient } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { JsonReader, type JsonValue } from '@/core/utils/json_reader';
import { JobAttachment } from '../models/job_attachment';
import type { LocalFile, LocalImageFile } from '../models/local_image_file';
import { appendFilePart } from './file_part';

export const IMAGES_UPLOAD_PATH = '/api/upload/images';
export const FILES_UPLOAD_PATH = '/api/upload/files';
export const JOB_ATTACHMENTS_SCOPE = 'job-attachments';

/** An upload failure whose text is final (not wrapped again as "Error uploading ..."). */
class UploadException extends AppException {}

/** The multipart body: "scope", then "file0", "file1", ... in list order. */
export async function uploadFormData(files: readonly LocalFile[], scope: string): Promise<FormData> {
  const form = new FormData();
  form.append('scope', scope);
  for (let i = 0; i < files.length; i += 1) await appendFilePart(form, `file${i}`, files[i]);
  return form;
}

function failedText(answer: AxiosResponse<JsonValue>): string {
  const reason = answerMessage(answer.data) ?? (answer.statusText || 'Unknown error');
  return `Upload failed (${answer.status}): ${reason}`;
}

async function upload<T>(
  client: DioClient,
  path: string,
  files: readonly LocalFile[],
  scope: string,
  otherFailure: string,
  read: (body: JsonValue) => T,
): Promise<T> {
  try {
    const form = await uploadFormData(files, scope);
    let answer: AxiosResponse<JsonValue>;
    try {
      answer = await client.httpClient.post(path, form, { headers: { 'Content-Type': 'multipart/form-data' } });
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      const failed = error.response as AxiosResponse<JsonValue> | undefined;
      throw new UploadException(failed ? failedText(failed) : `Network error: ${error.message}`);
    }
    if (answer.status !== 200) throw new UploadException(failedText(answer));
    return read(answer.data);
  } catch (error) {
    if (error instanceof UploadException) throw error;
    throw new AppException(`${otherFailure}${errorText(error)}`, { cause: error });
  }
}

/** Exactly one answer per file sent: a shorter or longer list would misplace every later file. */
function requireOnePerFile<T>(list: T[], files: readonly LocalFile[], what: string): T[] {
  if (list.length !== files.length) {
    throw new AppException(`The upload answered ${list.length} ${what} for ${files.length} files`);
  }
  return list;
}

/** Uploads pictures under a scope; answers their stored paths, in file order, as the server gives them. */
export function uploadImages(client: DioClient, files: readonly LocalImageFile[], scope: string): Promise<string[]> {
  return upload(client, IMAGES_UPLOAD_PATH, files, scope, 'Error uploading images: ', (body) => {
    const paths = JsonReader.of(body, 'UploadImagesAnswer').list('paths');
    return requireOnePerFile(paths, files, 'paths').map((p, i) => {
      if (typeof p !== 'string' || p === '') throw new AppException(`The upload answered no path for file ${i}`);
      return p;
    });
  });
}

/** Uploads job attachments; answers the stored files, in file order. */
export function uploadFiles(client: DioClient, files: readonly LocalFile[]): Promise<JobAttachment[]> {
  return upload(client, FILES_UPLOAD_PATH, files, JOB_ATTACHMENTS_SCOPE, 'Error uploading files: ', (body) => {
    const list = JsonReader.of(body, 'UploadFilesAnswer').list('files');
    return requireOnePerFile(list, files, 'files').map((f) => JobAttachment.fromJson(f));
  });
}
