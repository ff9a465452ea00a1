/*
 * Checks the two layers of an amount field: reading one whole text into digits or a refusal, and
 * the field state that carries the refusal's message over later changes. The message depends on
 * what came before, so the typing cases pass each returned state into the next change, while the
 * paste cases offer a whole text to a field that already holds one.
 */
import { describe, expect, it } from 'vitest';

import { type AmountFieldState, changeAmountField, EMPTY_AMOUNT_FIELD, NOT_A_WHOLE_NUMBER, readAmountText } from './amount_text';

describe('readAmountText', () => {
  it.each<[string, string, number, string]>([
    ['grouping commas of a pasted amount', '1,000,000', 7, '1000000'],
    ['spaces, no-break and thin spaces', '1 000\u00A0000\u2009', 7, '1000000'],
    ['an emptied field', '', 7, ''],
    ['a number at the digit limit', '9999999', 7, '9999999'],
  ])('reads away %s', (_, text, max, digits) => {
    expect(readAmountText(text, max)).toEqual({ digits });
  });

  // The line break is refused because it is not among the grouping characters and `$` without the
  // "m" flag matches only at the very end of the text.
  it.each<[string, string]>([
    ['a decimal point', '12,345.67'],
    ['a fraction', '2.5'],
    ['a sign', '-5'],
    ['an exponent', '1e3'],
    ['a letter', '12a'],
    ['a line break', '12\n3'],
  ])('refuses %s rather than change the number', (_, text) => {
    // In "12,345.67" the comma goes and the point is refused; dropping the point as well would
    // give 1234567, which fits the 7 digits and is a different amount.
    expect(readAmountText(text, 7)).toEqual({ refused: NOT_A_WHOLE_NUMBER });
  });

  it('refuses more digits than the limit, counted after the separators are gone', () => {
    // Ten characters, but 8 digits once the commas are gone, one over the limit.
    expect(readAmountText('10,000,000', 7)).toEqual({ refused: 'At most 7 digits' });
    expect(readAmountText('1'.repeat(24), 6)).toEqual({ refused: 'At most 6 digits' });
  });
});

describe('an amount field typed into', () => {
  /** Types `keys` one by one, as a keyboard sends them, and gives what the field ends with. */
  function type(keys: string, start: AmountFieldState = EMPTY_AMOUNT_FIELD): AmountFieldState {
    let field = start;
    // Each key is added to the text the field kept, so a refused key is gone: "2" stays, "2." is
    // refused, and the next key makes "25".
    for (const key of keys) field = changeAmountField(field, field.text + key, 7).field;
    return field;
  }

  it.each<[string, string, string | null]>([
    ['a decimal point', '2.5', '25'],
    ['an exponent', '1e3', '13'],
    ['a sign', '-5', '5'],
    ['only digits', '250', '250'],
  ])('key by key, %s ("%s") leaves %s with the refusal still said', (_, keys, text) => {
    const field = type(keys);
    expect(field.text).toBe(text);
    expect(field.message).toBe(keys === text ? null : NOT_A_WHOLE_NUMBER);
  });

  it('keeps the refusal through later digits until the field is emptied', () => {
    let field = type('1.5');
    // The field holds "15" here, so this is a deletion: an accepted change that leaves some text
    // keeps the old message.
    field = changeAmountField(field, '1', 7).field;
    expect(field).toEqual({ text: '1', message: NOT_A_WHOLE_NUMBER });
    field = changeAmountField(field, '', 7).field;
    expect(field).toEqual({ text: '', message: null });
    expect(type('3', field)).toEqual({ text: '3', message: null });
  });

  it('refuses a paste whole, keeping the text, and answers the digits it accepts', () => {
    const held = { text: '1000', message: null };
    expect(changeAmountField(held, '12,345.67', 7)).toEqual({ field: { text: '1000', message: NOT_A_WHOLE_NUMBER }, accepted: null });
    expect(changeAmountField(held, '1,000,000', 7)).toEqual({ field: { text: '1000000', message: null }, accepted: '1000000' });
    // A refusal for length keeps the held text just as a wrong character does; only the message
    // differs.
    expect(changeAmountField(held, '10,000,000', 7).field).toEqual({ text: '1000', message: 'At most 7 digits' });
  });
});
