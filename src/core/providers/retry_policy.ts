import { answerStatusOf } from '../utils/app_exception';

/**
 * The one retry rule of the provider container: a failing provider is tried again up to 10
 * times, 200 ms before the first retry and doubling up to 6.4 s. Programming errors, failures
 * passed on from another provider (which has already had its own retries) and refusals the
 * server has stated are not retried.
 */
export const MAX_RETRIES = 10;
const FIRST_DELAY_MS = 200;
const MAX_DELAY_MS = 6400;

/** A failure of another provider, passed on unchanged in meaning and text. */
export class PassedOnError extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'PassedOnError';
  }

  override toString(): string {
    return this.cause instanceof Error ? this.cause.toString() : String(this.cause);
  }
}

/** A fault in the code itself (a broken contract), which a retry cannot mend. */
export class ProgrammingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProgrammingError';
  }
}

export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof ProgrammingError ||
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError ||
    error instanceof SyntaxError ||
    error instanceof EvalError ||
    error instanceof URIError
  );
}

/**
 * Whether a failure is the server's stated refusal: an answer of 400 to 499, which asking
 * again cannot change, except 408 (the request took too long) and 429 (asked too often),
 * which are worth asking again like a lost connection or a 5xx.
 */
export function isStatedRefusal(error: unknown): boolean {
  const status = answerStatusOf(error);
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/** Whether a provider that has just failed, after `retriesSoFar` retries, is tried again. */
export function shouldRetry(retriesSoFar: number, error: unknown): boolean {
  if (error instanceof PassedOnError || isProgrammingError(error) || isStatedRefusal(error)) return false;
  return retriesSoFar < MAX_RETRIES;
}

/** The wait before retry number `retry` (0 for the first retry). */
export function retryDelay(retry: number): number {
  return Math.min(FIRST_DELAY_MS * 2 ** retry, MAX_DELAY_MS);
}

/** The error a provider reports for a failure of another provider it awaited. */
export function passOn(error: unknown): PassedOnError {
  return error instanceof PassedOnError ? error : new PassedOnError(error);
}
