/*
 * Checks that the JSON reader returns values of the expected kind, falls back only for absent or
 * null keys, and fails the whole record otherwise. The nesting limit and the ISO date parser are
 * tested directly as well, since both can be called without a reader.
 */
import { describe, expect, it } from 'vitest';

import { FormatException } from './app_exception';
import { JsonReader, MAX_JSON_DEPTH, parseIsoDate, withinDepth } from './json_reader';

describe('JsonReader', () => {
  const read = (json: unknown) => JsonReader.of(json, 'Rec');

  it('reads required and optional keys with their fallbacks; null counts as absent', () => {
    const r = read({ s: 'a', i: 3, n: 2.5, b: true, nul: null });
    expect([r.string('s'), r.int('i'), r.num('n'), r.bool('b')]).toEqual(['a', 3, 2.5, true]);
    expect([r.optString('nul'), r.optString('missing', 'x'), r.optInt('nul', 0), r.optBool('missing', false)]).toEqual([
      null,
      'x',
      0,
      false,
    ]);
  });

  // Optional reads appear here too: a fallback covers absence, not a value of the wrong kind.
  it.each([
    ['a missing required key', { }, (r: JsonReader) => r.string('s')],
    ['a null required key', { s: null }, (r: JsonReader) => r.string('s')],
    ['a number where text is expected', { s: 1 }, (r: JsonReader) => r.optString('s')],
    ['a fractional integer', { i: 3.5 }, (r: JsonReader) => r.optInt('i')],
    ['text where a boolean is expected', { b: 'true' }, (r: JsonReader) => r.bool('b')],
    ['a date that is not one', { d: '2024-13-45' }, (r: JsonReader) => r.date('d')],
    ['a list where an object is expected', { o: [] }, (r: JsonReader) => r.object('o')],
  ])('fails the record on %s', (_name, json, op) => {
    // Reading happens inside the arrow function so that `expect` can catch the throw.
    expect(() => op(read(json))).toThrow(FormatException);
  });

  it('accepts an integral number for an integer key and any number for a number key', () => {
    expect(read({ i: 3.0, n: 4 }).int('i')).toBe(3);
    expect(read({ n: 4 }).num('n')).toBe(4);
  });

  // Each builder wraps the number 1 in `d` containers. The number itself adds no level, so
  // `build(32)` is exactly 32 deep.
  it.each([
    ['a list', (d: number) => Array.from({ length: d }).reduce<unknown>((v) => [v], 1)],
    ['an object', (d: number) => Array.from({ length: d }).reduce<unknown>((v) => ({ v }), 1)],
  ])('counts the depth of %s without recursion', (_name, build) => {
    expect(withinDepth(build(MAX_JSON_DEPTH), MAX_JSON_DEPTH)).toBe(true);
    expect(withinDepth(build(MAX_JSON_DEPTH + 1), MAX_JSON_DEPTH)).toBe(false);
    // A recursive walk would overflow the stack at this depth; the explicit stack stops at level
    // 33.
    expect(withinDepth(build(1_000_000), MAX_JSON_DEPTH)).toBe(false);
    // The outer object is level 1, so the nested value starts at level 2. `toThrow` with a string
    // matches any message containing it.
    expect(() => JsonReader.of({ deep: build(200_000) as never }, 'Rec')).toThrow('Rec: nested deeper than 32 levels');
  });

  it('refuses a value that is not an object', () => {
    expect(() => JsonReader.of([1], 'Rec')).toThrow('Rec: expected a JSON object, got a list');
  });
});

describe('parseIsoDate', () => {
  it.each([
    ['2024-05-01T10:20:30.123Z', '2024-05-01T10:20:30.123Z'],
    ['2024-05-01T10:20:30+02:00', '2024-05-01T08:20:30.000Z'],
  ])('reads %s', (text, iso) => {
    expect(parseIsoDate(text)?.toISOString()).toBe(iso);
  });

  // 30 February has the right shape but rolls over to 1 March, so the calendar check refuses it;
  // the other texts already fail the pattern. `%j` quotes the text, which keeps the empty one
  // visible in the test name.
  it.each(['yesterday', '', '2024-02-30T00:00:00Z', '12/05/2024'])('refuses %j', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });
});
