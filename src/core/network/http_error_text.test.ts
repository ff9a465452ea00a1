/*
 * Checks the two functions that judge a failed request: the text shown to the user, and whether
 * the server may have carried the request out although no answer came. The errors are built by
 * hand, either with only a code or with an answer attached, and no request is sent. Both functions
 * look at the answer first, then at a cancellation, and only then at the code.
 */
import { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import { describe, expect, it } from 'vitest';

import { answerMayBeLost, httpErrorText } from './http_error_text';

// Failures the tests against the stand-in server cannot provoke (certificates, name lookup,
// platform error kinds) are read from the codes the HTTP client gives them.

const withCode = (code: string, message = 'failed') => new AxiosError(message, code);

/**
 * The code is the same for any status, so only the status and body can decide the result.
 */
const answered = (status: number, data: unknown) => {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, null, {
    status,
    statusText: '',
    data,
    headers: {},
    config,
  });
};

describe('httpErrorText', () => {
  // The last row is in none of the known groups and its message says nothing of a socket, so it
  // falls through to the final text.
  it.each([
    ['DEPTH_ZERO_SELF_SIGNED_CERT', 'An error occurred. Please try again.'],
    ['CERT_HAS_EXPIRED', 'An error occurred. Please try again.'],
    ['ERR_TLS_CERT_ALTNAME_INVALID', 'An error occurred. Please try again.'],
    ['ENOTFOUND', 'An error occurred. Please try again.'],
    ['EAI_AGAIN', 'An error occurred. Please try again.'],
    ['ECONNRESET', 'An error occurred. Please try again.'],
    ['ERR_NETWORK', 'An error occurred. Please try again.'],
    ['ETIMEDOUT', 'Connection timeout. Please try again.'],
    ['ECONNABORTED', 'Connection timeout. Please try again.'],
    ['ERR_COOKIE_JAR', 'An unexpected error occurred.'],
  ])('maps %s', (code, text) => {
    expect(httpErrorText(withCode(code))).toBe(text);
  });

  // Recognised by the error's kind; its code alone would end in the unexpected-error text.
  it('maps a cancellation', () => {
    expect(httpErrorText(new CanceledError())).toBe('Request cancelled.');
  });

  it('maps a socket-level failure of no known kind to the no-internet text', () => {
    // The code is unknown here, so the word `SocketException` in the message decides.
    expect(httpErrorText(withCode('EUNKNOWN', 'SocketException: Software caused connection abort'))).toBe(
      'No internet connection. Please check your network.',
    );
  });

  // Only an object with a non-null `message` replaces the standard text; a number is turned into a
  // string, so 42 reads '42'.
  it.each([
    [{ message: 'Token revoked' }, 'Token revoked'],
    [{ message: 42 }, '42'],
    [{ message: null }, 'Session expired. Please login again.'],
    ['Unauthorized', 'Session expired. Please login again.'],
    [['message'], 'Session expired. Please login again.'],
  ])('takes a 401 body %j as %j', (body, text) => {
    expect(httpErrorText(answered(401, body))).toBe(text);
  });

  it('ignores the body of any other failing status', () => {
    // A server's internal details must not reach the user.
    expect(httpErrorText(answered(500, { message: 'stack trace here' }))).toBe('Server error. Please try again later.');
  });
});

describe('answerMayBeLost', () => {
  // A true result makes the client throw `AnswerLostException`. The 201 row counts as lost because
  // the client accepts that status, so an error carrying it means the body broke off; 401 and 500
  // are failures the server did report.
  it.each<[string, AxiosError, boolean]>([
    ['a time-out', withCode('ETIMEDOUT'), true],
    ['a connection reset after sending', withCode('ECONNRESET'), true],
    ['a lost connection of a browser or Android', withCode('ERR_NETWORK'), true],
    ['a refused connection', withCode('ECONNREFUSED'), false],
    ['an unknown host', withCode('ENOTFOUND'), false],
    ['a refused certificate', withCode('CERT_HAS_EXPIRED'), false],
    ['a cancellation', new CanceledError(), false],
    ['a 500 answer', answered(500, {}), false],
    ['a 401 answer', answered(401, {}), false],
    ['an answer whose body broke off', answered(201, ''), true],
  ])('%s: %s', (_, error, lost) => {
    expect(answerMayBeLost(error)).toBe(lost);
  });
});
