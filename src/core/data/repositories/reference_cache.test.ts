/*
 * Runs one set of caching tests for both sources, since the two repositories share the same cache
 * class. Each test fills the box with a first load at a fixed clock time, changes the clock, an
 * entry or the app, then loads again. Both loads give equal data whether cached or fetched, so the
 * back end's request count tells the two cases apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { call } from '../../../../dev-server/src/test_http';
import { startTestApp, type TestApp } from '@/test_support/test_app';
import { clearLogLines, recentLogLines } from '../../utils/logger';
import { DAY_MS, HOUR_MS, hits, load, type Source } from './reference_data_test_support';

let app: TestApp;
beforeEach(async () => {
  app = await startTestApp();
});
afterEach(() => app.close());

const STORED_AT = Date.parse('2025-03-01T12:00:00Z');
const SOURCES: Source[] = ['categories', 'countries'];

describe.each(SOURCES)('the %s cache', (source) => {
  it('stores the body as received with the time in whole milliseconds', async () => {
    // The fraction must be cut off on storing, because a timestamp that is not an integer is later
    // read as no cached copy.
    await load(app, source, () => STORED_AT + 0.75);
    expect(app.storage.cacheBox.get(`${source}_timestamp`)).toBe(STORED_AT);
    expect(app.storage.cacheBox.get(source)).toEqual((await call(app.server, 'GET', `/api/${source}`)).body);
  });

  // Ages are cut to whole days and compared with 30: a millisecond short of 30 days gives 29 and
  // is used, exactly 30 is fetched again, and minus 40 is below the limit.
  it.each([
    { stored: '29 days 23 hours', age: 29 * DAY_MS + 23 * HOUR_MS, outcome: 'used' },
    { stored: 'a millisecond short of 30 days', age: 30 * DAY_MS - 1, outcome: 'used' },
    { stored: '30 days', age: 30 * DAY_MS, outcome: 'fetched again' },
    { stored: 'a year', age: 365 * DAY_MS, outcome: 'fetched again' },
    { stored: 'minus 40 days (the clock set back)', age: -40 * DAY_MS, outcome: 'used' },
  ])('a body stored $stored ago is $outcome', async ({ age, outcome }) => {
    const first = await load(app, source, () => STORED_AT);
    expect(await load(app, source, () => STORED_AT + age)).toEqual(first);
    expect(await hits(app, source)).toBe(outcome === 'used' ? 1 : 2);
  });

  it.each([
    ['a timestamp that is no integer', `${source}_timestamp`, 'yesterday'],
    ['a fractional timestamp', `${source}_timestamp`, STORED_AT + 0.5],
    ['a body that does not parse', source, { zones: 'none', categories: 'none' }],
    ['a body that is no object', source, 'cached'],
  ])('%s is no cached copy: it is fetched again, silently', async (_name, key, value) => {
    await load(app, source, () => STORED_AT);
    // Only one of the two entries is replaced, so the other remains valid and cannot be the cause
    // of the second request.
    await app.storage.cacheBox.put(key, value);
    // Cleared after the first load, so the check below sees only lines logged by the second.
    clearLogLines();
    await load(app, source, () => STORED_AT);
    expect(recentLogLines()).toEqual([]);
    expect(await hits(app, source)).toBe(2);
  });

  it.each([
    ['no body', source],
    ['no timestamp', `${source}_timestamp`],
  ])('%s means no cached copy', async (_name, missing) => {
    await load(app, source, () => STORED_AT);
    await app.storage.cacheBox.delete(missing);
    await load(app, source, () => STORED_AT);
    expect(await hits(app, source)).toBe(2);
  });

  it('a body cached in an earlier run is used without a fetch while fresh', async () => {
    const first = await load(app, source, () => STORED_AT);
    await app.restart();
    // Ten days is well under the limit, so the body has to come from what the box kept across the
    // restart.
    expect(await load(app, source, () => STORED_AT + 10 * DAY_MS)).toEqual(first);
    expect(await hits(app, source)).toBe(1);
  });
});
