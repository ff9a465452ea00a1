/*
 * Pins the notice shown for a failed pick: a plain `Error` gives its bare message, while other
 * kinds of error keep the prefix that `errorText` gives them. The second row has nothing between
 * "file type:" and the full stop, which is where "unknown type" is filled in.
 */
import { describe, expect, it } from 'vitest';

import { AppException } from '@/core/utils/app_exception';
import { pickFailureText } from './failure_notice_text';

describe('the notice of a failed pick', () => {
  it.each([
    [
      new Error('Unsupported file type: text/plain. Only images and videos are supported.'),
      'Error: Unsupported file type: text/plain. Only images and videos are supported.',
    ],
    [
      new Error('Unsupported file type: . Only images and videos are supported.'),
      'Error: Unsupported file type: unknown type. Only images and videos are supported.',
    ],
    [new AppException('File must be smaller'), 'Error: Exception: File must be smaller'],
    [new TypeError('x is undefined'), 'Error: TypeError: x is undefined'],
  ])('%s', (error, text) => {
    expect(pickFailureText(error)).toBe(text);
  });
});
