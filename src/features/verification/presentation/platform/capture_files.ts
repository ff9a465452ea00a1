import { stat, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { LocalImageFile } from '@/shared/models/local_image_file';

function pathOf(uri: string): string {
  return uri.startsWith('file:') ? fileURLToPath(uri) : uri;
}

/** Node: the picture at a path or "file://" address, with its size read from the disk. */
export async function sizedImage(uri: string, name?: string | null): Promise<LocalImageFile & { size: number }> {
  const { size } = await stat(pathOf(uri));
  return { uri, size, ...(name ? { name } : {}) };
}

/** Deletes a temporary capture file; anything outside the temporary folder is left alone. */
export async function discardCaptureFile(file: LocalImageFile): Promise<void> {
  const path = pathOf(file.uri);
  if (!path.startsWith(tmpdir() + sep)) return;
  await unlink(path).catch(() => undefined);
}
