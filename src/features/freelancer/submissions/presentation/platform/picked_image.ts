import type { LocalImageFile } from '../../../../../shared/models/local_image_file';

/** Browser: a picked file has a "blob:" address; its length is the blob's. The name tells its type. */
export async function sizedPickedImage(uri: string, name: string | null | undefined): Promise<LocalImageFile & { size: number }> {
  const blob = await (await fetch(uri)).blob();
  return { uri, size: blob.size, ...(name ? { name } : {}) };
}
