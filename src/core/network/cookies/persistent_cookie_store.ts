import { Cookie, canonicalDomain, defaultPath, domainMatch, getPublicSuffix, pathMatch } from 'tough-cookie';

import type { DocumentsDirectory } from '../../platform/documents_directory_types';
import type { HttpCookie } from './http_cookie';
import { createLogger } from '../../utils/logger';

const logger = createLogger('Cookies');

/** The jar's folder in the documents directory; deleting it forgets every cookie. */
export const COOKIE_ROOT = '.cookies';
/** Where the files live: the name records that expiry is honoured and session cookies are kept. */
export const COOKIE_FOLDER = `${COOKIE_ROOT}/ie0_ps1`;
const INDEX_FILE = `${COOKIE_FOLDER}/.index`;
const DOMAINS_FILE = `${COOKIE_FOLDER}/.domains`;

/** A cookie file that could not be used; the request that needed it fails. */
export class CookieFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CookieFileError';
  }
}

interface StoredCookie {
  readonly cookie: Cookie;
  /** The path it applies to: its Path attribute, else the default path of the setting request. */
  readonly path: string;
  /** Epoch second at which the jar stored it; Max-Age counts from here. */
  readonly createdSec: number;
  /** Arrival order within this run, to keep the sending order stable. */
  readonly seq: number;
}

/** path → cookie name → cookie. */
type PathTree = Map<string, Map<string, StoredCookie>>;

const CRT = ';_crt=';

/** The largest cookie kept, counting its name and value in UTF-8 bytes, as browsers do. */
export const MAX_COOKIE_BYTES = 4096;
/** The most cookies kept for one host (and for one Domain); a new one evicts the oldest. */
export const MAX_COOKIES_PER_HOST = 50;

/**
 * The cookie jar of the HTTP client, kept in files of the documents directory:
 *
 * - ".index": JSON array of the hosts that have a host file, in the order first stored;
 * - ".domains": JSON object domain → path → name → cookie text, for cookies set with Domain;
 * - one file per host, named as the host: path → name → cookie text, for host-only cookies.
 *
 * A cookie text is the Set-Cookie value followed by ";_crt=" and the epoch second it was
 * stored. Expired cookies are neither sent nor written. The index and domain files are read at
 * first use; a host file the first time that host is asked for.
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
    const collect = (tree: PathTree) => {
      for (const [path, names] of tree) {
        if (!pathMatch(requestPath, path)) continue;
        for (const stored of names.values()) {
          if (isExpired(stored, nowMs)) continue;
          if (stored.cookie.secure && !secure) continue;
          found.push(stored);
        }
      }
    };
    collect(hostTree);
    for (const [domain, tree] of this.domains) {
      if (domainApplies(host, domain)) collect(tree);
    }
    found.sort((a, b) => b.path.length - a.path.length || a.createdSec - b.createdSec || a.seq - b.seq);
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

/**
 * The request host as a file name. Hosts such as ".." or ".index" are valid in a URL but would
 * name another file, so anything that is not one plain name is refused.
 */
export function hostFileName(host: string): string {
  const name = host.toLowerCase();
  if (name === '' || name.startsWith('.') || name.includes('..') || /[/\\\0]/.test(name)) {
    throw new CookieFileError(`Not a host the cookie jar can keep a file for: "${host}"`);
  }
  return name;
}

function isIpAddress(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[') || host.includes(':');
}

/** Whether a cookie set with this Domain attribute is sent to `host`. */
function domainApplies(host: string, domain: string): boolean {
  if (isIpAddress(host)) return host === domain;
  return domainMatch(host, domain, false) === true;
}

/**
 * Where a new cookie belongs: 'host' for a host-only cookie, the canonical domain for one with
 * a Domain attribute, or null when the attribute names a domain the host may not set cookies
 * for (another site, or a public suffix such as "co.uk").
 */
function cookieScope(cookie: Cookie, host: string): 'host' | string | null {
  if (!cookie.domain) return 'host';
  const domain = canonicalDomain(cookie.domain);
  if (!domain || !domainApplies(host, domain)) return null;
  if (!isIpAddress(domain) && getPublicSuffix(domain, { allowSpecialUseDomain: true }) === undefined) {
    // A public suffix may only be the host itself, and then the cookie is host-only.
    if (domain !== host) return null;
    cookie.domain = null;
    return 'host';
  }
  cookie.domain = domain;
  return domain;
}

function put(tree: PathTree, entry: StoredCookie): void {
  let names = tree.get(entry.path);
  if (!names) tree.set(entry.path, (names = new Map()));
  names.set(entry.cookie.key, entry);
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Drops the oldest cookies of a tree beyond `MAX_COOKIES_PER_HOST`. */
function evictOldest(tree: PathTree): void {
  const all: StoredCookie[] = [];
  for (const names of tree.values()) all.push(...names.values());
  if (all.length <= MAX_COOKIES_PER_HOST) return;
  all.sort((a, b) => a.createdSec - b.createdSec || a.seq - b.seq);
  for (const old of all.slice(0, all.length - MAX_COOKIES_PER_HOST)) {
    const names = tree.get(old.path);
    names?.delete(old.cookie.key);
    if (names?.size === 0) tree.delete(old.path);
  }
}

function isExpired(stored: StoredCookie, nowMs: number): boolean {
  const { maxAge, expires } = stored.cookie;
  if (typeof maxAge === 'number') return maxAge <= 0 || nowMs >= (stored.createdSec + maxAge) * 1000;
  if (maxAge === '-Infinity') return true;
  if (maxAge === 'Infinity') return false;
  return expires instanceof Date && expires.getTime() <= nowMs;
}

function cookieText(stored: StoredCookie): string {
  return `${stored.cookie.toString()}${CRT}${stored.createdSec}`;
}

/** The tree as JSON without its expired cookies, which are dropped from memory as well. */
function treeToJson(tree: PathTree, nowMs: number): Record<string, Record<string, string>> {
  const out: [string, Record<string, string>][] = [];
  for (const [path, names] of tree) {
    for (const [name, stored] of names) if (isExpired(stored, nowMs)) names.delete(name);
    if (names.size === 0) {
      tree.delete(path);
      continue;
    }
    out.push([path, Object.fromEntries([...names].map(([name, stored]) => [name, cookieText(stored)] as const))]);
  }
  return Object.fromEntries(out);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readIndex(json: unknown): string[] | null {
  if (!Array.isArray(json) || !json.every((h) => typeof h === 'string')) return null;
  return [...new Set(json as string[])];
}

/** A host file's object; null when it does not have the shape of one. */
function readTree(json: unknown, nowMs: number, nextSeq: () => number): PathTree | null {
  if (!isRecord(json)) return null;
  const tree: PathTree = new Map();
  for (const [path, names] of Object.entries(json)) {
    if (!isRecord(names)) return null;
    const kept = new Map<string, StoredCookie>();
    for (const [name, text] of Object.entries(names)) {
      if (typeof text !== 'string') return null;
      const stored = parseCookieText(text, path, nextSeq());
      // A single cookie that no longer parses is dropped; the rest of the file stays usable.
      if (stored && stored.cookie.key === name && !isExpired(stored, nowMs)) kept.set(name, stored);
    }
    if (kept.size > 0) tree.set(path, kept);
  }
  return tree;
}

/** The ".domains" object: domain → host-file-shaped tree. */
function readDomains(json: unknown, nowMs: number, nextSeq: () => number): Map<string, PathTree> | null {
  if (!isRecord(json)) return null;
  const domains = new Map<string, PathTree>();
  for (const [domain, value] of Object.entries(json)) {
    const tree = readTree(value, nowMs, nextSeq);
    if (tree === null) return null;
    if (tree.size > 0) domains.set(domain, tree);
  }
  return domains;
}

function parseCookieText(text: string, path: string, seq: number): StoredCookie | null {
  const at = text.lastIndexOf(CRT);
  if (at < 0) return null;
  const createdSec = Number(text.slice(at + CRT.length));
  if (!Number.isSafeInteger(createdSec)) return null;
  const cookie = Cookie.parse(text.slice(0, at));
  if (!cookie) return null;
  return { cookie, path, createdSec, seq };
}

function toHttpCookie(stored: StoredCookie): HttpCookie {
  const { cookie } = stored;
  return {
    name: cookie.key,
    value: cookie.value,
    domain: cookie.domain ?? null,
    path: stored.path,
    expires: cookie.expires instanceof Date ? cookie.expires : null,
    maxAge: typeof cookie.maxAge === 'number' ? cookie.maxAge : null,
    secure: cookie.secure,
    httpOnly: cookie.httpOnly,
    sameSite: cookie.sameSite ?? null,
  };
}
