// One record of a box file:
//   u32 length L (whole frame, this field and the check sum included)
//   u8 key type (1: text key), u8 key byte count n, n bytes of UTF-8 key
//   typed value (empty for a deletion)
//   u32 CRC-32 of bytes 0 .. L-5
import type { JsonValue } from '../../utils/json_reader';
import { ByteReader, ByteWriter, dataViewOf } from './byte_buffers';
import { crc32 } from './crc32';
import { readTypedValue, skipTypedValue, writeTypedValue } from './typed_value';

const TEXT_KEY = 1;
const MIN_FRAME = 8;
const MAX_KEY_BYTES = 255;
/** Where the key starts: after the length, the key type and the key's byte count. */
const KEY_OFFSET = 6;

/**
 * A checked frame inside a buffer. Its value is not built yet: it lies in
 * `bytes[valueStart..valueEnd)`, which is empty for a deletion.
 */
export interface Frame {
  key: string;
  length: number;
  deleted: boolean;
  valueStart: number;
  valueEnd: number;
}

/** Encoding is synchronous, so one buffer serves every frame; each result is a copy. */
const scratch = new ByteWriter(4096);

/** The frame that stores `value` under `key`. */
export function encodeFrame(key: string, value: JsonValue): Uint8Array {
  return buildFrame(key, (out) => writeTypedValue(out, value));
}

/** The frame that removes `key`: the key with an empty value. */
export function encodeDeletionFrame(key: string): Uint8Array {
  return buildFrame(key, () => undefined);
}

function buildFrame(key: string, writeValue: (out: ByteWriter) => void): Uint8Array {
  const out = scratch;
  out.reset();
  out.u32(0);
  out.u8(TEXT_KEY);
  out.u8(0);
  const keyBytes = out.utf8(key);
  if (keyBytes > MAX_KEY_BYTES) {
    throw new RangeError(`A box key may have at most ${MAX_KEY_BYTES} bytes: ${key.slice(0, 40)}…`);
  }
  out.u8At(KEY_OFFSET - 1, keyBytes);
  writeValue(out);
  const length = out.length + 4;
  out.u32At(0, length);
  out.u32(crc32(out.written()));
  return out.toBytes();
}

/** Where the value of a frame made by `encodeFrame` lies: [start, end). */
export function valueRangeOf(frame: Uint8Array): [number, number] {
  return [KEY_OFFSET + frame[KEY_OFFSET - 1], frame.length - 4];
}

/** The value held in `bytes[start..end)` of a frame that was checked or made here. */
export function readFrameValue(bytes: Uint8Array, start: number, end: number, view = dataViewOf(bytes)): JsonValue {
  return readTypedValue(new ByteReader(bytes, view, start, end));
}

/**
 * The length of the frame starting at `offset` when its length and check sum hold, whatever
 * its content; null otherwise. A frame that passes this but not `decodeFrame` was written
 * whole by a version that knows a key or value type this one does not.
 */
export function intactFrameLength(bytes: Uint8Array, offset: number, view = dataViewOf(bytes)): number | null {
  if (bytes.length - offset < MIN_FRAME) return null;
  const length = view.getUint32(offset, true);
  if (length < MIN_FRAME || length > bytes.length - offset) return null;
  const crcAt = offset + length - 4;
  return crc32(bytes, offset, crcAt) === view.getUint32(crcAt, true) ? length : null;
}

/**
 * The frame starting at `offset`, or null when there is no whole, intact frame there: fewer
 * than 8 bytes, a length running past the end, a wrong check sum, or content that does not
 * decode. Pass `view` when decoding many frames of one buffer.
 */
export function decodeFrame(bytes: Uint8Array, offset: number, view = dataViewOf(bytes)): Frame | null {
  if (bytes.length - offset < MIN_FRAME) return null;
  const length = view.getUint32(offset, true);
  if (length < MIN_FRAME || length > bytes.length - offset) return null;
  const crcAt = offset + length - 4;
  if (crc32(bytes, offset, crcAt) !== view.getUint32(crcAt, true)) return null;
  try {
    const input = new ByteReader(bytes, view, offset + 4, crcAt);
    if (input.u8() !== TEXT_KEY) return null;
    const key = input.utf8(input.u8());
    const valueStart = input.offset;
    if (input.remaining > 0) {
      skipTypedValue(input);
      if (input.remaining !== 0) return null;
    }
    return { key, length, deleted: valueStart === crcAt, valueStart, valueEnd: crcAt };
  } catch {
    return null;
  }
}
