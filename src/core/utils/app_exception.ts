/**
 * The error every repository and the HTTP client throw for a failure the user may see. Its
 * text form is "Exception: " and the message, and wrapping texts build on that form, so a
 * screen decides how much of the prefix to strip (see the helpers below).
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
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
