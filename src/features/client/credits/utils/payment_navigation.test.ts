/*
 * Pins how an address seen by the payment web view becomes a decision, and how that decision
 * becomes the result handed back. The first table runs `decideNavigation` against one fixed set of
 * rules; the last feeds hand-written decisions to `resultOf`, so the two steps are checked apart.
 * Between them stands the trimming of a failure message, which the first step applies.
 */
import { describe, expect, it } from 'vitest';

import { decideNavigation, MAX_MESSAGE_LENGTH, resultOf, shortMessage } from './payment_navigation';

/**
 * The back end is on plain http here, so its pages can load only through the origin rule, not
 * through the https rule.
 */
const rules = {
  successUrlPattern: '/payment/success',
  failureUrlPattern: '/payment/failed',
  backendOrigin: 'http://127.0.0.1:8787',
  webOrigin: 'https://tovaro.example',
};

describe('payment page navigation', () => {
  // A pattern counts only at the start of the path on one of the two origins. An outside https
  // page with the success path therefore just loads, and the same path on port 9999 is blocked,
  // because the port is part of the origin.
  it.each([
    ['the success redirect', 'http://127.0.0.1:8787/payment/success?request_id=r-9', { kind: 'success', requestId: 'r-9' }],
    ['success on the web site', 'https://tovaro.example/payment/success', { kind: 'success', requestId: null }],
    [
      'the failure redirect, form-encoded message decoded',
      'http://127.0.0.1:8787/payment/failed?request_id=r-9&message=Card+declined%21',
      { kind: 'failure', requestId: 'r-9', message: 'Card declined!' },
    ],
    ['failure without a message', 'https://tovaro.example/payment/failed', { kind: 'failure', requestId: null, message: null }],
    ['both patterns: success first', 'http://127.0.0.1:8787/payment/success?next=/payment/failed', { kind: 'success', requestId: null }],
    [
      'the success address only in the query',
      'http://127.0.0.1:8787/checkout/r-9/help?return_to=http%3A%2F%2F127.0.0.1%3A8787%2Fpayment%2Fsuccess%3Frequest_id%3Dr-9',
      { kind: 'allow' },
    ],
    ['the success path on another site', 'https://gateway.example/payment/success?request_id=r-9', { kind: 'allow' }],
    ['the failure path on a look-alike host', 'https://tovaro.example.evil.test/payment/failed', { kind: 'allow' }],
    ['a page of the gateway', 'https://gateway.example/pay/123', { kind: 'allow' }],
    ['the back end over http', 'http://127.0.0.1:8787/checkout/r-9', { kind: 'allow' }],
    ['another site over plain http', 'http://gateway.example/pay', { kind: 'block' }],
    ['the success path over http on another port', 'http://127.0.0.1:9999/payment/success', { kind: 'block' }],
    ['a script address', 'javascript:alert(1)', { kind: 'block' }],
    ['an intent address', 'intent://pay#Intent;scheme=upi;end', { kind: 'block' }],
    ['a file', 'file:///etc/passwd', { kind: 'block' }],
    ['no address at all', 'not a url', { kind: 'block' }],
  ])('%s', (_name, address, expected) => {
    expect(decideNavigation(address, rules)).toEqual(expected);
  });

  it('cuts a long message and keeps it on one line', () => {
    // 9 characters 40 times make 360, well over the limit of 160: the first 159 are kept and the
    // ellipsis is the 160th.
    const long = 'Declined '.repeat(40);
    const shown = shortMessage(`${long}\n<b>x</b>`)!;
    expect(shown.length).toBeLessThanOrEqual(MAX_MESSAGE_LENGTH);
    expect(shown.endsWith('…')).toBe(true);
    expect(shown).not.toContain('\n');
    expect(shortMessage('   ')).toBeNull();
  });

  // The redirect's own request id wins over the page's, which fills in only for null. A decision
  // that does not end the payment gives null.
  it.each([
    [{ kind: 'success', requestId: 'from-redirect' }, 'page', { success: true, requestId: 'from-redirect', message: 'Payment successful' }],
    [{ kind: 'success', requestId: null }, 'page', { success: true, requestId: 'page', message: 'Payment successful' }],
    [{ kind: 'failure', requestId: null, message: null }, null, { success: false, requestId: null, message: 'Payment failed' }],
    [{ kind: 'failure', requestId: 'x', message: 'Card declined' }, 'page', { success: false, requestId: 'x', message: 'Card declined' }],
    [{ kind: 'allow' }, 'page', null],
  ] as const)('result of %o', (decision, pageId, expected) => {
    expect(resultOf(decision, pageId)).toEqual(expected);
  });
});
