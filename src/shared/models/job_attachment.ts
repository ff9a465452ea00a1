import { JsonReader, type JsonObject } from '@/core/utils/json_reader';
import { storedFileUrl } from '../utils/stored_file_url';

/** A file a publisher uploaded and attached to a job. */
export class JobAttachment {
  constructor(
    /** The name as uploaded, shown to users. */
    readonly originalName: string,
    /** Where the file lies, relative to the file-storage base address. */
    readonly path: string,
    /** Size in bytes. */
    readonly size: number,
    readonly mimeType: string,
  ) {}

  static fromJson(json: unknown): JobAttachment {
    const r = JsonReader.of(json, 'JobAttachment');
    return new JobAttachment(
      r.optString('originalName', ''),
      r.optString('path', ''),
      r.optInt('size', 0),
      r.optString('mimeType', 'application/octet-stream'),
    );
  }

  toJson(): JsonObject {
    return { originalName: this.originalName, path: this.path, size: this.size, mimeType: this.mimeType };
  }

  /** "500 B", "1.5 KB", "5.0 MB". */
  get formattedSize(): string {
    const n = this.size;
    if (n < 1024) return `${n} B`;
    if (n < 1024 * 1024) return `${(n / 1024).toFixed(1)} KB`;
    return `${(n / (1024 * 1024)).toFixed(1)} MB`;
  }

  /** Where the file opens; null when its path cannot be trusted (see `storedFileUrl`). */
  url(base?: string): string | null {
    return storedFileUrl(this.path, base);
  }
}

/** Material Design icon names; the view draws each with its own glyph. */
export type AttachmentIcon = 'image' | 'picture_as_pdf' | 'slideshow' | 'table_chart' | 'insert_drive_file';

/** The icon for a file of this MIME type; the tests are case-sensitive. */
export function getAttachmentIcon(mimeType: string): AttachmentIcon {
  if (mimeType.startsWith('image/')) return 'image';
  if (mimeType === 'application/pdf') return 'picture_as_pdf';
  if (mimeType.includes('presentation') || mimeType.includes('powerpoint')) return 'slideshow';
  if (mimeType.includes('spreadsheet') || mimeType.includes('excel')) return 'table_chart';
  return 'insert_drive_file';
}
