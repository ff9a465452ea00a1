/*
 * Holds the route table and the route files on disk to each other in both directions: each path
 * has one file, and files outside the table are limited to a few named exceptions. It also checks
 * which page and parameters `matchRoute` finds for sample addresses.
 */
import { existsSync, readdirSync } from 'node:fs';
import * as path from 'node:path';

import { describe, expect, it } from 'vitest';

import { APP_ROUTES, matchRoute } from './app_routes';

const ROUTES_DIR = path.resolve(__dirname, '..', '..', 'routes');
const SHELL_GROUP = '(shell)';

/** The route files that serve a path: `x.tsx` or `x/index.tsx`, a shell's tabs in its group. */
function candidateFiles(pattern: string, inShell: boolean): string[] {
  // `/client/jobs/:id/edit` becomes the segments `client`, `jobs`, `[id]`, `edit`.
  const segments = pattern.slice(1).split('/').map((s) => (s.startsWith(':') ? `[${s.slice(1)}]` : s));
  // The group folder goes right after the first segment: `/freelancer/points` is looked for under
  // `freelancer/(shell)/points`.
  if (inShell) segments.splice(1, 0, SHELL_GROUP);
  const base = path.join(ROUTES_DIR, ...segments);
  return [`${base}.tsx`, path.join(base, 'index.tsx')];
}

describe('the route table', () => {
  it('lists 32 distinct paths, four tabs in each shell', () => {
    expect(new Set(APP_ROUTES.map((r) => r.path)).size).toBe(32);
    expect(APP_ROUTES.filter((r) => r.shell === 'performer').map((r) => r.path)).toEqual([
      '/freelancer/dashboard',
      '/freelancer/jobs',
      '/freelancer/submitted-jobs',
      '/freelancer/points',
    ]);
    expect(APP_ROUTES.filter((r) => r.shell === 'publisher').map((r) => r.path)).toEqual([
      '/client/dashboard',
      '/client/jobs',
      '/client/post-job',
      '/client/credits',
    ]);
  });

  it.each(APP_ROUTES.map((r) => [r.path, r] as const))('%s has its route file', (_path, route) => {
    const files = candidateFiles(route.path, route.shell !== null);
    // Exactly one: none means the path has no page, and two would mean that both file forms claim
    // the same path.
    expect(files.filter(existsSync), `one of ${files.join(', ')}`).toHaveLength(1);
  });

  it('has no route file outside the table', () => {
    // Holds both possible names for each path, whether they exist or not; the test above deals
    // with existence.
    const served = new Set(APP_ROUTES.flatMap((r) => candidateFiles(r.path, r.shell !== null)));
    // Answers full paths of files at any depth, in the same form as the candidates, so the two can
    // be compared as strings.
    const walk = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)],
      );
    const extra = walk(ROUTES_DIR).filter(
      // Besides the table: the layouts, the web entry and the page for addresses matching none.
      (f) =>
        !served.has(f) &&
        !f.endsWith('_layout.tsx') &&
        f !== path.join(ROUTES_DIR, 'index.tsx') &&
        f !== path.join(ROUTES_DIR, '+not-found.tsx'),
    );
    expect(extra).toEqual([]);
  });

  it.each([
    ['/freelancer/jobs', 'BrowseJobsPage', {}],
    ['/freelancer/jobs/abc', 'JobDetailsPage', { id: 'abc' }],
    ['/client/jobs/42/submissions?submissionId=7', 'ClientJobSubmissionsPage', { id: '42' }],
    ['/client/jobs/42/edit', 'PostJobPage', { id: '42' }],
    ['/client/post-job', 'PostJobPage', {}],
    ['/profile/some%20one', 'ProfilePage', { username: 'some one' }],
  ])('%s opens %s', (location, page, params) => {
    // Just the listed fields are compared, so the route's other fields do not matter here. The
    // query is no part of the match, and `some%20one` comes back decoded.
    expect(matchRoute(location)).toMatchObject({ route: { page }, params });
  });

  // The entry address is not in the table, one segment too many is no match for
  // `/freelancer/jobs/:id`, and a trailing slash does not fall back to a shorter path.
  it.each(['/', '/freelancer/jobs/abc/more', '/client/', '/nowhere'])('%s matches nothing', (location) => {
    expect(matchRoute(location)).toBeNull();
  });
});
