/**
 * A picture on the device, to be uploaded: a file path or "file://" address on the phone (and
 * in Node), a "blob:" or "data:" address in a browser.
 */
export interface LocalImageFile {
  readonly uri: string;
  /** The file name, for an address that carries none (a browser's "blob:" address). */
  readonly name?: string;
  /** The size in bytes, when known (the form shows it). */
  readonly size?: number;
}

/** The name a file part is sent with: the text after the address's last "/" (all of it without one). */
export function uploadFileName(file: LocalImageFile): string {
  return file.name ?? file.uri.slice(file.uri.lastIndexOf('/') + 1);
}

const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };

/** The content type looked up from a file name's extension; unknown ones are sent as raw bytes. */
export function uploadContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}
