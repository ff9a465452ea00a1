// What an amount field makes of a typed or pasted text. A number is never silently turned into
// another one: grouping separators and spaces are read away, and any other character (a
// decimal point, a sign, a letter, an exponent) leaves the field as it was.
/** Commas, spaces and the no-break and thin spaces that number formats group digits with. */
const GROUPING = /[, \u00A0\u2009\u202F]/g;

export const NOT_A_WHOLE_NUMBER = 'Whole numbers only: digits 0-9';

export type AmountReading = { readonly digits: string } | { readonly refused: string };

/**
 * The digits of `text`, or why it is refused. `maxDigits` keeps every amount far inside the
 * safe integers once it is counted in hundredths (2^53 has 16 digits).
 */
export function readAmountText(text: string, maxDigits: number): AmountReading {
  const digits = text.replace(GROUPING, '');
  if (!/^\d*$/.test(digits)) return { refused: NOT_A_WHOLE_NUMBER };
  if (digits.length > maxDigits) return { refused: `At most ${maxDigits} digits` };
  return { digits };
}

/** What an amount field shows: its text, and why a change was refused since it was last empty. */
export interface AmountFieldState {
  readonly text: string;
  readonly message: string | null;
}

export const EMPTY_AMOUNT_FIELD: AmountFieldState = { text: '', message: null };

/**
 * The field after a typed or pasted change to `raw`, with the digits it accepted (null when it
 * kept its text). A refusal stays said while the user goes on typing, so a "." dropped from
 * "2.5" still explains the 25 left in the field; emptying the field ends it.
 */
export function changeAmountField(
  field: AmountFieldState,
  raw: string,
  maxDigits: number,
): { field: AmountFieldState; accepted: string | null } {
  const reading = readAmountText(raw, maxDigits);
  if ('refused' in reading) return { field: { text: field.text, message: reading.refused }, accepted: null };
  const message = reading.digits === '' ? null : field.message;
  return { field: { text: reading.digits, message }, accepted: reading.digits };
}
