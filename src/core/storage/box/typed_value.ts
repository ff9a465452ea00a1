// Values as a box stores them: one type byte, then the payload (integers little-endian).
import type { JsonValue } from '../../utils/json_reader';
import { ByteFormatError, ByteReader, ByteWriter } from './byte_buffers';

export const ValueType = {
  null: 0,
  integer: 1,
  double: 2,
  bool: 3,
  text: 4,
  list: 10,
  map: 11,
} as const;

/**
 * Writes `value`. Integral numbers are stored as type 1 and all other numbers as type 2, both
 * as 8-byte doubles. Anything that is not JSON-like (undefined, functions, dates, ...) is
 * refused rather than silently dropped.
 */
export function writeTypedValue(out: ByteWriter, value: JsonValue): void {
  if (value === null) {
    out.u8(ValueType.null);
  } else if (typeof value === 'number') {
    out.u8(Number.isInteger(value) ? ValueType.integer : ValueType.double);
    out.f64(value);
  } else if (typeof value === 'boolean') {
    out.u8(ValueType.bool);
    out.u8(value ? 1 : 0);
  } else if (typeof value === 'string') {
    out.u8(ValueType.text);
    writeText(out, value);
  } else if (Array.isArray(value)) {
    out.u8(ValueType.list);
    out.u32(value.length);
    for (const item of value) writeTypedValue(out, item);
  } else if (isPlainObject(value)) {
    const keys = Object.keys(value);
    out.u8(ValueType.map);
    out.u32(keys.length);
    for (const key of keys) {
      out.u8(ValueType.text);
      writeText(out, key);
      writeTypedValue(out, value[key]);
    }
  } else {
    throw new TypeError(`A box cannot store a value of kind ${describe(value)}`);
  }
}

function writeText(out: ByteWriter, text: string): void {
  const countAt = out.length;
  out.u32(0);
  out.u32At(countAt, out.utf8(text));
}

function isPlainObject(value: object): value is Record<string, JsonValue> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (typeof value !== 'object') return typeof value;
  return (value as object).constructor?.name ?? 'object';
}

/**
 * Reads one typed value. Maps come back as plain objects; a map key that is a number, a
 * boolean or null becomes its text form. Unknown types fail with `ByteFormatError`.
 */
export function readTypedValue(input: ByteReader): JsonValue {
  const type = input.u8();
  switch (type) {
    case ValueType.null:
      return null;
    case ValueType.integer:
    case ValueType.double:
      return input.f64();
    case ValueType.bool:
      return input.u8() !== 0;
    case ValueType.text:
      return input.utf8(input.u32());
    case ValueType.list: {
      // Every element takes at least its type byte, which bounds a damaged count.
      const count = checkedCount(input, 1);
      const list: JsonValue[] = new Array(count);
      for (let i = 0; i < count; i++) list[i] = readTypedValue(input);
      return list;
    }
    case ValueType.map: {
      const count = checkedCount(input, 2);
      const map: Record<string, JsonValue> = {};
      for (let i = 0; i < count; i++) {
        const key = mapKey(readTypedValue(input));
        setOwn(map, key, readTypedValue(input));
      }
      return map;
    }
    default:
      throw new ByteFormatError(`Unknown value type ${type}`);
  }
}

/**
 * Steps over one typed value, checking it as `readTypedValue` would but building nothing, so
 * that a box can check every frame at open and read each value only when it is asked for.
 */
export function skipTypedValue(input: ByteReader, asMapKey = false): void {
  const type = input.u8();
  if (asMapKey && (type === ValueType.list || type === ValueType.map)) {
    throw new ByteFormatError('A map key must be a plain value');
  }
  switch (type) {
    case ValueType.null:
      return;
    case ValueType.integer:
    case ValueType.double:
      input.skip(8);
      return;
    case ValueType.bool:
      input.skip(1);
      return;
    case ValueType.text:
      input.checkUtf8(input.u32());
      return;
    case ValueType.list: {
      const count = checkedCount(input, 1);
      for (let i = 0; i < count; i++) skipTypedValue(input);
      return;
    }
    case ValueType.map: {
      const count = checkedCount(input, 2);
      for (let i = 0; i < count; i++) {
        skipTypedValue(input, true);
        skipTypedValue(input);
      }
      return;
    }
    default:
      throw new ByteFormatError(`Unknown value type ${type}`);
  }
}

function checkedCount(input: ByteReader, minBytesEach: number): number {
  const count = input.u32();
  if (count * minBytesEach > input.remaining) throw new ByteFormatError('Unexpected end of data');
  return count;
}

function mapKey(key: JsonValue): string {
  if (typeof key === 'string') return key;
  if (key === null || typeof key === 'number' || typeof key === 'boolean') return String(key);
  throw new ByteFormatError('A map key must be a plain value');
}

/** Sets a key as an own property, so that a stored "__proto__" stays an ordinary key. */
function setOwn(map: Record<string, JsonValue>, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    map[key] = value;
  }
}
