import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { type LocalImageFile, uploadContentType, uploadFileName } from '../models/local_image_file';

/** Node: appends the file's bytes, read from its path or "file://" address, as one file part. */
export async function appendImageFile(form: FormData, field: string, file: LocalImageFile): Promise<void> {
  const name = uploadFileName(file);
  const path = file.uri.startsWith('file:') ? fileURLToPath(file.uri) : file.uri;
  const bytes = await readFile(path);
  form.append(field, new Blob([new Uint8Array(bytes)], { type: uploadContentType(name) }), name);
}
