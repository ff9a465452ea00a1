// Times the box store against plain file-system calls on the same bytes, in one run:
//   open:   opening a box of 10,000 frames   vs  reading the same file
//   writes: 1,000 sequential awaited puts    vs  1,000 awaited appends of the same frames
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';

import { NodeDocumentsDirectory } from '@/core/platform/documents_directory';
import { Box } from '@/core/storage/box/box';
import { encodeFrame } from '@/core/storage/box/frame';
import type { JsonValue } from '@/core/utils/json_reader';

const OPEN_FRAMES = 10_000;
const WRITES = 1_000;
const ROUNDS = 7;

function sampleValue(i: number): JsonValue {
  return {
    id: i,
    username: `user_${i}`,
    fullName: `Performer Number ${i}`,
    rating: 4.25 + (i % 3) / 10,
    verified: i % 2 === 0,
    avatar: null,
    tags: ['design', 'writing', i % 5],
  };
}

/** Times of the first round of every run, before the code was warm (as at app start). */
const firstRounds: number[] = [];

async function time(run: () => Promise<void>): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * The fastest of a few rounds of each run, the runs taking turns so that both see the same
 * moments of a busy machine; each round starts from the state `prepare` leaves.
 */
async function best(prepare: () => Promise<void>, ...runs: (() => Promise<void>)[]): Promise<number[]> {
  const fastest = runs.map(() => Infinity);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, run] of runs.entries()) {
      await prepare();
      const took = await time(run);
      if (round === 0) firstRounds.push(took);
      fastest[i] = Math.min(fastest[i], took);
    }
  }
  return fastest;
}

async function main(): Promise<void> {
  const root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'bench-storage-'));
  const dir = new NodeDocumentsDirectory(root);
  try {
    const openFile = nodePath.join(root, 'open_box.box');
    const frames = Array.from({ length: OPEN_FRAMES }, (_, i) => encodeFrame(`key_${i}`, sampleValue(i)));
    await fs.writeFile(openFile, Buffer.concat(frames));
    const size = (await fs.stat(openFile)).size;

    const nothing = async () => undefined;
    const [boxOpen, rawRead] = await best(
      nothing,
      async () => {
        const box = await Box.open(dir, 'open_box');
        if (box.size !== OPEN_FRAMES) throw new Error('open lost frames');
        await box.close();
      },
      async () => {
        await fs.readFile(openFile);
      },
    );

    const writeFile = nodePath.join(root, 'write_box.box');
    const resetWriteFile = () => fs.rm(writeFile, { force: true });
    const writeFrames = frames.slice(0, WRITES);
    const [boxWrites, rawAppends] = await best(
      resetWriteFile,
      async () => {
        const box = await Box.open(dir, 'write_box');
        for (let i = 0; i < WRITES; i++) await box.put(`key_${i}`, sampleValue(i));
        await box.close();
      },
      async () => {
        const handle = await fs.open(writeFile, 'a');
        for (const frame of writeFrames) await handle.write(frame);
        await handle.close();
      },
    );

    const ms = (value: number) => `${value.toFixed(2)} ms`;
    console.log(`box open, ${OPEN_FRAMES} frames (${(size / 1024).toFixed(0)} KiB): ${ms(boxOpen)}  (first, cold: ${ms(firstRounds[0])})`);
    console.log(`  raw read of the same file:           ${ms(rawRead)}  ratio ${(boxOpen / rawRead).toFixed(1)}x`);
    console.log(`box, ${WRITES} sequential awaited writes:    ${ms(boxWrites)}`);
    console.log(`  raw appends of the same frames:      ${ms(rawAppends)}  ratio ${(boxWrites / rawAppends).toFixed(2)}x`);
    console.log(`(best of ${ROUNDS} rounds each; open and writes include opening and closing the box)`);
  } finally {
    await fs.rm(root, { recursive: true, force: true });
  }
}

void main();
