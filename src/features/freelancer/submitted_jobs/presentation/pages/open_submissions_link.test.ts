/*
 * Checks the opening rule case by case: undefined stands for the page's first build, and a null
 * value opens nothing, whatever came before it.
 */
import { describe, expect, it } from 'vitest';

import { opensSubmissions } from './open_submissions_link';

describe('the "openSubmissions" link', () => {
  it.each<[string | null | undefined, string | null, boolean]>([
    [undefined, 'job-1', true],
    [undefined, null, false],
    ['job-1', 'job-1', false],
    ['job-1', 'job-2', true],
    ['job-1', null, false],
    [null, 'job-1', true],
    [null, null, false],
  ])('after %j, a build with %j opens: %s', (previous, value, opens) => {
    expect(opensSubmissions(previous, value)).toBe(opens);
  });
});
