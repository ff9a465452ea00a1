import type { LocalImageFile } from '@/shared/models/local_image_file';

/**
 * Browser: a camera picture arrives as a "data:" address; it is turned into a "blob:" address
 * (smaller to keep, cheap to upload). A picked file already has a "blob:" address.
 */
export async function sizedImage(uri: string, name?: string | null): Promise<LocalImageFile & { size: number }> {
  const blob = await (await fetch(uri)).blob();
  const blobUri = uri.startsWith('blob:') ? uri : URL.createObjectURL(blob);
  return { uri: blobUri, size: blob.size, ...(name ? { name } : {}) };
}

/** Releases the picture behind a "blob:" address. */
export async function discardCaptureFile(file: LocalImageFile): Promise<void> {
  if (file.uri.startsWith('blob:')) URL.revokeObjectURL(file.uri);
}
