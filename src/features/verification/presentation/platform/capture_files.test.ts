/*
 * Runs the Node capture file functions on real files, in a new folder for each test that is
 * removed afterwards.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { discardCaptureFile, sizedImage } from './capture_files';

describe('capture files', () => {
  let dir: string;
  beforeEach(async () => {
    // The folder must lie under `tmpdir()`, because `discardCaptureFile` ignores paths outside it.
    dir = await mkdtemp(join(tmpdir(), 'capture-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('reads the size of a picture by path and by file address', async () => {
    const path = join(dir, 'IMG_1.jpg');
    await writeFile(path, Buffer.alloc(1536));
    expect(await sizedImage(path)).toEqual({ uri: path, size: 1536 });
    const uri = pathToFileURL(path).href;
    // The address comes back as it was given; only the disk access converts it to a path.
    expect(await sizedImage(uri, 'IMG_1.jpg')).toEqual({ uri, size: 1536, name: 'IMG_1.jpg' });
  });

  it('deletes a temporary capture file once, and a second delete does not fail', async () => {
    const path = join(dir, 'camera.jpg');
    await writeFile(path, 'x');
    await discardCaptureFile({ uri: pathToFileURL(path).href });
    // Here `unlink` rejects because the file is gone, and the rejection is swallowed.
    await discardCaptureFile({ uri: path });
    expect(await readdir(dir)).toEqual([]);
  });
});
