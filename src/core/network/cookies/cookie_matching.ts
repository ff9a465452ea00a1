// Which cookies the jar keeps and which it sends: the Domain and Path matching, expiry, the size
// and count limits. No file is read or written here; `cookie_files.ts` holds the stored form.
import { Cookie, canonicalDomain, domainMatch, getPublicSuffix, pathMatch } from 'tough-cookie';

import type { HttpCookie } from './http_cookie';

export interface StoredCookie {
  readonly cookie: Cookie;
  /** The path it applies to: its Path attribute, else the default path of the setting request. */
  readonly path: string;
  /** Epoch second at which the jar stored it; Max-Age counts from here. */
  readonly createdSec: number;
  /** Arrival order within this run, to keep the sending order stable. */
  readonly seq: number;
}

/** path → cookie name → cookie. */
export type PathTree = Map<string, Map<string, StoredCookie>>;

/** The largest cookie kept, counting its name and value in UTF-8 bytes, as browsers do. */
export const MAX_COOKIE_BYTES = 4096;
/** The most cookies kept for one host (and for one Domain); a new one evicts the oldest. */
export const MAX_COOKIES_PER_HOST = 50;

/** The cookies of `tree` sent with a request to `requestPath`, added to `found`. */
export function collectMatching(
  tree: PathTree,
  requestPath: string,
  secure: boolean,
  nowMs: number,
  found: StoredCookie[],
): void {
  for (const [path, names] of tree) {
    if (!pathMatch(requestPath, path)) continue;
    for (const stored of names.values()) {
      if (isExpired(stored, nowMs)) continue;
      if (stored.cookie.secure && !secure) continue;
      found.push(stored);
    }
  }
}

/** The order cookies are sent in: most specific path first, then oldest first. */
export function sendingOrder(a: StoredCookie, b: StoredCookie): number {
  return b.path.length - a.path.length || a.createdSec - b.createdSec || a.seq - b.seq;
}

function isIpAddress(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[') || host.includes(':');
}

/** Whether a cookie set with this Domain attribute is sent to `host`. */
export function domainApplies(host: string, domain: string): boolean {
  if (isIpAddress(host)) return host === domain;
  return domainMatch(host, domain, false) === true;
}

/**
 * Where a new cookie belongs: 'host' for a host-only cookie, the canonical domain for one with
 * a Domain attribute, or null when the attribute names a domain the host may not set cookies
 * for (another site, or a public suffix such as "co.uk").
 */
export function cookieScope(cookie: Cookie, host: string): 'host' | string | null {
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

export function put(tree: PathTree, entry: StoredCookie): void {
  let names = tree.get(entry.path);
  if (!names) tree.set(entry.path, (names = new Map()));
  names.set(entry.cookie.key, entry);
}

export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Drops the oldest cookies of a tree beyond `MAX_COOKIES_PER_HOST`. */
export function evictOldest(tree: PathTree): void {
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

export function isExpired(stored: StoredCookie, nowMs: number): boolean {
  const { maxAge, expires } = stored.cookie;
  if (typeof maxAge === 'number') return maxAge <= 0 || nowMs >= (stored.createdSec + maxAge) * 1000;
  if (maxAge === '-Infinity') return true;
  if (maxAge === 'Infinity') return false;
  return expires instanceof Date && expires.getTime() <= nowMs;
}

export function toHttpCookie(stored: StoredCookie): HttpCookie {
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
