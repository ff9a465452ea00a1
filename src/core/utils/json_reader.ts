import { FormatException } from './app_exception';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/**
 * Reads one JSON record key by key with a fixed kind per key. A required key that is missing,
 * or any key holding another kind, fails the whole record with a `FormatException`; optional
 * keys give their fallback when absent or null.
 *
 * JSON as parsed here cannot tell 3.0 from 3, so integer keys accept any integral number that
 * is a safe integer (1e308 or 2^64 are no counts the app could compute with).
 *
 * A record nested deeper than `MAX_JSON_DEPTH` is refused before any key is read: its readers
 * and its text form recurse, and an untrusted depth must not decide the stack they use.
 */
export class JsonReader {
  private constructor(
    readonly json: JsonObject,
    private readonly recordName: string,
  ) {}

  static of(value: unknown, record: string): JsonReader {
    if (!isJsonObject(value)) {
      throw new FormatException(`${record}: expected a JSON object, got ${kindOf(value)}`);
    }
    if (!withinDepth(value, MAX_JSON_DEPTH)) {
      throw new FormatException(`${record}: nested deeper than ${MAX_JSON_DEPTH} levels`);
    }
    return new JsonReader(value, record);
  }

  has(key: string): boolean {
    const v = this.json[key];
    return v !== undefined && v !== null;
  }

  private fail(key: string, expected: string): never {
    throw new FormatException(
      `${this.recordName}.${key}: expected ${expected}, got ${kindOf(this.json[key])}`,
    );
  }

  private required<T>(key: string, expected: string, test: (v: unknown) => v is T): T {
    const v = this.json[key];
    if (!test(v)) this.fail(key, expected);
    return v;
  }

  private optional<T, F>(key: string, expected: string, test: (v: unknown) => v is T, fallback: F): T | F {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (!test(v)) this.fail(key, expected);
    return v;
  }

  string(key: string): string {
    return this.required(key, 'text', isString);
  }

  optString(key: string): string | null;
  optString(key: string, fallback: string): string;
  optString(key: string, fallback: string | null = null): string | null {
    return this.optional(key, 'text', isString, fallback);
  }

  int(key: string): number {
    return this.required(key, 'an integer', isInteger);
  }

  optInt(key: string): number | null;
  optInt(key: string, fallback: number): number;
  optInt(key: string, fallback: number | null = null): number | null {
    return this.optional(key, 'an integer', isInteger, fallback);
  }

  /** Any JSON number, integral or not. */
  num(key: string): number {
    return this.required(key, 'a number', isNumber);
  }

  optNum(key: string): number | null;
  optNum(key: string, fallback: number): number;
  optNum(key: string, fallback: number | null = null): number | null {
    return this.optional(key, 'a number', isNumber, fallback);
  }

  /**
   * Any JSON number taken whole, its fraction cut toward zero (for records whose back ends
   * send counts as fractions); `fallback` when absent or null. The whole number must be a safe
   * integer, as for `int`: 1e308 or 2^64 fail the record.
   */
  optTruncated(key: string): number | null;
  optTruncated(key: string, fallback: number): number;
  optTruncated(key: string, fallback: number | null = null): number | null {
    const v = this.optNum(key);
    if (v === null) return fallback;
    const whole = Math.trunc(v);
    if (!Number.isSafeInteger(whole)) this.fail(key, 'a number within the safe integers');
    return whole === 0 ? 0 : whole;
  }

  bool(key: string): boolean {
    return this.required(key, 'a boolean', isBoolean);
  }

  optBool(key: string): boolean | null;
  optBool(key: string, fallback: boolean): boolean;
  optBool(key: string, fallback: boolean | null = null): boolean | null {
    return this.optional(key, 'a boolean', isBoolean, fallback);
  }

  /** ISO 8601 text read as a date; a text that is no date fails the record. */
  date(key: string): Date {
    return this.toDate(key, this.string(key));
  }

  optDate(key: string): Date | null {
    const text = this.optString(key);
    return text === null ? null : this.toDate(key, text);
  }

  private toDate(key: string, text: string): Date {
    const d = parseIsoDate(text);
    if (!d) throw new FormatException(`${this.recordName}.${key}: invalid date "${text}"`);
    return d;
  }

  object(key: string): JsonObject {
    return this.required(key, 'an object', isJsonObject);
  }

  optObject(key: string): JsonObject | null {
    return this.optional(key, 'an object', isJsonObject, null);
  }

  /** A nested record read by its own reader. */
  record<T>(key: string, read: (json: JsonObject) => T): T {
    return read(this.object(key));
  }

  optRecord<T>(key: string, read: (json: JsonObject) => T): T | null {
    const o = this.optObject(key);
    return o === null ? null : read(o);
  }

  list(key: string): JsonValue[] {
    return this.required(key, 'a list', isList);
  }

  optList(key: string): JsonValue[] | null {
    return this.optional(key, 'a list', isList, null);
  }

  /** A list whose elements are read one by one; one bad element fails the record. */
  listOf<T>(key: string, read: (element: JsonValue, index: number) => T): T[] {
    return this.list(key).map(read);
  }

  optListOf<T>(key: string, read: (element: JsonValue, index: number) => T, fallback: T[] = []): T[] {
    const l = this.optList(key);
    return l === null ? fallback : l.map(read);
  }
}

/** Parses ISO 8601 date or date-time text; null when it is not one. */
export function parseIsoDate(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}([Tt ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?([Zz]|[+-]\d{2}(:?\d{2})?)?)?$/.test(text)) {
    return null;
  }
  const [y, m, day] = text.slice(0, 10).split('-').map(Number);
  const calendar = new Date(Date.UTC(y, m - 1, day));
  if (calendar.getUTCMonth() !== m - 1 || calendar.getUTCDate() !== day) return null;
  const d = new Date(text.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A date as ISO 8601 text with milliseconds, the form dates are written back in. */
export function toIsoString(date: Date): string {
  return date.toISOString();
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isString(v: unknown): v is string {
  return typeof v === 'string';
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A JSON integer the app can count with: a safe integer. */
export function isInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

/** How deep lists and objects may nest inside one record (the record itself is level 1). */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether `value` nests lists and objects at most `max` levels deep. Walks with its own stack,
 * never by recursion, and stops at the first level too deep.
 */
export function withinDepth(value: unknown, max: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [v, depth] = pending.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > max) return false;
    const children = Array.isArray(v) ? v : Object.values(v);
    for (const child of children) {
      if (typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
    }
  }
  return true;
}

function isBoolean(v: unknown): v is boolean {
  return typeof v === 'boolean';
}

function isList(v: unknown): v is JsonValue[] {
  return Array.isArray(v);
}

/** A readable name of a JSON value's kind, for error texts. */
export function kindOf(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'number') return Number.isInteger(v) ? 'an integer' : 'a number';
  if (typeof v === 'object') return 'an object';
  return typeof v === 'string' ? 'text' : `a ${typeof v}`;
}
