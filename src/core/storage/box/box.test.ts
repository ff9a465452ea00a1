// The box's life on disk: recovery of a damaged file at open, the lock and the compaction file,
// compaction, and the order and failure of writes.
import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';

import { describe, expect, it } from 'vitest';

import { FileLockedError } from '../../platform/documents_directory_types';
import type { JsonValue } from '../../utils/json_reader';
import { Box } from './box';
import { encodeFrame } from './frame';
import { dataPath, dir, frameOffsets, logs, openBox, readData, reopen, root, setUpBoxTests, withUnknownType } from './box_test_support';

// The cases write through a box, or damage and build its data file by hand, and then open it again
// to see what survives. `frameOffsets` reflects the frames on disk, live and dead, and so shows
// whether a compaction ran, while `toMap`, `keys` and `get` show what readers see. `logs` holds
// the messages the box reported. An open box holds its lock, so a box must be closed before the
// same name is opened again.
setUpBoxTests();

describe('recovery at open', () => {
  // Returns the start of each of the three frames, so a case can damage a chosen one. The close
  // releases the lock for the next open.
  async function writeThree(): Promise<number[]> {
    const box = await openBox();
    await box.put('a', 'first');
    await box.put('b', { nested: [1, 2] });
    await box.put('c', 'last value, long enough to cut');
    await box.close();
    return frameOffsets();
  }

  // A positive cut counts from the start of the last frame and a negative one from the end of the
  // file. The length field takes four bytes, so 2 leaves half of it and 5 leaves it whole with one
  // byte after it.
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

    // The new frame must land directly behind `b`. If the cut remains were still in the file, the
    // next open would stop at them and lose `d`.
    await box.put('d', 'after recovery');
    expect([...(await reopen(box)).keys()]).toEqual(['a', 'b', 'd']);
    expect(logs).toEqual(['Recovering corrupted box.']);
  });

  it('loses a frame with a wrong check sum and every frame after it', async () => {
    const [, second] = await writeThree();
    const bytes = await readData();
    // The flipped byte lies past the four-byte length, so the frame still claims its true size and
    // only the check sum gives it away. Replay stops there, which is why the undamaged `c` is lost
    // too.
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
    // A skipped frame still counts towards the valid length, so the open has nothing to cut off
    // and the frame stays until a compaction.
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
    // The data file wins because a compaction writes its own file first and renames it over the
    // data file last. A leftover beside a data file may therefore be incomplete.
    await fs.writeFile(dataPath(), encodeFrame('k', 'data'));
    await fs.writeFile(compactionPath(), encodeFrame('k', 'stale'));
    const box = await openBox();
    expect(box.get('k')).toBe('data');
    expect(logs).toEqual([]);
    expect(await dir.exists('test_box.boxc')).toBe(false);
  });

  it('holds its lock until closed', async () => {
    const box = await openBox();
    // The name is lower-cased before the lock file is chosen, so a different spelling meets the
    // same lock.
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
    // Each write appends a frame and kills the one before it, so n writes of a new key leave n - 1
    // dead frames.
    for (let i = 0; i < times; i++) await box.put(key, i);
  }

  it('on demand rewrites the file with the live frames only, however few are dead', async () => {
    const box = await openBox();
    await box.put('name', 'Old Name');
    await box.put('name', 'New Name');
    await box.put('gone', 'Removed');
    await box.delete('gone');
    await box.compact();
    // Latin-1 turns each byte into one character, so plain text can be searched for among the
    // binary parts of the frames.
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
    // Starts at 1 because `hot` is the remaining live key. With 500 keys and 76 writes the file
    // has 499 + 76 = 575 frames, 75 of them dead, which is not more than 15 % of 500. One more
    // write makes 76 and compacts to 500.
    for (let i = 1; i < live; i++) await box.put(`live${i}`, { i });
    await overwrite(box, 'hot', writes);
    // The last write may only have queued the compaction; closing waits for it, so the count below
    // is final.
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
    // The 62nd write leaves 61 dead frames and queues the compaction only when it runs, after
    // `close` has begun waiting. `close` must therefore look at the queue again after each wait.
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
    // Had the count carried on from the 61 frames before the clear, these writes would reach 101
    // frames with 100 dead and compact to fewer than 40.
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
      // The padding grows from 0 to 1960 characters, so a small write could overtake a large one
      // if writes were not queued.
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
    // One frame for `after` and 30 for `last`: the clear cut off everything before them, and 29
    // dead frames are too few to compact.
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
    // Both changes are visible to readers at once, so `kept` is already hidden although the clear
    // has not yet failed.
    expect(box.keys()).toEqual(['later']);
    await expect(writes[0]).rejects.toThrow();
    await writes[1];
    // The failed clear makes the box rebuild its view from the stored entries, which brings `kept`
    // back, and then apply the still pending put again. The append handle is reopened even after
    // the failure, so that put can go through.
    expect(box.toMap()).toEqual(new Map([['kept', 1], ['later', 2]]));
  });

  it('are refused after close', async () => {
    const box = await openBox();
    await box.close();
    // `put` reports the closed box through its promise, while `get` has no promise and throws
    // directly.
    await expect(box.put('k', 1)).rejects.toThrow('closed');
    expect(() => box.get('k')).toThrow('closed');
  });
});
