// The fixture the box tests share: a fresh documents folder per test, boxes opened in it (and
// closed after the test) with their log lines kept, and readers of the data file's frames.
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';

import { afterEach, beforeEach } from 'vitest';

import { NodeDocumentsDirectory } from '../../platform/documents_directory';
import { Box } from './box';
import { crc32 } from './crc32';
import { decodeFrame } from './frame';

/** This test's folder, its documents directory and the lines its boxes logged. */
export let root: string;
export let dir: NodeDocumentsDirectory;
export let logs: string[];
const open: Box[] = [];

/** Gives each test of the calling file a fresh folder and closes the boxes it opened. */
export function setUpBoxTests(): void {
  beforeEach(async () => {
    root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'box-test-'));
    dir = new NodeDocumentsDirectory(root);
    logs = [];
  });

  afterEach(async () => {
    for (const box of open.splice(0)) await box.close();
    await fs.rm(root, { recursive: true, force: true });
  });
}

export async function openBox(name = 'test_box'): Promise<Box> {
  const box = await Box.open(dir, name, { log: (m) => logs.push(m) });
  open.push(box);
  return box;
}

export async function reopen(box: Box): Promise<Box> {
  await box.close();
  return openBox(box.name);
}

export const dataPath = (name = 'test_box') => nodePath.join(root, `${name}.box`);
export const readData = async (name = 'test_box') => new Uint8Array(await fs.readFile(dataPath(name)));

/** Offsets at which each frame of the data file starts, checked frame by frame. */
export async function frameOffsets(name = 'test_box'): Promise<number[]> {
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
export function withUnknownType(frame: Uint8Array, at: number): Uint8Array {
  frame[at] = 42;
  const crcAt = frame.length - 4;
  new DataView(frame.buffer, frame.byteOffset).setUint32(crcAt, crc32(frame, 0, crcAt), true);
  return frame;
}
