// Files uploaded to the stand-in back end ("/api/upload/images" and "/api/upload/files"), kept
// in memory per database. A stored path is relative to the file-storage address and begins
// with "/uploads/<scope>/"; the file itself is served under "/files" followed by that path.
import { randomFillSync, randomUUID } from 'node:crypto';
import { deflateSync } from 'node:zlib';

import type { DevDatabase } from '../db';

export const UPLOAD_SCOPES = ['submission-screenshots', 'job-example-screenshots', 'job-attachments'] as const;
export type UploadScope = (typeof UPLOAD_SCOPES)[number];

export interface DevUpload {
  /** Stored path, with its leading "/", as the upload answers it. */
  path: string;
  scope: UploadScope;
  ownerId: string;
  originalName: string;
  contentType: string;
  bytes: Buffer;
  createdAt: string;
}

export interface NewUpload {
  scope: UploadScope;
  ownerId: string;
  originalName: string;
  contentType: string;
  bytes: Buffer;
  /** File name extension with its dot (".png"); the stored name is random. */
  extension: string;
}

const stores = new WeakMap<DevDatabase, Map<string, DevUpload>>();

function storeOf(db: DevDatabase): Map<string, DevUpload> {
  let store = stores.get(db);
  if (!store) stores.set(db, (store = new Map()));
  return store;
}

/** One leading "/" is optional in paths that clients send back. */
export function normalisePath(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/** The longest file name kept, in UTF-8 bytes: what file systems and headers take everywhere. */
export const MAX_FILE_NAME_BYTES = 255;

/**
 * A file name cut to at most `MAX_FILE_NAME_BYTES` bytes, on a character boundary, keeping a
 * short extension, so a hostile name is never stored or echoed (in a header, say) whole.
 */
export function saneFileName(name: string, maxBytes = MAX_FILE_NAME_BYTES): string {
  if (Buffer.byteLength(name) <= maxBytes) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  let kept = '';
  let bytes = Buffer.byteLength(extension);
  for (const ch of name.slice(0, name.length - extension.length)) {
    const size = Buffer.byteLength(ch);
    if (bytes + size > maxBytes) break;
    kept += ch;
    bytes += size;
  }
  return kept + extension;
}

export function addUpload(db: DevDatabase, input: NewUpload): DevUpload {
  const extension = /^\.[a-z0-9]{1,8}$/i.test(input.extension) ? input.extension.toLowerCase() : '';
  const upload: DevUpload = {
    path: `/uploads/${input.scope}/${randomUUID()}${extension}`,
    scope: input.scope,
    ownerId: input.ownerId,
    originalName: saneFileName(input.originalName),
    contentType: input.contentType,
    bytes: input.bytes,
    createdAt: new Date().toISOString(),
  };
  storeOf(db).set(upload.path, upload);
  return upload;
}

export function getUpload(db: DevDatabase, path: string): DevUpload | undefined {
  return storeOf(db).get(normalisePath(path));
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A small generated picture (a PNG of diagonal bands in two colours), for seeded screenshots
 * and examples. `hue` picks the colours so that seeded pictures can be told apart. With
 * `noise`, every pixel is random, so the PNG hardly compresses (tests and benchmarks use it
 * for pictures of a wanted byte size).
 */
export function generatedPicture(hue: number, width = 96, height = 160, noise = false): Buffer {
  const [r, g, b] = [(hue * 47) % 256, (hue * 91 + 80) % 256, (hue * 23 + 160) % 256];
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3);
    if (noise) {
      randomFillSync(row, 1);
      rows.push(row);
      continue;
    }
    for (let x = 0; x < width; x += 1) {
      const band = Math.floor((x + y) / 16) % 2 === 0;
      row[1 + x * 3] = band ? r : 255 - r;
      row[2 + x * 3] = band ? g : 255 - g;
      row[3 + x * 3] = band ? b : 255 - b;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
