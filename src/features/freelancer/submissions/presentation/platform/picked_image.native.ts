import { File } from 'expo-file-system';

import type { LocalImageFile } from '@/shared/models/local_image_file';

/** Phone: the picked file's length read from the disk; its path carries its name. */
export async function sizedPickedImage(
  uri: string,
  _name: string | null | undefined,
  _file?: Blob | null,
): Promise<LocalImageFile & { size: number }> {
  return { uri, size: new File(uri).size };
}
