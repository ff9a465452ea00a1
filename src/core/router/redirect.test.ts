/*
 * Pins down where a navigation may go for a given sign-in state, location and stored mode.
 * `redirectFor` answers a target path or null, `routeDecision` turns the same inputs into show,
 * hold or redirect, and `RedirectChainGuard` limits how many redirects may follow one another. The
 * first two are checked as tables over the named states below, so a new state or kind of location
 * needs rows of its own.
 */
import { describe, expect, it } from 'vitest';

import { type AuthStateLike, RedirectChainGuard, REDIRECT_LIMIT, redirectFor, routeDecision } from './redirect';

const user = { id: 'u1', username: 'demo' };
/**
 * Status and value vary separately: under loading, undefined means no answer yet, null a known
 * absence of a user, and a user one already known while loading goes on.
 */
const STATES: Record<string, AuthStateLike> = {
  error: { status: 'error', value: undefined },
  loadingWithUser: { status: 'loading', value: user },
  loadingEmpty: { status: 'loading', value: undefined },
  loadingSignedOut: { status: 'loading', value: null },
  signedIn: { status: 'data', value: user },
  signedOut: { status: 'data', value: null },
};
const SIGN_IN = ['/login', '/register', '/forgot-password', '/reset-password'];
/**
 * Locations outside the sign-in group, including a parameterised one and one that no route
 * matches. '/splash' sits here but parts from the rest once a user is signed in, so the signedIn
 * rows move it to the other group.
 */
const OTHERS = ['/splash', '/settings', '/freelancer/jobs/abc', '/client/dashboard', '/nowhere'];

// Six states times nine locations give 54 rows, each pair appearing once. A user known during
// loading leaves the sign-in pages but stays on '/splash', while finished data moves on from there
// too.
describe('redirectFor', () => {
  // One row per (state, location): the whole rule table.
  const rows: [string, string, string | null][] = [
    ...[...SIGN_IN, ...OTHERS].map((l): [string, string, string | null] => ['error', l, null]),
    ...SIGN_IN.map((l): [string, string, string | null] => ['loadingWithUser', l, '/freelancer/dashboard']),
    ...OTHERS.map((l): [string, string, string | null] => ['loadingWithUser', l, null]),
    ...[...SIGN_IN, ...OTHERS].map((l): [string, string, string | null] => ['loadingEmpty', l, null]),
    ...[...SIGN_IN, ...OTHERS].map((l): [string, string, string | null] => ['loadingSignedOut', l, null]),
    ...[...SIGN_IN, '/splash'].map((l): [string, string, string | null] => ['signedIn', l, '/freelancer/dashboard']),
    ...OTHERS.filter((l) => l !== '/splash').map((l): [string, string, string | null] => ['signedIn', l, null]),
    ...SIGN_IN.map((l): [string, string, string | null] => ['signedOut', l, null]),
    ...OTHERS.map((l): [string, string, string | null] => ['signedOut', l, '/login']),
  ];

  // The stored mode is fixed here, so each dashboard target is the freelancer one; the next table
  // varies the mode.
  it.each(rows)('%s at %s → %s', (state, location, expected) => {
    expect(redirectFor({ auth: STATES[state], location, storedMode: 'freelancer' })).toBe(expected);
  });

  // Only the exact text 'client' picks the client dashboard. Different case, an empty text and
  // null all fall back to the freelancer one.
  it.each([
    ['client', '/client/dashboard'],
    ['freelancer', '/freelancer/dashboard'],
    ['Client', '/freelancer/dashboard'],
    ['', '/freelancer/dashboard'],
    [null, '/freelancer/dashboard'],
  ])('sends a signed-in user to the dashboard of the stored mode %j', (storedMode, expected) => {
    expect(redirectFor({ auth: STATES.signedIn, location: '/splash', storedMode })).toBe(expected);
    expect(redirectFor({ auth: STATES.loadingWithUser, location: '/login', storedMode })).toBe(expected);
  });

  it('matches the location without its query', () => {
    // Null shows that the query was dropped before matching: taken whole, the location would be no
    // sign-in page and would give '/login'.
    expect(redirectFor({ auth: STATES.signedOut, location: '/reset-password?email=a%40b.c', storedMode: null })).toBeNull();
    expect(redirectFor({ auth: STATES.signedIn, location: '/login?x=1', storedMode: 'client' })).toBe('/client/dashboard');
  });
});

// A null from `redirectFor` does not always mean show: with no user known during loading,
// '/settings' is held, while '/splash' and '/login' are shown. None of these rows leads to a
// dashboard, so the stored mode can be null.
describe('routeDecision', () => {
  it.each([
    ['loadingEmpty', '/freelancer/jobs/abc', { kind: 'hold' }],
    ['loadingSignedOut', '/settings', { kind: 'hold' }],
    ['loadingEmpty', '/splash', { kind: 'show' }],
    ['loadingEmpty', '/login', { kind: 'show' }],
    ['loadingWithUser', '/settings', { kind: 'show' }],
    ['signedOut', '/freelancer/jobs/abc', { kind: 'redirect', to: '/login' }],
    ['signedIn', '/freelancer/jobs/abc', { kind: 'show' }],
    ['error', '/settings', { kind: 'show' }],
  ])('%s at %s', (state, location, expected) => {
    expect(routeDecision({ auth: STATES[state], location, storedMode: null })).toEqual(expected);
  });
});

describe('RedirectChainGuard', () => {
  it('allows five redirects in a row and refuses the sixth', () => {
    const guard = new RedirectChainGuard();
    // Uses up the whole allowance, so the next call is the first one refused.
    for (let i = 0; i < REDIRECT_LIMIT; i++) expect(guard.redirect()).toBe(true);
    expect(guard.redirect()).toBe(false);
  });

  it('starts a new chain once a navigation stands', () => {
    const guard = new RedirectChainGuard();
    for (let i = 0; i < REDIRECT_LIMIT; i++) guard.redirect();
    guard.settle();
    expect(guard.redirect()).toBe(true);
    // A length of 1 shows that `settle` restarted the count, rather than merely letting one more
    // redirect through.
    expect(guard.length).toBe(1);
  });
});
