// The network of the render tests: Node's own fetch to the stand-in back end over real sockets
// (the app's HTTP client falls back to fetch where no XMLHttpRequest exists). A test may hold back
// the answers of some paths (the loading state) or have them fail (the error state), and may read
// what the stand-in answered.

export type Answer = 'pass' | 'hold' | 'fail';
type Rule = (pathname: string) => Answer;

export interface SeenAnswer {
  method: string;
  /** The API's path, e.g. "/api/v1/jobs". */
  path: string;
  status: number;
  /** The answer's body, parsed when it is JSON. */
  body: unknown;
}

let rule: Rule = () => 'pass';
let faults = false;
let failed = 0;
let started = 0;
let inFlight = 0;
/** Ends the requests held back so far, as a dropped connection would. */
const held = new Set<(reason: Error) => void>();
const answers: SeenAnswer[] = [];

/** How many requests are on their way: sent and not yet answered in full, held ones among them. */
export function requestsInFlight(): number {
  return inFlight;
}

/** How many requests have been held back and not yet dropped. */
export function requestsHeld(): number {
  return held.size;
}

/** How many requests the app has sent since the start of the file. */
export function requestsStarted(): number {
  return started;
}

/** How many requests have been answered with a failure since the last reset. */
export function failedAnswers(): number {
  return failed;
}

/** The last answer of the stand-in to a request for `path` (a GET unless told). */
export function lastAnswer(path: string | RegExp, method = 'GET'): SeenAnswer {
  const matches = (p: string) => (typeof path === 'string' ? p === path : path.test(p));
  const found = answers.findLast((a) => a.method === method && matches(a.path));
  if (!found) throw new Error(`no answer to ${method} ${String(path)} has been seen`);
  return found;
}

/** How requests are answered from now on, by path (the API's, e.g. "/api/v1/jobs"). */
export function setNetworkRule(next: Rule): void {
  rule = next;
  faults = true;
}

/** Whether answers have been held back or made to fail since the faults were last forgotten. */
export function faultsMade(): boolean {
  return faults;
}

/** Every answer passes again; the ones held back so far are dropped. */
export function resetNetwork({ forgetFaults = false } = {}): void {
  if (forgetFaults) faults = false;
  rule = () => 'pass';
  failed = 0;
  answers.length = 0;
  for (const drop of [...held]) drop(new TypeError('Network request failed'));
  held.clear();
}

export function installNetwork(nodeFetch: typeof fetch | undefined): void {
  if (!nodeFetch) throw new Error('Node has no fetch of its own here');
  const appFetch: typeof fetch = async (input, init) => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    const answer = rule(url.pathname);
    started += 1;
    inFlight += 1;
    try {
      if (answer === 'hold') {
        return await new Promise<Response>((_, reject) => {
          const drop = (reason: unknown) => {
            held.delete(drop);
            reject(reason);
          };
          held.add(drop);
          request.signal.addEventListener('abort', () => drop(request.signal.reason));
        });
      }
      if (answer === 'fail') failed += 1;
      // A failure is a real answer of the stand-in: status 500 with its usual body.
      const response =
        answer === 'fail'
          ? await nodeFetch(`${url.origin}/__dev/status/500?message=Internal%20server%20error`, { method: 'GET' })
          : await nodeFetch(request);
      // Read in full here, so a request counts as in flight until its whole answer has come.
      const body = await response.arrayBuffer();
      answers.push({ method: request.method, path: url.pathname, status: response.status, body: parsed(body, response) });
      return new Response(body.byteLength === 0 && noBody(response.status) ? null : body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } finally {
      inFlight -= 1;
    }
  };
  Object.defineProperty(globalThis, 'fetch', { value: appFetch, configurable: true, writable: true });
}

function noBody(status: number): boolean {
  return status === 204 || status === 205 || status === 304;
}

function parsed(body: ArrayBuffer, response: Response): unknown {
  const text = new TextDecoder().decode(body);
  if (!(response.headers.get('content-type') ?? '').includes('json')) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** What the stand-in answers to a GET of `path` for nobody signed in, asked past the app. */
export async function askStandIn(path: string): Promise<unknown> {
  const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
  const base = process.env.TOVARO_ANDROID_RENDER_API;
  if (!nodeFetch || !base) throw new Error('the stand-in back end is not known here');
  const response = await nodeFetch(new URL(path, base));
  if (!response.ok) throw new Error(`the stand-in answered ${response.status} to ${path}`);
  return response.json();
}
