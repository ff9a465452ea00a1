import { type LocalImageFile, uploadContentType, uploadFileName } from '../models/local_image_file';

/** Browser: appends the picture behind its "blob:" (or other) address as one file part. */
export async function appendImageFile(form: FormData, field: string, file: LocalImageFile): Promise<void> {
  const name = uploadFileName(file);
  const bytes = await (await fetch(file.uri)).arrayBuffer();
  form.append(field, new Blob([bytes], { type: uploadContentType(name) }), name);
}
