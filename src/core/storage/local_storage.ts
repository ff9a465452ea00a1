// The app's one local store: the signed-in user, the preferences and the reference-data cache,
// each in its own box of the documents directory. Reads answer from memory at once; writes
// complete when the box has written the value to its file.
import { getDocumentsDirectory } from '../platform/documents_directory';
import type { JsonObject, JsonValue } from '../utils/json_reader';
import { isJsonObject } from '../utils/json_reader';
import { Box } from './box/box';

const USER_BOX = 'user_box';
const SETTINGS_BOX = 'settings_box';
const CACHE_BOX = 'cache_box';

const CURRENT_USER = 'current_user';
const IS_LOGGED_IN = 'is_logged_in';
const USER_MODE = 'user_mode';
const THEME_MODE = 'theme_mode';
const CACHE_VERSION = 'cacheVersion';

/** Bump to drop every cached entry written by older builds at the next start. */
export const CURRENT_CACHE_VERSION = 2;

const DEFAULT_USER_MODE = 'freelancer';
const DEFAULT_THEME_MODE = 'system';

interface Boxes {
  user: Box;
  settings: Box;
  cache: Box;
}

export class LocalStorage {
  private static current: LocalStorage | null = null;

  private boxes: Boxes | null = null;
  private opening: Promise<void> | null = null;

  private constructor() {}

  /** The process-wide store, created at its first use. */
  static get instance(): LocalStorage {
    LocalStorage.current ??= new LocalStorage();
    return LocalStorage.current;
  }

  /** Closes the boxes of the current instance and forgets it, so a test can start afresh. */
  static async resetForTests(): Promise<void> {
    const store = LocalStorage.current;
    LocalStorage.current = null;
    if (!store) return;
    await store.opening?.catch(() => undefined);
    const boxes = store.boxes;
    store.boxes = null;
    if (boxes) {
      await boxes.user.close();
      await boxes.settings.close();
      await boxes.cache.close();
    }
  }

  /**
   * Opens "user_box", "settings_box" and "cache_box": started in this order, and read side by
   * side, as each is a file of its own (in the browser every file step waits on its storage, so
   * one after another would add those waits up). Later calls reuse it.
   */
  init(): Promise<void> {
    this.opening ??= this.open().catch((e: unknown) => {
      this.opening = null;
      throw e;
    });
    return this.opening;
  }

  private async open(): Promise<void> {
    const dir = await getDocumentsDirectory();
    const results = await Promise.allSettled([USER_BOX, SETTINGS_BOX, CACHE_BOX].map((name) => Box.open(dir, name)));
    const opened = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) {
      // Release what did open, so a retry of init() can lock the boxes again.
      for (const box of opened) await box.close();
      throw failed.reason;
    }
    const [user, settings, cache] = opened;
    this.boxes = { user, settings, cache };
  }

  private get ready(): Boxes {
    if (!this.boxes) throw new Error('LocalStorage used before init() completed');
    return this.boxes;
  }

  /** The open "cache_box", for the reference-data caches. */
  get cacheBox(): Box {
    return this.ready.cache;
  }

  /** Drops the whole cache when it was written by an older cache version (or none). */
  async checkCacheVersion(): Promise<void> {
    const cache = this.ready.cache;
    const stored = cache.get(CACHE_VERSION);
    const version = typeof stored === 'number' ? stored : 0;
    if (version < CURRENT_CACHE_VERSION) {
      // A first start has nothing to drop; each file step counts before the first screen.
      if (cache.size > 0) await cache.clear();
      await cache.put(CACHE_VERSION, CURRENT_CACHE_VERSION);
    }
  }

  saveUser(user: JsonObject): Promise<void> {
    return this.ready.user.put(CURRENT_USER, user);
  }

  /** A new copy of the stored user map, or null when none (or something else) is stored. */
  getUser(): JsonObject | null {
    const stored: JsonValue | undefined = this.ready.user.get(CURRENT_USER);
    return isJsonObject(stored) ? { ...stored } : null;
  }

  clearUser(): Promise<void> {
    return this.ready.user.delete(CURRENT_USER);
  }

  setLoggedIn(value: boolean): Promise<void> {
    return this.ready.user.put(IS_LOGGED_IN, value);
  }

  isLoggedIn(): boolean {
    return this.ready.user.get(IS_LOGGED_IN) === true;
  }

  saveUserMode(mode: string): Promise<void> {
    return this.ready.settings.put(USER_MODE, mode);
  }

  getUserMode(): string {
    return textOr(this.ready.settings.get(USER_MODE), DEFAULT_USER_MODE);
  }

  clearUserMode(): Promise<void> {
    return this.ready.settings.delete(USER_MODE);
  }

  saveThemeMode(mode: string): Promise<void> {
    return this.ready.settings.put(THEME_MODE, mode);
  }

  getThemeMode(): string {
    return textOr(this.ready.settings.get(THEME_MODE), DEFAULT_THEME_MODE);
  }

  /** Empties "cache_box", its version included. */
  clearAllCache(): Promise<void> {
    return this.ready.cache.clear();
  }

  /**
   * Forgets the session; the theme stays. The user box is compacted afterwards, so the old
   * frames holding the previous user's record leave the file as well.
   */
  async logout(): Promise<void> {
    await this.clearUser();
    await this.setLoggedIn(false);
    await this.clearUserMode();
    await this.clearAllCache();
    await this.ready.user.compact();
  }
}

function textOr(value: JsonValue | undefined, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}
