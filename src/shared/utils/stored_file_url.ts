import { fileStorageBaseUrl } from '@/core/network/build_settings';

/**
 * The address of a stored file: the file-storage base address followed directly by the stored
 * path, no separator inserted. The path comes from the server, so the result must stay on the
 * base's origin: a path such as "@evil.example" or ".evil.example" would otherwise move the
 * host. Such a path, an empty one, or one that makes no valid address gives null, meaning
 * there is nothing to load or open.
 */
export function storedFileUrl(path: string | null | undefined, base: string = fileStorageBaseUrl()): string | null {
  if (!path) return null;
  const address = base + path;
  const origin = originOf(base);
  return origin !== null && originOf(address) === origin ? address : null;
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.origin === 'null' ? null : url.origin;
  } catch {
    return null;
  }
}
