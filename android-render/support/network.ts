// The network of the render tests: Node's own fetch to the stand-in back end over real sockets
// (the app's HTTP client falls back to fetch where no XMLHttpRequest exists). A test may hold back
// the answers of some paths (the loading state) or have them fail (the error state).

export type Answer = 'pass' | 'hold' | 'fail';
type Rule = (pathname: string) => Answer;

let rule: Rule = () => 'pass';
let failed = 0;
let inFlight = 0;
/** Ends the requests held back so far, as a dropped connection would. */
const held = new Set<(reason: Error) => void>();

/** How many requests are on their way (held ones among them). */
export function requestsInFlight(): number {
  return inFlight;
}

/** How many requests have been answered with a failure since the last reset. */
export function failedAnswers(): number {
  return failed;
}

/** How requests are answered from now on, by path (the API's, e.g. "/api/v1/jobs"). */
export function setNetworkRule(next: Rule): void {
  rule = next;
}

export function resetNetwork(): void {
  rule = () => 'pass';
  failed = 0;
  for (const drop of held) drop(new TypeError('Network request failed'));
  held.clear();
}

export function installNetwork(nodeFetch: typeof fetch | undefined): void {
  if (!nodeFetch) throw new Error('Node has no fetch of its own here');
  const appFetch: typeof fetch = async (input, init) => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    const answer = rule(url.pathname);
    if (answer === 'hold') {
      return new Promise<Response>((_, reject) => {
        held.add(reject);
        request.signal.addEventListener('abort', () => reject(request.signal.reason));
      });
    }
    inFlight += 1;
    try {
      if (answer === 'fail') {
        // A real answer of the stand-in: status 500 with its usual body.
        failed += 1;
        return await nodeFetch(`${url.origin}/__dev/status/500?message=Internal%20server%20error`, { method: 'GET' });
      }
      return await nodeFetch(request);
    } finally {
      inFlight -= 1;
    }
  };
  Object.defineProperty(globalThis, 'fetch', { value: appFetch, configurable: true, writable: true });
}
