import { openAsBlob } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { type LocalImageFile, uploadFileName } from '../models/local_image_file';

/**
 * Node: appends the file behind a path or "file://" address as one file part. The part is
 * backed by the file itself (its length from the file system), so it is streamed when sent.
 */
export async function appendFilePart(form: FormData, field: string, file: LocalImageFile): Promise<void> {
  const name = uploadFileName(file);
  const { uploadContentType } = await import('./upload_content_type');
  const path = file.uri.startsWith('file:') ? fileURLToPath(file.uri) : file.uri;
  form.append(field, await openAsBlob(path, { type: uploadContentType(name) }), name);
}
