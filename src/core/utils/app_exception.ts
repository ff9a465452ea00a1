/**
 * The error every repository and the HTTP client throw for a failure the user may see. Its
 * text form is "Exception: " and the message, and wrapping texts build on that form, so a
 * screen decides how much of the prefix to strip (see the helpers below).
 */
export class AppException extends Error {
  /** The HTTP status of the answer that refused the request, when one did. */
  readonly status: number | undefined;

  /**
   * `status`: the status of the answer the failure stands for; `cause`: a failure this one
   * wraps with more text (its status is found through it, see `answerStatusOf`).
   */
  constructor(message: string, options: { status?: number; cause?: unknown } = {}) {
    super(message);
    this.name = 'AppException';
    this.status = options.status;
    // Set here rather than through the base constructor, which not every engine reads it from.
    if (options.cause !== undefined) this.cause = options.cause;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * A request that got no answer although it may have reached the server (a time-out, a
 * connection closed on the way back): whether it was carried out is not known.
 */
export class AnswerLostException extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerLostException';
  }
}

/**
 * The HTTP status behind a failure: the failure's own `status` (an `AppException`), its
 * answer's (a raw client error carrying `response.status`), else that of what it wraps.
 */
export function answerStatusOf(error: unknown): number | undefined {
  const seen = new Set<unknown>();
  let current = error;
  while (typeof current === 'object' && current !== null && !seen.has(current)) {
    seen.add(current);
    if (current instanceof AppException && current.status !== undefined) return current.status;
    const response = (current as { response?: { status?: unknown } }).response;
    if (typeof response === 'object' && response !== null && typeof response.status === 'number' && response.status > 0) {
      return response.status;
    }
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

/** A JSON record that does not have the shape its reader expects. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** The text form of any thrown value, as it is shown or wrapped. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error instanceof AppException || error instanceof FormatException
      ? error.toString()
      : `${error.name === 'Error' ? 'Error' : error.name}: ${error.message}`;
  }
  return String(error);
}

const PREFIX = 'Exception: ';

/** Removes "Exception: " when the text begins with it. */
export function stripLeadingException(text: string): string {
  return text.startsWith(PREFIX) ? text.slice(PREFIX.length) : text;
}

/** Removes the first "Exception: " wherever it stands. */
export function stripFirstException(text: string): string {
  const i = text.indexOf(PREFIX);
  return i < 0 ? text : text.slice(0, i) + text.slice(i + PREFIX.length);
}

/** Removes every "Exception: ". */
export function stripAllExceptions(text: string): string {
  return text.split(PREFIX).join('');
}
