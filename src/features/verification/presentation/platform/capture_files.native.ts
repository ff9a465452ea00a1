import { File, Paths } from 'expo-file-system';

import type { LocalImageFile } from '@/shared/models/local_image_file';
import { createLogger } from '@/core/utils/logger';

const logger = createLogger('CaptureFiles');

/** Phone: the picture file with its size read from the disk. */
export async function sizedImage(uri: string, name?: string | null): Promise<LocalImageFile & { size: number }> {
  const size = new File(uri).size;
  return { uri, size, ...(name ? { name } : {}) };
}

/**
 * Deletes a capture file. Camera pictures and picked photos are copies in the app's cache
 * folder; a file anywhere else is not ours and is left alone.
 */
export async function discardCaptureFile(file: LocalImageFile): Promise<void> {
  if (!file.uri.startsWith(Paths.cache.uri)) return;
  try {
    const target = new File(file.uri);
    if (target.exists) target.delete();
  } catch (error) {
    logger.info(`Could not delete a capture file: ${String(error)}`);
  }
}
