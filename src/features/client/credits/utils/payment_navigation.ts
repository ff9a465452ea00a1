/** The outcome of the payment page, handed back to the page that opened it. */
export interface PaymentResult {
  readonly success: boolean;
  readonly requestId: string | null;
  readonly message: string | null;
}

export type NavigationDecision =
  | { readonly kind: 'success'; readonly requestId: string | null }
  | { readonly kind: 'failure'; readonly requestId: string | null; readonly message: string | null }
  | { readonly kind: 'allow' }
  | { readonly kind: 'block' };

export interface NavigationRules {
  successUrlPattern: string;
  failureUrlPattern: string;
  /** The back end's origin: its pages load, and its redirects may end the payment. */
  backendOrigin: string;
  /** The web site's origin, whose redirects may also end the payment. */
  webOrigin: string | null;
}

/** The longest failure message shown; a gateway's text beyond it is cut. */
export const MAX_MESSAGE_LENGTH = 160;

export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.origin === 'null' ? null : url.origin;
  } catch {
    return null;
  }
}

/** A redirect's message as plain display text: one line, cut short. */
export function shortMessage(message: string | null): string | null {
  if (message === null) return null;
  const flat = message.replace(/\s+/g, ' ').trim();
  if (flat === '') return null;
  return flat.length > MAX_MESSAGE_LENGTH ? `${flat.slice(0, MAX_MESSAGE_LENGTH - 1).trimEnd()}…` : flat;
}

/**
 * What the payment page does with a navigation of its web view:
 *
 * - a first-party address whose path starts with the success pattern ends the page as paid,
 *   one whose path starts with the failure pattern as failed (success is tested first); the
 *   patterns appearing elsewhere (in the query of another page, on another site) mean nothing;
 * - any other https address, and any address of the back end's own origin, loads;
 * - everything else (plain http elsewhere, other schemes) is blocked.
 */
export function decideNavigation(address: string, rules: NavigationRules): NavigationDecision {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { kind: 'block' };
  }
  const firstParty = url.origin === rules.backendOrigin || url.origin === rules.webOrigin;
  if (firstParty && url.pathname.startsWith(rules.successUrlPattern)) {
    return { kind: 'success', requestId: url.searchParams.get('request_id') };
  }
  if (firstParty && url.pathname.startsWith(rules.failureUrlPattern)) {
    return {
      kind: 'failure',
      requestId: url.searchParams.get('request_id'),
      message: shortMessage(url.searchParams.get('message')),
    };
  }
  if (url.protocol === 'https:' || url.origin === rules.backendOrigin) return { kind: 'allow' };
  return { kind: 'block' };
}

/** The result of a redirect that ended the page. */
export function resultOf(decision: NavigationDecision, pageRequestId: string | null): PaymentResult | null {
  if (decision.kind === 'success') {
    return { success: true, requestId: decision.requestId ?? pageRequestId, message: 'Payment successful' };
  }
  if (decision.kind === 'failure') {
    return { success: false, requestId: decision.requestId ?? pageRequestId, message: decision.message ?? 'Payment failed' };
  }
  return null;
}
