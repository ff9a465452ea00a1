import type { LocalImageFile } from '@/shared/models/local_image_file';

/**
 * Browser: the picker hands over the file itself (kept, so the upload sends it without reading
 * it again) behind a "blob:" address; its name tells its type.
 */
export async function sizedPickedImage(
  uri: string,
  name: string | null | undefined,
  file?: Blob | null,
): Promise<LocalImageFile & { size: number }> {
  const blob = file ?? (await (await fetch(uri)).blob());
  return { uri, size: blob.size, blob, ...(name ? { name } : {}) };
}
