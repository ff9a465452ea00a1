import { type LocalImageFile, uploadFileName } from '../models/local_image_file';

/**
 * Browser: appends the file behind its "blob:" (or other) address as one file part. The part
 * refers to the browser's own blob (re-typed by a slice, not copied), so the browser sends it
 * from there.
 */
export async function appendFilePart(form: FormData, field: string, file: LocalImageFile): Promise<void> {
  const name = uploadFileName(file);
  const { uploadContentType } = await import('./upload_content_type');
  const blob = file.blob ?? (await (await fetch(file.uri)).blob());
  form.append(field, blob.slice(0, blob.size, uploadContentType(name)), name);
}
