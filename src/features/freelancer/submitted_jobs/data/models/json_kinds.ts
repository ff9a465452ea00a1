// Reading rules shared by the submitted-jobs records.
import { FormatException } from '@/core/utils/app_exception';
import type { JsonReader, JsonValue } from '@/core/utils/json_reader';

/**
 * The name of a decoded JSON value's kind in error texts: "Null" for an absent key or null,
 * else "String", "int", "double", "bool", "List" or "Map".
 */
export function kindName(value: unknown): string {
  if (value === undefined || value === null) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  if (Array.isArray(value)) return 'List';
  return 'Map';
}

/**
 * Any JSON number, a fraction cut toward zero, within the safe integers; `fallback` when the
 * key is absent or null.
 */
export function toWhole(r: JsonReader, key: string, fallback: number): number;
export function toWhole(r: JsonReader, key: string, fallback: null): number | null;
export function toWhole(r: JsonReader, key: string, fallback: number | null): number | null {
  return fallback === null ? r.optTruncated(key) : r.optTruncated(key, fallback);
}

/** A list of texts; one element of another kind fails the record. */
export function textList(r: JsonReader, record: string, key: string): string[] | null {
  const list = r.optList(key);
  if (list === null) return null;
  return list.map((element: JsonValue, i) => {
    if (typeof element !== 'string') throw new FormatException(`${record}.${key}[${i}]: expected text, got ${kindName(element)}`);
    return element;
  });
}
