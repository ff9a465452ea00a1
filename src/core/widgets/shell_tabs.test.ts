/*
 * Checks the pure helpers behind the shells' navigation and the bell, using tables of inputs and
 * expected results.
 */
import { describe, expect, it } from 'vitest';

import { badgeLabel } from './notification_badge';
import { CLIENT_TABS, FREELANCER_TABS, getCurrentIndex, locationText } from './shell_tabs';

describe('getCurrentIndex', () => {
  // The submitted-jobs row shows that a query does not disturb the match. "/settings" contains no
  // tab route, so it falls back to index 0.
  it.each([
    ['/freelancer/dashboard', 0],
    ['/freelancer/jobs', 1],
    ['/freelancer/submitted-jobs?openSubmissions=1', 2],
    ['/freelancer/points', 3],
    ['/settings', 0],
  ])('performer bar at %s selects %i', (location, index) => {
    expect(getCurrentIndex(location, FREELANCER_TABS)).toBe(index);
  });

  // The last row is the other mode's dashboard: it matches no client route, so its 0 comes from
  // the fallback.
  it.each([
    ['/client/dashboard', 0],
    ['/client/jobs', 1],
    ['/client/post-job', 2],
    ['/client/credits', 3],
    ['/freelancer/dashboard', 0],
  ])('publisher bar at %s selects %i', (location, index) => {
    expect(getCurrentIndex(location, CLIENT_TABS)).toBe(index);
  });
});

describe('locationText', () => {
  // A repeated parameter gives one pair per value, and an undefined one gives none.
  it.each([
    ['/freelancer/jobs', {}, '/freelancer/jobs'],
    ['/freelancer/submitted-jobs', { openSubmissions: '1' }, '/freelancer/submitted-jobs?openSubmissions=1'],
    ['/x', { a: ['1', '2'], b: undefined }, '/x?a=1&a=2'],
  ])('%s with %j', (path, query, expected) => {
    expect(locationText(path, query)).toBe(expected);
  });
});

describe('badgeLabel', () => {
  it.each([
    [-1, null],
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i unread → %j', (count, label) => {
    expect(badgeLabel(count)).toBe(label);
  });
});
