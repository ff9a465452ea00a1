/*
 * Checks which failures the retry rule asks again, from the application's own exceptions, plain or
 * wrapped, to raw client errors. Each case goes straight to `shouldRetry` with no container or
 * clock, at the first, the last allowed and the first refused retry count.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';

import { AppException } from '../utils/app_exception';
import { MAX_RETRIES, shouldRetry } from './retry_policy';

/** A raw client failure carrying the answer's status, as an upload's own connection throws it. */
function answered(status: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  // The error code is the same for every status, so the 404 and 429 cases differ only in the
  // status of the answer.
  return new AxiosError('refused', 'ERR_BAD_REQUEST', config, undefined, {
    status,
    statusText: '',
    data: null,
    headers: {},
    config,
  });
}

describe('which failures are asked again', () => {
  // In the wrapped cases the outer exception is given no status of its own, so the verdict has to
  // come from its cause: 404 is refused, 503 is asked again.
  it.each([
    ['a failure without an answer (lost connection, time-out)', new AppException('Connection timeout. Please try again.'), true],
    ['a 500', new AppException('Server error. Please try again later.', { status: 500 }), true],
    ['a 502', new AppException('Server error. Please try again later.', { status: 502 }), true],
    ['a 503', new AppException('x', { status: 503 }), true],
    ['a 408', new AppException('Failed to fetch jobs: Request Timeout', { status: 408 }), true],
    ['a 429', new AppException('Failed to fetch jobs: Too Many Requests', { status: 429 }), true],
    ['a 400', new AppException('Invalid request', { status: 400 }), false],
    ['a 401', new AppException('Session expired. Please login again.', { status: 401 }), false],
    ['a 403', new AppException('Failed to fetch jobs: Forbidden', { status: 403 }), false],
    ['a 404', new AppException('User not found', { status: 404 }), false],
    ['a 409', new AppException('x', { status: 409 }), false],
    ['a 422', new AppException('x', { status: 422 }), false],
    ['a 404 wrapped again with text', new AppException('Error fetching my jobs: Exception: Failed', { cause: new AppException('Failed', { status: 404 }) }), false],
    ['a 503 wrapped again with text', new AppException('Error: x', { cause: new AppException('x', { status: 503 }) }), true],
    ['a raw client error of a 404', answered(404), false],
    ['a raw client error of a 429', answered(429), true],
    ['a raw client error without an answer', new AxiosError('Network Error', AxiosError.ERR_NETWORK), true],
  ])('%s: %s', (_name, error, retried) => {
    expect(shouldRetry(0, error)).toBe(retried);
    // With a limit of 10, a count of 9 still allows the tenth retry.
    expect(shouldRetry(MAX_RETRIES - 1, error)).toBe(retried);
    // At 10 the limit alone decides, so even a failure worth asking again is refused.
    expect(shouldRetry(MAX_RETRIES, error)).toBe(false);
  });
});
