/**
 * A file on the device, to be uploaded: a file path or "file://" address on the phone (and in
 * Node), a "blob:" or "data:" address in a browser. Pictures and other files alike.
 */
export interface LocalImageFile {
  readonly uri: string;
  /** The file name, for an address that carries none (a browser's "blob:" address). */
  readonly name?: string;
  /** The size in bytes, when known (forms show it). */
  readonly size?: number;
  /** In a browser, the picked file itself, sent as it is instead of being read again from `uri`. */
  readonly blob?: Blob;
}

/** Any local file to upload; the same record as a picture. */
export type LocalFile = LocalImageFile;

/** The name a file part is sent with: the text after the address's last "/" (all of it without one). */
export function uploadFileName(file: LocalImageFile): string {
  return file.name ?? file.uri.slice(file.uri.lastIndexOf('/') + 1);
}
