import { webBaseUrl } from '../network/build_settings';
import { UserMode } from '../providers/preferences';
import { createLogger } from '../utils/logger';

const logger = createLogger('RouteUtils');

// Links the back end sends speak in the paths of its web site. A path the app has a screen
// for becomes navigation; everything else goes to the browser, but only as an http(s)
// address: any other scheme (javascript:, intent:, file:, data:, ...) is logged and dropped.


/** Web path → app route; ":name" matches one path segment and is carried into the route. */
const ROUTE_TABLE: readonly (readonly [string, string])[] = [
  ['/app/auth/login', '/login'],
  ['/app/auth/register', '/register'],
  ['/app/settings', '/settings'],
  ['/app/settings/profile', '/account/edit'],
  ['/app/client', '/client/dashboard'],
  ['/app/client/jobs', '/client/jobs'],
  ['/app/client/jobs/:id', '/client/jobs/:id'],
  ['/app/client/jobs/:id/submissions/:submissionId', '/client/jobs/:id/submissions?submissionId=:submissionId'],
  ['/app/client/jobs/edit', '/client/post-job'],
  ['/app/freelancer', '/freelancer/dashboard'],
  ['/app/freelancer/jobs', '/freelancer/jobs'],
  ['/app/freelancer/jobs/my-jobs', '/freelancer/submitted-jobs'],
  ['/app/freelancer/jobs/:id/submissions/:submissionId', '/freelancer/jobs/:id'],
  ['/app/freelancer/jobs/:id', '/freelancer/jobs/:id'],
  ['/app/freelancer/submissions', '/freelancer/submitted-jobs'],
  ['/app/wallet/deposit', '/client/credits'],
  ['/app/wallet/earnings', '/freelancer/points'],
  ['/app/client/credits', '/client/credits'],
  ['/app/credits', '/client/credits'],
  ['/app/points', '/freelancer/points'],
  ['/app/freelancer/payouts', '/freelancer/payouts'],
  ['/app/payouts', '/freelancer/payouts'],
  ['/app/settings/payout-method', '/settings/payout-method'],
  ['/app/verification', '/settings'],
  ['/app/help/contact', '/help-center'],
];

/** The tab roots of the two shells: opened by replacing the current location, not by pushing. */
const TAB_ROOTS = new Set([
  '/freelancer/dashboard',
  '/freelancer/jobs',
  '/freelancer/submitted-jobs',
  '/freelancer/points',
  '/client/dashboard',
  '/client/jobs',
  '/client/post-job',
  '/client/credits',
]);

/** Query keys the web site and the app name differently. */
const RENAMED_QUERY_KEYS: Readonly<Record<string, string>> = { submission: 'submissionId' };

const PARAMETER = /:([A-Za-z0-9_]+)/g;

interface RoutePattern {
  readonly regex: RegExp;
  readonly names: readonly string[];
  readonly key: string;
  readonly route: string;
}

const EXACT = new Map(ROUTE_TABLE.filter(([key]) => !key.includes(':')));

const PATTERNS: readonly RoutePattern[] = ROUTE_TABLE.filter(([key]) => key.includes(':')).map(([key, route]) => {
  const names = [...key.matchAll(PARAMETER)].map((m) => m[1]);
  const source = key
    .split(PARAMETER)
    .map((part, i) => (i % 2 === 1 ? '([^/]+)' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return { regex: new RegExp(`^${source}$`), names, key, route };
});

/** What a server link leads to. */
export type ServerLinkTarget =
  | { readonly kind: 'none' }
  | { readonly kind: 'route'; readonly route: string; readonly replace: boolean }
  | { readonly kind: 'external'; readonly url: string }
  | { readonly kind: 'refused'; readonly url: string };

/** True for an address the browser may be given: a valid http or https one. */
export function isBrowserSafeUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Maps a server link to its target, without side effects beyond diagnostic logs. A link
 * starting with "/" is an app route when the table has one, else the page of that path on the
 * web site; an absolute http(s) address goes to the browser unchanged; anything else is refused.
 */
export function mapServerPathToRoute(
  url: string | null | undefined,
  webBase: string = webBaseUrl(),
): ServerLinkTarget {
  const link = url?.trim() ?? '';
  if (link === '') {
    logger.info(`Empty URL, skipping navigation`);
    return { kind: 'none' };
  }
  logger.info(`Processing URL: ${link}`);

  if (link.startsWith('/')) {
    const route = findMatchingRoute(link);
    if (route !== null) {
      logger.info(`Matched route: ${link} → ${route}`);
      return { kind: 'route', route, replace: TAB_ROOTS.has(route.split('?')[0]) };
    }
    const address = webBase + link;
    logger.info(`No mapping found, opening web URL: ${address}`);
    return browserTarget(address);
  }

  if (!link.startsWith('http://') && !link.startsWith('https://')) {
    logger.info(`Treating as external URL: ${link}`);
  }
  return browserTarget(link);
}

function browserTarget(url: string): ServerLinkTarget {
  if (isBrowserSafeUrl(url)) return { kind: 'external', url };
  logger.info(`Refusing to open a non-web address: ${url}`);
  return { kind: 'refused', url };
}

function findMatchingRoute(link: string): string | null {
  logger.info(`Finding match for: ${link}`);
  const q = link.indexOf('?');
  const path = q < 0 ? link : link.slice(0, q);
  const query = q < 0 ? '' : link.slice(q + 1);
  if (q >= 0) logger.info(`Path: ${path}, Query: ${query}`);
  const parameters = parseQuery(query);

  const exact = EXACT.get(path);
  if (exact !== undefined) {
    const result = appendQueryParams(exact, parameters);
    logger.info(`Exact match found: ${result}`);
    return result;
  }

  for (const pattern of PATTERNS) {
    const m = pattern.regex.exec(path);
    if (!m) continue;
    logger.info(`Pattern matched: ${pattern.key} → ${pattern.route}`);
    const values = new Map(pattern.names.map((name, i) => [name, m[i + 1]]));
    // One pass, so that a matched segment is never itself read as a parameter.
    const filled = pattern.route.replace(PARAMETER, (whole, name: string) => values.get(name) ?? whole);
    const result = appendQueryParams(filled, parameters);
    logger.info(`Final mapped route: ${result}`);
    return result;
  }

  logger.info(`No mapping found for: ${link}`);
  return null;
}

/**
 * Query pieces as they stand (no percent-decoding); a piece without exactly one "=" is
 * dropped, and a repeated key keeps its first position with the later value.
 */
function parseQuery(query: string): Map<string, string> {
  const parameters = new Map<string, string>();
  if (query === '') return parameters;
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    if (parts.length !== 2) continue;
    const [key, value] = parts;
    parameters.set(RENAMED_QUERY_KEYS[key] ?? key, value);
  }
  return parameters;
}

function appendQueryParams(route: string, parameters: Map<string, string>): string {
  if (parameters.size === 0) return route;
  const query = [...parameters].map(([key, value]) => `${key}=${value}`).join('&');
  return `${route}${route.includes('?') ? '&' : '?'}${query}`;
}

/** The screen that follows a link; it may have gone away by the time the link is mapped. */
export interface LinkContext {
  isMounted(): boolean;
}

export interface ServerLinkNavigator {
  /** Opens a route on top of the current screen. */
  push(route: string): void;
  /** Replaces the current location with a route. */
  go(route: string): void;
  /** Hands an address to the browser; resolves false when the platform cannot open it. */
  openExternal(url: string): Promise<boolean>;
}

let navigator: ServerLinkNavigator | null = null;

/** Plugs in the router and the browser hand-off; null unplugs them. */
export function configureServerLinks(next: ServerLinkNavigator | null): void {
  navigator = next;
}

/** Follows a server link; never fails, problems are only logged. */
export async function openDynamicRoute(
  context: LinkContext,
  url: string | null | undefined,
  webBase?: string,
): Promise<void> {
  const target = mapServerPathToRoute(url, webBase);
  if (target.kind === 'none' || target.kind === 'refused') return;
  if (navigator === null) {
    logger.info(`Navigation is not configured, dropping: ${url}`);
    return;
  }
  if (target.kind === 'external') {
    await openExternalUrl(navigator, target.url);
    return;
  }
  if (!context.isMounted()) return;
  try {
    if (target.replace) navigator.go(target.route);
    else navigator.push(target.route);
  } catch (e) {
    logger.info(`Error navigating to ${target.route}: ${String(e)}`);
  }
}

async function openExternalUrl(nav: ServerLinkNavigator, url: string): Promise<void> {
  try {
    if (!(await nav.openExternal(url))) logger.info(`Cannot launch URL: ${url}`);
  } catch (e) {
    logger.info(`Error opening URL: ${String(e)}`);
  }
}

/** The mode a route or server link belongs to, so a caller can switch before following it. */
export function getModeFromRoute(route: string | null | undefined): UserMode | null {
  if (!route) return null;
  if (route.startsWith('/freelancer') || route.includes('/freelancer/')) return UserMode.freelancer;
  if (route.startsWith('/client') || route.includes('/client/')) return UserMode.client;
  if (route.includes('/app/freelancer')) return UserMode.freelancer;
  if (route.includes('/app/client')) return UserMode.client;
  return null;
}
