// The jar's files in the documents directory:
//
// - ".index": JSON array of the hosts that have a host file, in the order first stored;
// - ".domains": JSON object domain → path → name → cookie text, for cookies set with Domain;
// - one file per host, named as the host: path → name → cookie text, for host-only cookies.
//
// A cookie text is the Set-Cookie value followed by ";_crt=" and the epoch second it was
// stored. Expired cookies are not written, and are dropped when a file is read.
import { Cookie } from 'tough-cookie';

import { isExpired, type PathTree, type StoredCookie } from './cookie_matching';

/** The jar's folder in the documents directory; deleting it forgets every cookie. */
export const COOKIE_ROOT = '.cookies';
/** Where the files live: the name records that expiry is honoured and session cookies are kept. */
export const COOKIE_FOLDER = `${COOKIE_ROOT}/ie0_ps1`;
export const INDEX_FILE = `${COOKIE_FOLDER}/.index`;
export const DOMAINS_FILE = `${COOKIE_FOLDER}/.domains`;

/** A cookie file that could not be used; the request that needed it fails. */
export class CookieFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CookieFileError';
  }
}

const CRT = ';_crt=';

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

function cookieText(stored: StoredCookie): string {
  return `${stored.cookie.toString()}${CRT}${stored.createdSec}`;
}

/** The tree as JSON without its expired cookies, which are dropped from memory as well. */
export function treeToJson(tree: PathTree, nowMs: number): Record<string, Record<string, string>> {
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

export function readIndex(json: unknown): string[] | null {
  if (!Array.isArray(json) || !json.every((h) => typeof h === 'string')) return null;
  return [...new Set(json as string[])];
}

/** A host file's object; null when it does not have the shape of one. */
export function readTree(json: unknown, nowMs: number, nextSeq: () => number): PathTree | null {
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
export function readDomains(json: unknown, nowMs: number, nextSeq: () => number): Map<string, PathTree> | null {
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
