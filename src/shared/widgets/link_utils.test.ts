/*
 * Pins down how text is cut into plain and link pieces: where an address ends, how its opened form
 * differs from the typed one, and what stays plain.
 */
import { describe, expect, it } from 'vitest';

import { splitLinks } from './link_utils';

describe('splitLinks', () => {
  it('keeps a trailing full stop in the address', () => {
    expect(splitLinks('See https://example.com/a.')).toEqual([
      { kind: 'text', text: 'See ' },
      { kind: 'link', text: 'https://example.com/a.', url: 'https://example.com/a.' },
    ]);
  });

  // The label keeps the typed capitals; only the url goes through URL parsing, which lowercases
  // scheme and host and adds the slash.
  it('links a scheme written in capitals and opens its normalised form', () => {
    expect(splitLinks('HTTPS://Example.COM then')).toEqual([
      { kind: 'link', text: 'HTTPS://Example.COM', url: 'https://example.com/' },
      { kind: 'text', text: ' then' },
    ]);
  });

  // Even empty text yields one piece, so callers never get an empty list.
  it.each([['no address here'], [''], ['ftp://example.com'], ['mailto:a@b.c']])('%j is one plain piece', (text) => {
    expect(splitLinks(text)).toEqual([{ kind: 'text', text }]);
  });

  // Brackets, quotes, angle brackets and the bar end an address, but a closing parenthesis does
  // not.
  it.each([
    ['<https://a.example/x>', 'https://a.example/x'],
    ['"https://a.example/x"', 'https://a.example/x'],
    ['(https://a.example/x)', 'https://a.example/x)'],
    ['https://a.example/x|y', 'https://a.example/x'],
    ['[https://a.example/x]', 'https://a.example/x'],
  ])('in %j the address is %j', (text, address) => {
    expect(splitLinks(text).filter((p) => p.kind === 'link').map((p) => p.text)).toEqual([address]);
  });

  it('cuts several addresses in order and keeps the text between them', () => {
    const pieces = splitLinks('a http://x.example b https://y.example/p?q=1 c');
    expect(pieces.map((p) => `${p.kind}:${p.text}`)).toEqual([
      'text:a ',
      'link:http://x.example',
      'text: b ',
      'link:https://y.example/p?q=1',
      'text: c',
    ]);
    // Joining the pieces must give back the input, so no character is lost or doubled.
    expect(pieces.map((p) => p.text).join('')).toBe('a http://x.example b https://y.example/p?q=1 c');
  });

  it('leaves an address that does not parse as plain text', () => {
    // Here the bracket stops the pattern from matching at all; below, the address matches but
    // fails to parse and is merged with its neighbours.
    expect(splitLinks('go http://[bad now')).toEqual([{ kind: 'text', text: 'go http://' + '[bad now' }]);
    expect(splitLinks('x https://%zz y')).toEqual([{ kind: 'text', text: 'x https://%zz y' }]);
  });
});
