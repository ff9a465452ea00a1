import { errorText } from '@/core/utils/app_exception';

/**
 * The text of a failed pick of a picture, behind one "Error: ": a plain error (the picker's own)
 * gives its message alone, any other its usual text form. A file without a type is named
 * "unknown type" rather than with an empty word.
 */
export function pickFailureText(error: unknown): string {
  const text = error instanceof Error && error.name === 'Error' ? error.message : errorText(error);
  return `Error: ${text.replace(/(file type:)\s*(?=[.,;]|$)/i, '$1 unknown type')}`;
}
