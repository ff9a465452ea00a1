/*
 * Feeds hand-built navigation states to `addressOfState` and compares the address it writes. The
 * cases cover group names left out, parameters split between path and query, and encoding applied
 * exactly once. States come from a nesting helper or are written out where a stack or a half-drawn
 * tree matters.
 */
import { describe, expect, it } from 'vitest';

import { type AddressRoute, type AddressState, addressOfState } from './address_bar_location';

/** A router state whose root shows `routes`, each one inside the one before it. */
function rooted(...routes: AddressRoute[]): AddressState {
  let state: AddressState | undefined;
  // Built from the innermost route outwards, each pass wrapping the state made before it. The
  // innermost route gets an undefined state, which ends the walk. The list is copied first because
  // `reverse` changes its array in place.
  for (const route of [...routes].reverse()) state = { routes: [{ ...route, state }] };
  // The name must be `__root`: for another top route `addressOfState` answers that route's `path`
  // and looks no deeper.
  return { routes: [{ name: '__root', state }] };
}

describe('addressOfState', () => {
  it.each<[string, AddressState, string]>([
    ['a tab of a shell', rooted({ name: 'freelancer/(shell)' }, { name: 'points' }), '/freelancer/points'],
    ['a tab with a query', rooted({ name: 'freelancer/(shell)' }, { name: 'submitted-jobs', params: { openSubmissions: '7' } }), '/freelancer/submitted-jobs?openSubmissions=7'],
    ['a job id in the path', rooted({ name: 'freelancer/jobs/[id]', params: { id: 'abc' } }), '/freelancer/jobs/abc'],
    ['a path id and a query', rooted({ name: 'client/jobs/[id]/submissions', params: { id: '42', submissionId: '7' } }), '/client/jobs/42/submissions?submissionId=7'],
    ['a name with a space', rooted({ name: 'profile/[username]', params: { username: 'some one' } }), '/profile/some%20one'],
    // "/profile/x%2520y" came in: the page asks for "x%20y", and so does the address written.
    ['a name holding "%20"', rooted({ name: 'profile/[username]', params: { username: 'x%20y' } }), '/profile/x%2520y'],
    ['a name holding "/" and "%"', rooted({ name: 'profile/[username]', params: { username: 'a/b%zz' } }), '/profile/a%2Fb%25zz'],
    ['a query value holding "%20" and "&"', rooted({ name: 'settings/index', params: { q: ['a%20b', 'c&d'] } }), '/settings?q=a%2520b&q=c%26d'],
    ['an unknown address', rooted({ name: '+not-found', params: { 'not-found': ['nope', 'x y'] } }), '/nope/x%20y'],
    ['the entry page', rooted({ name: 'index' }), '/'],
  ])('%s', (_name, state, address) => {
    expect(addressOfState(state)).toBe(address);
  });

  it('follows the stack to the page on top, and a tree not drawn whole through its parameters', () => {
    // Index 1 picks the profile page, so the shell beneath it adds nothing to the address.
    const stack = { routes: [{ name: '__root', state: { index: 1, routes: [{ name: 'freelancer/(shell)' }, { name: 'profile/[username]', params: { username: 'x%20y' } }] } }] };
    expect(addressOfState(stack)).toBe('/profile/x%2520y');
    // The shell has no state of its own here: `screen` gives the segment `points`, the nested
    // `params` give `q=1`, and neither of those two keys ends up in the query.
    const partial = { routes: [{ name: '__root', state: { routes: [{ name: 'freelancer/(shell)', params: { screen: 'points', params: { q: '1' } } }] } }] };
    expect(addressOfState(partial)).toBe('/freelancer/points?q=1');
  });

  it('answers none without a state, and the kept path of the router\'s own unknown page', () => {
    expect(addressOfState(undefined)).toBeNull();
    // The path is answered as it stands, so its `%20` is not encoded a second time.
    expect(addressOfState({ routes: [{ name: '+not-found', path: '/a%20b' }] })).toBe('/a%20b');
  });
});
