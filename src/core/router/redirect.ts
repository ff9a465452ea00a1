// The redirect rules: a signed-out user is kept on the sign-in pages, a signed-in user is sent
// from the splash and the sign-in pages to the dashboard of the stored mode.

/** What the redirect needs of the sign-in state (an AsyncValue of the user or null). */
export interface AuthStateLike {
  readonly status: 'loading' | 'data' | 'error';
  readonly value?: unknown;
}

export const SPLASH = '/splash';
export const LOGIN = '/login';

export const SIGN_IN_PAGES: ReadonlySet<string> = new Set(['/login', '/register', '/forgot-password', '/reset-password']);

/** At most this many redirects in a row for one navigation; a longer chain is a routing error. */
export const REDIRECT_LIMIT = 5;

export function isSignInPage(location: string): boolean {
  return SIGN_IN_PAGES.has(location);
}

/** The dashboard of a stored mode text; anything but "client" counts as the performer mode. */
export function dashboardFor(storedMode: string | null | undefined): string {
  return storedMode === 'client' ? '/client/dashboard' : '/freelancer/dashboard';
}

function carriesUser(auth: AuthStateLike): boolean {
  return auth.status !== 'error' && auth.value !== null && auth.value !== undefined;
}

/**
 * Where a navigation to `location` goes instead, or null to let it stand. `storedMode` is
 * read at the moment of the redirect.
 */
export function redirectFor(input: { auth: AuthStateLike; location: string; storedMode: string | null | undefined }): string | null {
  const { auth, storedMode } = input;
  const location = input.location.split('?')[0];
  if (auth.status === 'error') return null;
  const loading = auth.status === 'loading';
  if (loading && location === SPLASH) return null;
  const signIn = isSignInPage(location);
  const user = carriesUser(auth);
  if (user && signIn) return dashboardFor(storedMode);
  if (!user && !signIn && !loading) return LOGIN;
  if (loading) return null;
  if (location !== SPLASH) return null;
  return dashboardFor(storedMode);
}

export type RouteDecision =
  | { readonly kind: 'show' }
  | { readonly kind: 'redirect'; readonly to: string }
  /** The user is not known yet: the page must neither show nor fetch; the splash stands in. */
  | { readonly kind: 'hold' };

/**
 * The redirect plus one rule of our own: while the sign-in state is still restoring without
 * a user, a page other than the splash and the sign-in pages (a deep link at cold start) is
 * held back until the state settles, so a signed-out user never sees it or causes its
 * requests.
 */
export function routeDecision(input: { auth: AuthStateLike; location: string; storedMode: string | null | undefined }): RouteDecision {
  const to = redirectFor(input);
  if (to !== null) return { kind: 'redirect', to };
  const location = input.location.split('?')[0];
  if (input.auth.status === 'loading' && !carriesUser(input.auth) && location !== SPLASH && !isSignInPage(location)) {
    return { kind: 'hold' };
  }
  return { kind: 'show' };
}

/**
 * Counts redirects in a row. A location where the navigation stands ends the chain; the
 * sixth redirect in a row is refused as a routing error.
 */
export class RedirectChainGuard {
  private count = 0;

  /** Records one redirect; false when it would exceed the limit. */
  redirect(): boolean {
    this.count++;
    return this.count <= REDIRECT_LIMIT;
  }

  /** The navigation stood: the next redirect starts a new chain. */
  settle(): void {
    this.count = 0;
  }

  get length(): number {
    return this.count;
  }
}
