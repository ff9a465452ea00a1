import { Cookie, defaultPath } from 'tough-cookie';

import type { DocumentsDirectory } from '../../platform/documents_directory_types';
import { createLogger } from '../../utils/logger';
import {
  COOKIE_FOLDER,
  COOKIE_ROOT,
  CookieFileError,
  DOMAINS_FILE,
  hostFileName,
  INDEX_FILE,
  readDomains,
  readIndex,
  readTree,
  treeToJson,
} from './cookie_files';
import {
  MAX_COOKIE_BYTES,
  collectMatching,
  cookieScope,
  domainApplies,
  evictOldest,
  put,
  sendingOrder,
  toHttpCookie,
  utf8Length,
  type PathTree,
  type StoredCookie,
} from './cookie_matching';
import type { HttpCookie } from './http_cookie';

export { COOKIE_FOLDER, CookieFileError } from './cookie_files';
export { MAX_COOKIE_BYTES } from './cookie_matching';

const logger = createLogger('Cookies');

/**
 * The cookie jar of the HTTP client, kept in files of the documents directory (their form is in
 * `cookie_files.ts`, which cookies are kept and sent in `cookie_matching.ts`). Expired cookies
 * are neither sent nor written. The index and domain files are read at first use; a host file
 * the first time that host is asked for.
 */
export class PersistentCookieStore {
  private index: string[] = [];
  private domains: Map<string, PathTree> = new Map();
  private readonly hosts = new Map<string, PathTree>();
  private ready: Promise<void> | null = null;
  private readonly hostLoads = new Map<string, Promise<PathTree>>();
  /** File writes run one after another, so two answers never interleave one file. */
  private writes: Promise<void> = Promise.resolve();
  /** Bumped by `deleteAll`, so a read begun before it cannot bring old cookies back. */
  private generation = 0;
  private seq = 0;
  private readonly nextSeq = () => this.seq++;

  constructor(
    private readonly dir: DocumentsDirectory,
    private readonly now: () => number = Date.now,
  ) {}

  /** The cookies to send to `url`, most specific path first. */
  async loadForRequest(url: string | URL): Promise<HttpCookie[]> {
    const target = new URL(url);
    const host = hostFileName(target.hostname);
    const hostTree = await this.treeOf(host);
    const secure = target.protocol === 'https:' || target.protocol === 'wss:';
    const requestPath = target.pathname || '/';
    const nowMs = this.now();
    const found: StoredCookie[] = [];
    collectMatching(hostTree, requestPath, secure, nowMs, found);
    for (const [domain, tree] of this.domains) {
      if (domainApplies(host, domain)) collectMatching(tree, requestPath, secure, nowMs, found);
    }
    found.sort(sendingOrder);
    return found.map(toHttpCookie);
  }

  /**
   * Keeps the cookies that an answer from `url` sets and rewrites the files they belong to.
   * An answer whose save began before a `deleteAll` is dropped: it belongs to the session that
   * was just cleared, and must not outlive it.
   */
  async saveFromResponse(url: string | URL, setCookies: readonly string[]): Promise<void> {
    if (setCookies.length === 0) return;
    const target = new URL(url);
    const host = hostFileName(target.hostname);
    const began = this.generation;
    const hostTree = await this.treeOf(host);
    if (began !== this.generation) return;
    const createdSec = Math.floor(this.now() / 1000);
    let stored = 0;
    let anyDomain = false;
    for (const text of setCookies) {
      const cookie = Cookie.parse(text);
      if (!cookie) continue;
      if (utf8Length(cookie.key) + utf8Length(cookie.value) > MAX_COOKIE_BYTES) {
        logger.info(`Cookie "${cookie.key.slice(0, 40)}" refused: larger than ${MAX_COOKIE_BYTES} bytes`);
        continue;
      }
      const scope = cookieScope(cookie, host);
      if (scope === null) {
        logger.info(`Cookie "${cookie.key}" refused: its domain ${cookie.domain} does not cover ${host}`);
        continue;
      }
      const path = cookie.path?.startsWith('/') ? cookie.path : defaultPath(target.pathname);
      const entry: StoredCookie = { cookie, path, createdSec, seq: this.nextSeq() };
      if (scope === 'host') {
        put(hostTree, entry);
      } else {
        let tree = this.domains.get(scope);
        if (!tree) this.domains.set(scope, (tree = new Map()));
        put(tree, entry);
        anyDomain = true;
      }
      stored += 1;
    }
    if (stored === 0) return;
    evictOldest(hostTree);
    for (const tree of this.domains.values()) evictOldest(tree);
    const newHost = !this.index.includes(host);
    if (newHost) this.index.push(host);
    const queuedIn = this.generation;
    await this.enqueue(async () => {
      // A clear queued before this write has already run: nothing of the old jar is written.
      if (queuedIn !== this.generation) return;
      const nowMs = this.now();
      await this.writeJson(`${COOKIE_FOLDER}/${host}`, treeToJson(hostTree, nowMs));
      if (newHost) await this.writeJson(INDEX_FILE, this.index);
      if (anyDomain) {
        const json = Object.fromEntries(
          [...this.domains].map(([domain, tree]) => [domain, treeToJson(tree, nowMs)] as const),
        );
        await this.writeJson(DOMAINS_FILE, json);
      }
    });
  }

  /** Forgets every cookie and deletes the whole cookie folder. */
  async deleteAll(): Promise<void> {
    this.generation += 1;
    this.index = [];
    this.domains = new Map();
    this.hosts.clear();
    this.hostLoads.clear();
    this.ready = Promise.resolve();
    await this.enqueue(() => this.dir.removeTree(COOKIE_ROOT));
  }

  /** The loaded host-only cookies of `host`, read from its file on first use. */
  private async treeOf(host: string): Promise<PathTree> {
    for (;;) {
      const generation = this.generation;
      await this.start();
      const tree = await this.hostTree(host);
      // Cookies deleted meanwhile: this tree is stale and must not be written back.
      if (generation === this.generation) return tree;
    }
  }

  private start(): Promise<void> {
    if (!this.ready) {
      const generation = this.generation;
      this.ready = (async () => {
        const index = await this.readJson(INDEX_FILE, readIndex);
        const domains = await this.readJson(DOMAINS_FILE, (json) => readDomains(json, this.now(), this.nextSeq));
        if (generation !== this.generation) return;
        this.index = index ?? [];
        this.domains = domains ?? new Map();
      })();
      // A failed start is retried by the next request instead of failing every later one.
      this.ready.catch(() => {
        if (generation === this.generation) this.ready = null;
      });
    }
    return this.ready;
  }

  private hostTree(host: string): Promise<PathTree> {
    const loaded = this.hosts.get(host);
    if (loaded) return Promise.resolve(loaded);
    let pending = this.hostLoads.get(host);
    if (!pending) {
      const generation = this.generation;
      pending = (async () => {
        const tree = await this.readJson(`${COOKIE_FOLDER}/${host}`, (json) => readTree(json, this.now(), this.nextSeq));
        if (tree === undefined) throw new CookieFileError(`The cookie file of ${host} is damaged`);
        const result = tree ?? new Map<string, Map<string, StoredCookie>>();
        if (generation === this.generation) this.hosts.set(host, result);
        return result;
      })().finally(() => {
        if (generation === this.generation) this.hostLoads.delete(host);
      });
      this.hostLoads.set(host, pending);
    }
    return pending;
  }

  /**
   * The file read by `parse`: null when there is none; undefined when it was not valid, in
   * which case it has been deleted.
   */
  private async readJson<T>(name: string, parse: (json: unknown) => T | null): Promise<T | null | undefined> {
    // Never read a file that a queued write or deletion is about to change.
    await this.writes.catch(() => undefined);
    const bytes = await this.dir.read(name);
    if (bytes === null) return null;
    let result: T | null = null;
    try {
      result = parse(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)));
    } catch {
      result = null;
    }
    if (result !== null) return result;
    logger.info(`Cookie file ${name} is not readable; deleting it`);
    await this.dir.remove(name);
    return undefined;
  }

  private writeJson(name: string, json: unknown): Promise<void> {
    return this.dir.write(name, new TextEncoder().encode(JSON.stringify(json)));
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.writes.catch(() => undefined).then(task);
    this.writes = run;
    return run;
  }
}
