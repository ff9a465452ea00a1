import { isJsonObject, type JsonValue } from '../utils/json_reader';

/**
 * The "message" of an answer body, as text: null when the body is not an object or its
 * "message" is absent or null. A message that is not text is written as JSON.
 */
export function answerMessage(body: JsonValue | undefined): string | null {
  if (!isJsonObject(body)) return null;
  const message = body.message;
  if (message === undefined || message === null) return null;
  return typeof message === 'string' ? message : JSON.stringify(message);
}
