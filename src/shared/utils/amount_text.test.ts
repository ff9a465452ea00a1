import { describe, expect, it } from 'vitest';

import { NOT_A_WHOLE_NUMBER, readAmountText } from './amount_text';

describe('readAmountText', () => {
  it.each<[string, string, number, string]>([
    ['grouping commas of a pasted amount', '1,000,000', 7, '1000000'],
    ['spaces, no-break and thin spaces', '1 000\u00A0000\u2009', 7, '1000000'],
    ['an emptied field', '', 7, ''],
    ['a number at the digit limit', '9999999', 7, '9999999'],
  ])('reads away %s', (_, text, max, digits) => {
    expect(readAmountText(text, max)).toEqual({ digits });
  });

  it.each<[string, string]>([
    ['a decimal point', '12,345.67'],
    ['a fraction', '2.5'],
    ['a sign', '-5'],
    ['an exponent', '1e3'],
    ['a letter', '12a'],
    ['a line break', '12\n3'],
  ])('refuses %s rather than change the number', (_, text) => {
    expect(readAmountText(text, 7)).toEqual({ refused: NOT_A_WHOLE_NUMBER });
  });

  it('refuses more digits than the limit, counted after the separators are gone', () => {
    expect(readAmountText('10,000,000', 7)).toEqual({ refused: 'At most 7 digits' });
    expect(readAmountText('1'.repeat(24), 6)).toEqual({ refused: 'At most 6 digits' });
  });
});
