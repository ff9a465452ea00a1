// One reference-data source of the back end with its cache in "cache_box": the body of the
// last successful answer as received, and when it was stored (whole milliseconds since the
// epoch, device clock).
import type { DioClient } from '../../network/dio_client';
import type { Box } from '../../storage/box/box';
import { AppException } from '../../utils/app_exception';
import type { JsonValue } from '../../utils/json_reader';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A cached body is used while fewer whole days than this have passed since it was stored. */
export const CACHE_MAX_AGE_DAYS = 30;

/** The device clock in milliseconds; repositories take it as a parameter so tests can move it. */
export type Clock = () => number;

export class ReferenceCache {
  constructor(
    private readonly client: DioClient,
    private readonly box: Box,
    /** The cache key of the body, and the last part of the endpoint's path. */
    private readonly name: 'categories' | 'countries',
    private readonly now: Clock,
  ) {}

  private get timestampKey(): string {
    return `${this.name}_timestamp`;
  }

  /**
   * The cached body parsed by `parse` while it is fresh, else null. A broken entry (a
   * timestamp that is no integer, a body that does not parse) counts as absent, silently:
   * the caller fetches a new one.
   */
  readFresh<T>(parse: (body: JsonValue) => T): T | null {
    try {
      const stored = this.box.get(this.timestampKey);
      if (typeof stored !== 'number' || !Number.isInteger(stored)) return null;
      // Rounded toward zero, so a timestamp in the future (clock set back) is fresh.
      if (Math.trunc((this.now() - stored) / DAY_MS) >= CACHE_MAX_AGE_DAYS) return null;
      const body = this.box.get(this.name);
      if (body === undefined) return null;
      // The box hands back plain JSON values (text keys, nested objects and lists), so the
      // body is parsed as it stands, exactly like a fresh answer.
      return parse(body);
    } catch {
      return null;
    }
  }

  /** The body of a 200 answer; any other answer the client hands back fails with its status text. */
  async fetch(): Promise<JsonValue> {
    const response = await this.client.get(`/api/${this.name}`);
    if (response.status !== 200) throw new AppException(`Failed to fetch ${this.name}: ${response.statusText}`, { status: response.status });
    return response.data;
  }

  /** Stores the body and the current time; resolves when both are written. */
  async store(body: JsonValue): Promise<void> {
    await this.box.put(this.name, body);
    await this.box.put(this.timestampKey, Math.trunc(this.now()));
  }
}
