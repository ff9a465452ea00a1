import { type LocalImageFile, uploadFileName } from '../models/local_image_file';

/**
 * Phone: the platform's form data reads the file itself from an `{ uri, name, type }` part,
 * streaming it with its length, so the file is never held in memory here.
 */
export async function appendFilePart(form: FormData, field: string, file: LocalImageFile): Promise<void> {
  const name = uploadFileName(file);
  const { uploadContentType } = await import('./upload_content_type');
  form.append(field, { uri: file.uri, name, type: uploadContentType(name) } as unknown as Blob);
}
