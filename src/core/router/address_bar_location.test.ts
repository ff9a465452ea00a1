import { describe, expect, it } from 'vitest';

import { addressOf } from './address_bar_location';

describe('addressOf', () => {
  it.each([
    ['/freelancer/points', {}, '/freelancer/points'],
    ['/freelancer/submitted-jobs', { openSubmissions: '7' }, '/freelancer/submitted-jobs?openSubmissions=7'],
    ['/freelancer/jobs/abc', { id: 'abc' }, '/freelancer/jobs/abc'],
    ['/client/jobs/42/submissions', { id: '42', submissionId: '7' }, '/client/jobs/42/submissions?submissionId=7'],
    ['/profile/some%20one', { username: 'some one' }, '/profile/some%20one'],
    ['/nope/x', { 'not-found': ['nope', 'x'] }, '/nope/x'],
    ['/settings', { q: ['a', 'b'] }, '/settings?q=a&q=b'],
    ['/settings', { q: undefined }, '/settings'],
  ])('%s with %j shows %s', (pathname, params, address) => {
    expect(addressOf(pathname, params)).toBe(address);
  });
});
