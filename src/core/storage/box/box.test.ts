import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { NodeDocumentsDirectory } from '../../platform/documents_directory';
import { FileLockedError } from '../../platform/documents_directory_types';
import type { JsonValue } from '../../utils/json_reader';
import { Box } from './box';
import { ByteWriter } from './byte_buffers';
import { crc32 } from './crc32';
import { decodeFrame, encodeFrame, intactFrameLength, readFrameValue } from './frame';

let root: string;
let dir: NodeDocumentsDirectory;
let logs: string[];
const open: Box[] = [];

beforeEach(async () => {
  root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'box-test-'));
  dir = new NodeDocumentsDirectory(root);
  logs = [];
});

afterEach(async () => {
  for (const box of open.splice(0)) await box.close();
  await fs.rm(root, { recursive: true, force: true });
});

async function openBox(name = 'test_box'): Promise<Box> {
  const box = await Box.open(dir, name, { log: (m) => logs.push(m) });
  open.push(box);
  return box;
}

async function reopen(box: Box): Promise<Box> {
  await box.close();
  return openBox(box.name);
}

const dataPath = (name = 'test_box') => nodePath.join(root, `${name}.box`);
const readData = async (name = 'test_box') => new Uint8Array(await fs.readFile(dataPath(name)));

/** Offsets at which each frame of the data file starts, checked frame by frame. */
async function frameOffsets(name = 'test_box'): Promise<number[]> {
  const bytes = await readData(name);
  const offsets: number[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const frame = decodeFrame(bytes, offset);
    if (!frame) throw new Error(`No intact frame at ${offset}`);
    offsets.push(offset);
    offset += frame.length;
  }
  return offsets;
}

/** `frame` with the type byte at `at` set to one no version knows, its check sum made anew. */
function withUnknownType(frame: Uint8Array, at: number): Uint8Array {
  frame[at] = 42;
  const crcAt = frame.length - 4;
  new DataView(frame.buffer, frame.byteOffset).setUint32(crcAt, crc32(frame, 0, crcAt), true);
  return frame;
}

describe('crc32', () => {
  it('gives the standard check value and agrees with zlib', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    const data = Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) & 0xff);
    expect(crc32(data)).toBe(zlibCrc32(data));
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
    expect([...(await readData('cache_box'))]).toEqual(expected);
  });

  it.each([
    ['an integer', 3, 1],
    ['a negative integer', -42, 1],
    ['a fraction', 3.5, 2],
    ['a number too large for 32 bits', 2 ** 40, 1],
  ])('stores %s with value type %i', (_, value, type) => {
    const frame = encodeFrame('k', value);
    expect(frame[7]).toBe(type);
    const decoded = decodeFrame(frame, 0);
    expect(decoded).toMatchObject({ key: 'k', deleted: false, length: frame.length });
    expect(readFrameValue(frame, decoded!.valueStart, decoded!.valueEnd)).toBe(value);
  });

  it('writes a deletion as a frame with the key and no value', async () => {
    const box = await openBox();
    await box.put('gone', 'soon');
    await box.delete('gone');
    const bytes = await readData();
    const [, second] = await frameOffsets();
    expect(bytes.length - second).toBe(10 + 'gone'.length);
    expect(decodeFrame(bytes, second)).toMatchObject({ key: 'gone', deleted: true });
    expect((await reopen(box)).has('gone')).toBe(false);
  });

  it('refuses keys longer than 255 bytes and values that are not JSON-like', async () => {
    const box = await openBox();
    await expect(box.put('é'.repeat(128), 1)).rejects.toThrow(RangeError);
    await expect(box.put('k', undefined as unknown as JsonValue)).rejects.toThrow(TypeError);
    await expect(box.put('k', { when: new Date() } as unknown as JsonValue)).rejects.toThrow(TypeError);
    expect(box.keys()).toEqual([]);
    expect((await readData()).length).toBe(0);
  });

  it('reads map keys that are numbers, booleans or null as their text', () => {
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
    const frame = withUnknownType(encodeFrame('k', null), 7);
    expect(decodeFrame(frame, 0)).toBeNull();
    expect(intactFrameLength(frame, 0)).toBe(frame.length);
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
    user.name = 'after';
    await write;
    expect(box.get('user')).toEqual({ name: 'before' });
  });
});

describe('recovery at open', () => {
  async function writeThree(): Promise<number[]> {
    const box = await openBox();
    await box.put('a', 'first');
    await box.put('b', { nested: [1, 2] });
    await box.put('c', 'last value, long enough to cut');
    await box.close();
    return frameOffsets();
  }

  it.each([
    ['inside the length field', 2],
    ['just after the length field', 5],
    ['one byte before its end', -1],
  ])('drops a last frame cut %s and shortens the file to the whole frames', async (_, cut) => {
    const [, , lastStart] = await writeThree();
    const size = (await readData()).length;
    await fs.truncate(dataPath(), cut > 0 ? lastStart + cut : size + cut);

    const box = await openBox();
    expect(box.toMap()).toEqual(new Map<string, JsonValue>([['a', 'first'], ['b', { nested: [1, 2] }]]));
    expect(logs).toEqual(['Recovering corrupted box.']);
    expect((await readData()).length).toBe(lastStart);

    await box.put('d', 'after recovery');
    expect([...(await reopen(box)).keys()]).toEqual(['a', 'b', 'd']);
    expect(logs).toEqual(['Recovering corrupted box.']);
  });

  it('loses a frame with a wrong check sum and every frame after it', async () => {
    const [, second] = await writeThree();
    const bytes = await readData();
    bytes[second + 8] ^= 0xff;
    await fs.writeFile(dataPath(), bytes);

    const box = await openBox();
    expect(box.toMap()).toEqual(new Map([['a', 'first']]));
    expect(logs).toEqual(['Recovering corrupted box.']);
    expect((await readData()).length).toBe(second);
  });

  it.each([
    ['value', 7],
    ['key', 4],
  ])('skips an intact frame of an unknown %s type and keeps every frame after it', async (_what, at) => {
    const box = await openBox();
    await box.put('a', 'first');
    await box.close();
    const before = await readData();
    const unknown = withUnknownType(encodeFrame('b', null), at);
    const after = encodeFrame('c', 'after the unknown frame');
    await fs.writeFile(dataPath(), Buffer.concat([before, unknown, after]));
    const size = (await readData()).length;

    const reopened = await openBox();
    expect(reopened.toMap()).toEqual(new Map([['a', 'first'], ['c', 'after the unknown frame']]));
    expect(logs).toEqual(['Skipped 1 frame(s) of an unknown type.']);
    expect((await readData()).length).toBe(size);
    await reopened.put('d', 'appended');
    expect([...(await reopen(reopened)).keys()]).toEqual(['a', 'c', 'd']);
  });

  it('stops at a frame whose length is below 8', async () => {
    const [, second] = await writeThree();
    const bytes = await readData();
    new DataView(bytes.buffer).setUint32(second, 7, true);
    await fs.writeFile(dataPath(), bytes);

    expect((await openBox()).keys()).toEqual(['a']);
    expect((await readData()).length).toBe(second);
  });

  it('opens an intact file without logging or changing it', async () => {
    await writeThree();
    const before = await readData();
    await openBox();
    expect(logs).toEqual([]);
    expect(await readData()).toEqual(before);
  });
});

describe('opening and the compaction file', () => {
  const compactionPath = (name = 'test_box') => nodePath.join(root, `${name}.boxc`);

  it('creates an empty data file and lower-cases the name', async () => {
    const box = await openBox('Test_Box');
    expect(box.name).toBe('test_box');
    expect((await readData()).length).toBe(0);
    expect(await dir.exists('test_box.lock')).toBe(true);
  });

  it('restores a compaction file left without a data file', async () => {
    await fs.writeFile(compactionPath(), Buffer.concat([encodeFrame('k', 'compacted')]));
    const box = await openBox();
    expect(box.get('k')).toBe('compacted');
    expect(logs).toEqual(['Restoring compacted file.']);
    expect(await dir.exists('test_box.boxc')).toBe(false);
  });

  it('deletes a leftover compaction file when the data file exists', async () => {
    await fs.writeFile(dataPath(), encodeFrame('k', 'data'));
    await fs.writeFile(compactionPath(), encodeFrame('k', 'stale'));
    const box = await openBox();
    expect(box.get('k')).toBe('data');
    expect(logs).toEqual([]);
    expect(await dir.exists('test_box.boxc')).toBe(false);
  });

  it('holds its lock until closed', async () => {
    const box = await openBox();
    await expect(Box.open(dir, 'TEST_BOX')).rejects.toThrow(FileLockedError);
    await box.close();
    await openBox();
  });

  it('refuses names that are not plain file names', async () => {
    await expect(Box.open(dir, '../outside')).rejects.toThrow('Invalid box name');
  });
});

describe('compaction', () => {
  async function overwrite(box: Box, key: string, times: number): Promise<void> {
    for (let i = 0; i < times; i++) await box.put(key, i);
  }

  it('on demand rewrites the file with the live frames only, however few are dead', async () => {
    const box = await openBox();
    await box.put('name', 'Old Name');
    await box.put('name', 'New Name');
    await box.put('gone', 'Removed');
    await box.delete('gone');
    await box.compact();
    const text = Buffer.from(await readData()).toString('latin1');
    expect([text.includes('Old Name'), text.includes('Removed'), text.includes('New Name')]).toEqual([false, false, true]);
    expect(await frameOffsets()).toHaveLength(1);
    expect((await reopen(box)).toMap()).toEqual(new Map([['name', 'New Name']]));
  });

  it.each([
    // one live key: 61 dead frames are needed (more than 60)
    [1, 61, 61],
    [1, 62, 1],
    // 500 live keys: dead frames must also exceed 75 (15 %)
    [500, 75 + 1, 500 + 75],
    [500, 76 + 1, 500],
  ])('with %i live keys and %i writes of one key leaves %i frames', async (live, writes, frames) => {
    const box = await openBox();
    for (let i = 1; i < live; i++) await box.put(`live${i}`, { i });
    await overwrite(box, 'hot', writes);
    await box.close();
    expect(await frameOffsets()).toHaveLength(frames);
  });

  it('counts deletions and keeps every live value, also after reopening', async () => {
    let box = await openBox();
    const expected = new Map<string, JsonValue>();
    for (let i = 0; i < 100; i++) {
      await box.put(`k${i}`, { i, text: `value ${i}` });
      expected.set(`k${i}`, { i, text: `value ${i}` });
    }
    // Values read from the file are built lazily: compaction must keep those unread ones too.
    box = await reopen(box);
    // 31 deletions make 62 dead frames (the value and the deletion).
    for (let i = 0; i < 31; i++) {
      await box.delete(`k${i}`);
      expected.delete(`k${i}`);
    }
    expect(box.toMap()).toEqual(expected);
    box = await reopen(box);
    expect(await frameOffsets()).toHaveLength(69);
    expect(box.toMap()).toEqual(expected);
    expect(await dir.exists('test_box.boxc')).toBe(false);
  });

  it('finishes a compaction that writes queued before the box closes', async () => {
    const box = await openBox();
    const writes = Array.from({ length: 62 }, (_, i) => box.put('k', i));
    await box.close();
    await Promise.all(writes);
    expect(await frameOffsets()).toHaveLength(1);
    expect((await openBox()).get('k')).toBe(61);
  });

  it('counts dead frames afresh after a compaction and after a clear', async () => {
    const box = await openBox();
    await overwrite(box, 'k', 62); // compacts to one frame
    await overwrite(box, 'k', 60); // 60 dead: not yet
    expect(await frameOffsets()).toHaveLength(61);

    await box.clear();
    expect((await readData()).length).toBe(0);
    await overwrite(box, 'k', 40); // 39 dead since the clear: no compaction
    expect(await frameOffsets()).toHaveLength(40);
    expect((await reopen(box)).get('k')).toBe(39);
  });
});

describe('writes', () => {
  it('land in the order they were made when nobody waits in between', async () => {
    const box = await openBox();
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 50; i++) {
      writes.push(box.put(`k${i % 5}`, { i, padding: 'x'.repeat(i * 40) }));
      if (i % 7 === 0) writes.push(box.delete(`k${(i + 1) % 5}`));
    }
    writes.push(box.clear(), box.put('after', 'clear'));
    for (let i = 0; i < 30; i++) writes.push(box.put('last', i));
    expect(box.get('last')).toBe(29);
    await Promise.all(writes);

    const reopened = await reopen(box);
    expect(logs).toEqual([]);
    expect(reopened.toMap()).toEqual(new Map<string, JsonValue>([['after', 'clear'], ['last', 29]]));
    expect(await frameOffsets()).toHaveLength(31);
  });

  it('show a value to readers before the write completes', async () => {
    const box = await openBox();
    const write = box.put('k', 'v');
    expect(box.get('k')).toBe('v');
    await write;
  });

  it('that fail leave readers seeing what the file holds', async () => {
    const box = await openBox();
    await box.put('kept', 1);
    // With the data file gone, cutting it to zero length fails.
    await fs.rm(dataPath());
    const writes = [box.clear(), box.put('later', 2)];
    expect(box.keys()).toEqual(['later']);
    await expect(writes[0]).rejects.toThrow();
    await writes[1];
    expect(box.toMap()).toEqual(new Map([['kept', 1], ['later', 2]]));
  });

  it('are refused after close', async () => {
    const box = await openBox();
    await box.close();
    await expect(box.put('k', 1)).rejects.toThrow('closed');
    expect(() => box.get('k')).toThrow('closed');
  });
});
