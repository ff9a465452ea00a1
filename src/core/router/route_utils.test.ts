/*
 * Pins how links from the back end turn into navigation, a browser hand-off or nothing. The
 * mapping tables call mapServerPathToRoute directly and compare the whole target object, so a
 * changed route or a changed replace flag fails its row. The openDynamicRoute tests plug in a fake
 * navigator that records its calls, then check which call a link causes and what is logged when
 * the hand-off does not work. The navigator and the log lines are shared module state, so hooks
 * reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserMode } from '../providers/preferences';
import {
  configureServerLinks,
  getModeFromRoute,
  mapServerPathToRoute,
  openDynamicRoute,
  type ServerLinkTarget,
} from './route_utils';
import { clearLogLines, recentLogLines } from '../utils/logger';

const WEB = 'https://web.example';

/**
 * The replace flag is expected to be true just for tab roots, which the mapping judges by the
 * route without its query.
 */
const route = (r: string, replace = false): ServerLinkTarget => ({ kind: 'route', route: r, replace });
const external = (url: string): ServerLinkTarget => ({ kind: 'external', url });
const refused = (url: string): ServerLinkTarget => ({ kind: 'refused', url });
const none: ServerLinkTarget = { kind: 'none' };

const logs = (): string[] => recentLogLines().map((l) => `[${l.tag}] ${l.message}`);
// An equal line left by an earlier test could otherwise satisfy a check on the last line.
beforeEach(() => {
  clearLogLines();
});
// The plugged navigator sits in a module variable and would outlast the test that set it.
afterEach(() => {
  vi.restoreAllMocks();
  configureServerLinks(null);
});

describe('mapServerPathToRoute', () => {
  // Exact paths are looked up before the patterns, which is why "/app/client/jobs/edit" gives the
  // post-job route although "/app/client/jobs/:id" would also match it with the id "edit". The
  // freelancer submission row loses its 7 because its target has only ":id" to fill.
  it.each<[string | null | undefined, ServerLinkTarget]>([
    // Every row of the table, tab roots replacing the location.
    ['/app/auth/login', route('/login')],
    ['/app/auth/register', route('/register')],
    ['/app/settings', route('/settings')],
    ['/app/settings/profile', route('/account/edit')],
    ['/app/client', route('/client/dashboard', true)],
    ['/app/client/jobs', route('/client/jobs', true)],
    ['/app/client/jobs/42', route('/client/jobs/42')],
    ['/app/client/jobs/42/submissions/7', route('/client/jobs/42/submissions?submissionId=7')],
    ['/app/client/jobs/edit', route('/client/post-job', true)],
    ['/app/freelancer', route('/freelancer/dashboard', true)],
    ['/app/freelancer/jobs', route('/freelancer/jobs', true)],
    ['/app/freelancer/jobs/my-jobs', route('/freelancer/submitted-jobs', true)],
    ['/app/freelancer/jobs/42/submissions/7', route('/freelancer/jobs/42')],
    ['/app/freelancer/jobs/42', route('/freelancer/jobs/42')],
    ['/app/freelancer/submissions', route('/freelancer/submitted-jobs', true)],
    ['/app/wallet/deposit', route('/client/credits', true)],
    ['/app/wallet/earnings', route('/freelancer/points', true)],
    ['/app/client/credits', route('/client/credits', true)],
    ['/app/credits', route('/client/credits', true)],
    ['/app/points', route('/freelancer/points', true)],
    ['/app/freelancer/payouts', route('/freelancer/payouts')],
    ['/app/payouts', route('/freelancer/payouts')],
    ['/app/settings/payout-method', route('/settings/payout-method')],
    ['/app/verification', route('/settings')],
    ['/app/help/contact', route('/help-center')],
  ])('%s → %j', (link, target) => {
    expect(mapServerPathToRoute(link, WEB)).toEqual(target);
  });

  it.each<[string | null | undefined, ServerLinkTarget]>([
    // Query strings: kept as they stand, "submission" renamed, malformed pieces dropped.
    ['/app/client/jobs/42?submission=7&tab', route('/client/jobs/42?submissionId=7')],
    ['/app/client/jobs/42/submissions/7?from=mail', route('/client/jobs/42/submissions?submissionId=7&from=mail')],
    ['/app/credits?ref=a=b', route('/client/credits', true)],
    ['/app/credits?', route('/client/credits', true)],
    ['/app/points?a=1&b=2&a=3', route('/freelancer/points?a=3&b=2', true)],
    ['/app/points?q=a%20b&e=', route('/freelancer/points?q=a%20b&e=', true)],
    ['/app/client/jobs?tab=open', route('/client/jobs?tab=open', true)],
    // Parameter segments: one or more characters other than "/".
    ['/app/client/jobs/a:b_c', route('/client/jobs/a:b_c')],
    ['/app/client/jobs/:submissionId/submissions/7', route('/client/jobs/:submissionId/submissions?submissionId=7')],
    ['/app/client/jobs/42/extra', external(`${WEB}/app/client/jobs/42/extra`)],
    ['/app/client/jobs//submissions/7', external(`${WEB}/app/client/jobs//submissions/7`)],
    // Unknown paths go to the web site, path and query both.
    ['/app/client/', external(`${WEB}/app/client/`)],
    ['/pages/terms', external(`${WEB}/pages/terms`)],
    ['/pages/privacy?lang=en', external(`${WEB}/pages/privacy?lang=en`)],
    ['/APP/CLIENT', external(`${WEB}/APP/CLIENT`)],
    ['//evil.example/x', external(`${WEB}//evil.example/x`)],
    ['  /app/points  ', route('/freelancer/points', true)],
    // Absolute web addresses go to the browser unchanged.
    ['https://other.example/a?b=c', external('https://other.example/a?b=c')],
    ['http://other.example', external('http://other.example')],
    ['HTTPS://other.example/x', external('HTTPS://other.example/x')],
    // Nothing else reaches the browser.
    ['javascript:alert(1)', refused('javascript:alert(1)')],
    ['intent://scan/#Intent;scheme=zxing;end', refused('intent://scan/#Intent;scheme=zxing;end')],
    ['file:///etc/passwd', refused('file:///etc/passwd')],
    ['data:text/html,<b>x</b>', refused('data:text/html,<b>x</b>')],
    ['www.example.com', refused('www.example.com')],
    ['https://', refused('https://')],
    // Nothing to follow.
    ['   ', none],
    ['', none],
    [null, none],
    [undefined, none],
  ])('%j → %j', (link, target) => {
    expect(mapServerPathToRoute(link, WEB)).toEqual(target);
  });

  it('logs() why a link was refused', () => {
    mapServerPathToRoute('javascript:alert(1)', WEB);
    // The refusal is logged just before the target is returned, so it is the last line, after
    // those about processing the link.
    expect(logs().at(-1)).toBe('[RouteUtils] Refusing to open a non-web address: javascript:alert(1)');
  });

  it('refuses an unmatched path when the web base address is no web address', () => {
    // The check runs on the joined address, not on the link alone, so a base with another scheme
    // is refused as well.
    expect(mapServerPathToRoute('/pages/terms', 'javascript:')).toEqual(refused('javascript:/pages/terms'));
  });
});

describe('openDynamicRoute', () => {
  // Plugs in a navigator whose calls land in one list, in order. A boolean is what openExternal
  // resolves to; an Error makes its promise reject, after the call has been recorded.
  function plug(openResult: boolean | Error = true) {
    const calls: string[] = [];
    configureServerLinks({
      push: (r) => calls.push(`push ${r}`),
      go: (r) => calls.push(`go ${r}`),
      openExternal: async (url) => {
        calls.push(`open ${url}`);
        if (openResult instanceof Error) throw openResult;
        return openResult;
      },
    });
    return calls;
  }
  const shown = { isMounted: () => true };
  // Only routes depend on this: openDynamicRoute hands an external address over before it asks
  // whether the screen is mounted.
  const gone = { isMounted: () => false };

  // Comparing with a one-element list also proves that a link does not cause both a push and a go.
  it.each([
    ['/app/client/jobs/42/submissions/7', 'push /client/jobs/42/submissions?submissionId=7'],
    ['/app/client/jobs/edit', 'go /client/post-job'],
    ['/pages/terms', `open ${WEB}/pages/terms`],
    ['https://other.example/x', 'open https://other.example/x'],
  ])('%s → %s', async (link, call) => {
    const calls = plug();
    await openDynamicRoute(shown, link, WEB);
    expect(calls).toEqual([call]);
  });

  // Empty and refused links return before the navigator is looked at, so no call is recorded even
  // though one is plugged in.
  it.each([['   '], ['javascript:alert(1)'], ['intent://x#Intent;end']])('does nothing for %j', async (link) => {
    const calls = plug();
    await openDynamicRoute(shown, link, WEB);
    expect(calls).toEqual([]);
  });

  it('leaves a screen that has gone away alone', async () => {
    const calls = plug();
    await openDynamicRoute(gone, '/app/client/jobs/42', WEB);
    expect(calls).toEqual([]);
  });

  // A result of false is not an exception: the call still resolves, and the log line is the one
  // trace of the failure.
  it('only logs() when the browser cannot open an address', async () => {
    plug(false);
    await openDynamicRoute(shown, '/pages/terms', WEB);
    expect(logs().at(-1)).toBe(`[RouteUtils] Cannot launch URL: ${WEB}/pages/terms`);
  });

  it('never fails, even when the hand-off throws or nothing is configured', async () => {
    plug(new Error('no browser'));
    await expect(openDynamicRoute(shown, '/pages/terms', WEB)).resolves.toBeUndefined();
    expect(logs().at(-1)).toBe('[RouteUtils] Error opening URL: Error: no browser');
    // With no navigator the link is dropped with a log line before the mount check, so even a
    // route that maps well resolves quietly.
    configureServerLinks(null);
    await expect(openDynamicRoute(shown, '/app/points', WEB)).resolves.toBeUndefined();
  });
});

describe('getModeFromRoute', () => {
  // The order of the checks decides mixed paths: "/client/x/freelancer/y" contains "/freelancer/"
  // and is tested for that first. "/freelancers" counts because a bare prefix is enough.
  // "/app/freelancer" has neither the prefix nor a closing slash, so only the later
  // "/app/freelancer" check catches it.
  it.each([
    [null, null],
    ['', null],
    ['/freelancer/jobs', UserMode.freelancer],
    ['/freelancers', UserMode.freelancer],
    ['/x/freelancer/y', UserMode.freelancer],
    ['/client/credits', UserMode.client],
    ['/app/client/jobs/42', UserMode.client],
    ['/client/x/freelancer/y', UserMode.freelancer],
    ['/app/freelancer', UserMode.freelancer],
    ['/app/client', UserMode.client],
    ['/settings', null],
    ['/pages/terms', null],
  ])('%j → %j', (r, mode) => {
    expect(getModeFromRoute(r)).toBe(mode);
  });
});
