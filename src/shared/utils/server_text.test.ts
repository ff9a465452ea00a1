/*
 * Checks that the direction controls are taken out of a server text and that all other characters
 * stay as they were. Right-to-left letters need no control to be shown in their order, and joiners
 * shape emoji and some scripts, so removing either would damage honest text.
 */
import { describe, expect, it } from 'vitest';

import { shownOptionalText, shownText } from './server_text';

describe('server texts as shown', () => {
  it.each([
    ['a right-to-left override', 'photo\u202Egnp.exe', 'photognp.exe'],
    ['embeddings and a pop', '\u202Aleft\u202C \u202Bright\u202C', 'left right'],
    ['isolates', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['direction marks', 'x\u200Ey\u200Fz\u061C', 'xyz'],
    ['plain right-to-left letters, which stay', 'שלום مرحبا', 'שלום مرحبا'],
    ['combining marks, which stay', 'Z\u0351\u0352\u0353oe', 'Z\u0351\u0352\u0353oe'],
    ['joiners, which stay (emoji and scripts need them)', 'a\u200Db\u200Cc', 'a\u200Db\u200Cc'],
  ])('%s', (_name, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });

  it('shows nothing for an absent text', () => {
    expect([shownOptionalText(null), shownOptionalText(undefined), shownOptionalText('\u202Eab')]).toEqual(['', '', 'ab']);
  });
});
