// Which picked files the attachments section uploads, and what it tells the publisher.

export const MAX_ATTACHMENTS = 10;
export const MAX_ATTACHMENT_BYTES = 10_485_760;
export const ATTACHMENT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf', 'ppt', 'pptx', 'xls', 'xlsx'] as const;
export const ATTACHMENT_MIME_TYPES = [
  'image/jpeg',
  'image/png',
  'application/pdf',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
];

export interface PickedFile {
  readonly name: string;
  /** Where the file can be read from: a path on the phone, a "blob:" address in a browser. */
  readonly uri: string | null;
  readonly size: number;
  /** In a browser, the picked file itself. */
  readonly blob?: Blob;
}

export interface AttachmentWalk<F> {
  readonly taken: F[];
  /** Orange notices, in order. */
  readonly notices: string[];
}

/**
 * Walks the picked files in order: a file with nowhere to read it from is passed over quietly;
 * once the free places are used, "Maximum 10 files allowed" is said once and the rest dropped;
 * an oversized file gets its own notice and uses no place.
 */
export function walkPickedFiles<F extends PickedFile>(picked: readonly F[], attachedCount: number): AttachmentWalk<F> {
  const free = MAX_ATTACHMENTS - attachedCount;
  const taken: F[] = [];
  const notices: string[] = [];
  for (const file of picked) {
    if (!file.uri) continue;
    if (taken.length >= free) {
      notices.push(`Maximum ${MAX_ATTACHMENTS} files allowed`);
      break;
    }
    if (file.size <= MAX_ATTACHMENT_BYTES) taken.push(file);
    else notices.push(`"${file.name}" exceeds 10MB limit and was skipped`);
  }
  return { taken, notices };
}
