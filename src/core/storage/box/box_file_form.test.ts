// The box's bytes on disk and the values it keeps: the check sum, the frame form, and what
// survives a round trip.
import { crc32 as zlibCrc32 } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import type { JsonValue } from '../../utils/json_reader';
import { ByteWriter } from './byte_buffers';
import { crc32 } from './crc32';
import { decodeFrame, encodeFrame, intactFrameLength, readFrameValue } from './frame';
import { frameOffsets, openBox, readData, reopen, setUpBoxTests, withUnknownType } from './box_test_support';

// Called at module level, so its hooks wrap each test below. `openBox`, `readData` and `reopen`
// depend on the folder those hooks create.
setUpBoxTests();

describe('crc32', () => {
  it('gives the standard check value and agrees with zlib', () => {
    // Nine bytes take both paths of `crc32`: one eight-byte step, then one byte in the tail loop.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    const data = Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) & 0xff);
    expect(crc32(data)).toBe(zlibCrc32(data));
    // A range that starts past zero and spans 2900 bytes: 362 steps of eight, then 4 bytes in the
    // tail loop. The end is exclusive, as in `subarray`.
    expect(crc32(data, 100, 3000)).toBe(zlibCrc32(data.subarray(100, 3000)));
  });
});

describe('box file form', () => {
  it('writes "cacheVersion" = 2 as exactly one frame of these bytes', async () => {
    const box = await openBox('cache_box');
    await box.put('cacheVersion', 2);
    // prettier-ignore
    const expected = [
      0x1f, 0x00, 0x00, 0x00, // length 31
      0x01, 0x0c, // text key, 12 bytes
      0x63, 0x61, 0x63, 0x68, 0x65, 0x56, 0x65, 0x72, 0x73, 0x69, 0x6f, 0x6e, // "cacheVersion"
      0x01, // integer
      0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x40, // 2.0
      0xd9, 0xbe, 0x87, 0xf9, // CRC-32 of the bytes above
    ];
    // The whole file is compared, so a file header or a second frame would fail here. The length
    // adds up as 4 + 2 + 12 + 9 + 4 = 31.
    expect([...(await readData('cache_box'))]).toEqual(expected);
  });

  // The type follows `Number.isInteger`, not a 32-bit range, so 2 ** 40 is still type 1. Both
  // types carry an 8-byte double.
  it.each([
    ['an integer', 3, 1],
    ['a negative integer', -42, 1],
    ['a fraction', 3.5, 2],
    ['a number too large for 32 bits', 2 ** 40, 1],
  ])('stores %s with value type %i', (_, value, type) => {
    const frame = encodeFrame('k', value);
    // With a one-byte key the value type sits at 4 (length) + 1 (key type) + 1 (key count) + 1
    // (key) = 7.
    expect(frame[7]).toBe(type);
    const decoded = decodeFrame(frame, 0);
    expect(decoded).toMatchObject({ key: 'k', deleted: false, length: frame.length });
    // `decodeFrame` only checks the value and reports its range, here 7 to 16 of 20 bytes; the
    // value itself is built in this call.
    expect(readFrameValue(frame, decoded!.valueStart, decoded!.valueEnd)).toBe(value);
  });

  it('writes a deletion as a frame with the key and no value', async () => {
    const box = await openBox();
    await box.put('gone', 'soon');
    await box.delete('gone');
    const bytes = await readData();
    // The put and the deletion are separate frames. The first takes 4 + 2 + 4 + 9 + 4 = 23 bytes,
    // so the second starts at 23.
    const [, second] = await frameOffsets();
    // The 10 fixed bytes are the length (4), key type and key count (2) and check sum (4).
    expect(bytes.length - second).toBe(10 + 'gone'.length);
    expect(decodeFrame(bytes, second)).toMatchObject({ key: 'gone', deleted: true });
    expect((await reopen(box)).has('gone')).toBe(false);
  });

  it('refuses keys longer than 255 bytes and values that are not JSON-like', async () => {
    const box = await openBox();
    // The limit counts UTF-8 bytes, not characters: 128 two-byte letters make 256 bytes, one too
    // many.
    await expect(box.put('é'.repeat(128), 1)).rejects.toThrow(RangeError);
    await expect(box.put('k', undefined as unknown as JsonValue)).rejects.toThrow(TypeError);
    // The refusal comes from inside a map, after part of the frame has been written to the shared
    // scratch buffer; the next frame resets that buffer.
    await expect(box.put('k', { when: new Date() } as unknown as JsonValue)).rejects.toThrow(TypeError);
    expect(box.keys()).toEqual([]);
    expect((await readData()).length).toBe(0);
  });

  it('reads map keys that are numbers, booleans or null as their text', () => {
    // Built by hand because `writeTypedValue` writes map keys only as text, while the reader
    // accepts other plain types too.
    const out = new ByteWriter();
    out.u8(11);
    out.u32(3);
    for (const writeKey of [() => (out.u8(1), out.f64(7)), () => (out.u8(3), out.u8(1)), () => out.u8(0)]) {
      writeKey();
      out.u8(4);
      out.u32(1);
      out.utf8('v');
    }
    const bytes = out.toBytes();
    expect(readFrameValue(bytes, 0, bytes.length)).toEqual({ '7': 'v', true: 'v', null: 'v' });
  });

  it('does not decode a frame whose value type is unknown, but knows its length', () => {
    // The check sum is made anew, so only the unknown type byte can make `decodeFrame` give null.
    const frame = withUnknownType(encodeFrame('k', null), 7);
    expect(decodeFrame(frame, 0)).toBeNull();
    expect(intactFrameLength(frame, 0)).toBe(frame.length);
    // Flipping the last check sum byte breaks the match, and the length is then no longer trusted.
    frame[frame.length - 1] ^= 0xff;
    expect(intactFrameLength(frame, 0)).toBeNull();
  });
});

describe('values', () => {
  const nested: JsonValue = {
    user: { id: 7, name: 'Añíl 🙂 अनिल', verified: true, suspended: false, avatar: null },
    ratings: [4.75, 0, -1.5, 1e21],
    zones: [{ name: 'Asia', countries: [{ code: 'IN', ids: [1, 2, 3] }, { code: 'BD', ids: [] }] }],
    empty: {},
    nothing: [],
    '': 'empty key',
  };

  it.each<[string, JsonValue]>([
    ['nested maps and lists', nested],
    ['null', null],
    ['true', true],
    ['false', false],
    ['a double', 0.1 + 0.2],
    ['unicode text', '日本語 — ₹12.50 \u{1F600} \u0000 end'],
    ['empty text', ''],
    ['a list of mixed values', [1, 'two', 3.5, null, false, [[]], { a: [{}] }]],
  ])('round-trips %s, also after reopening', async (_, value) => {
    const box = await openBox();
    await box.put('value', value);
    expect(box.get('value')).toEqual(value);
    expect((await reopen(box)).get('value')).toEqual(value);
  });

  it('keeps a stored "__proto__" key as an ordinary key', async () => {
    // Parsed from text because `__proto__` in an object literal would set the prototype instead of
    // making a key.
    const value = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as JsonValue;
    const first = await openBox();
    await first.put('v', value);
    const box = await reopen(first);
    const read = box.get('v') as Record<string, JsonValue>;
    expect(Object.keys(read)).toEqual(['__proto__', 'a']);
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps its own copy of a stored value', async () => {
    const box = await openBox();
    const user: Record<string, JsonValue> = { name: 'before' };
    const write = box.put('user', user);
    // Changed before the write is awaited, so `put` must have captured the value by the time it
    // returned its promise.
    user.name = 'after';
    await write;
    expect(box.get('user')).toEqual({ name: 'before' });
  });
});
