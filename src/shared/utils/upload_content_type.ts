import mime from 'mime';

/**
 * The content type of a file name, by its extension in the standard table of MIME types;
 * a name without an extension, or with one the table lacks, is sent as raw bytes. The table
 * is loaded with the first upload (see `file_part`), not with the app's first screen.
 */
export function uploadContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0 || dot === fileName.length - 1) return 'application/octet-stream';
  return mime.getType(fileName.slice(dot + 1).toLowerCase()) ?? 'application/octet-stream';
}
