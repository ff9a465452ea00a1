// Node implementation: used by tests, benchmarks and tools. The app itself resolves the
// `.native` or `.web` file instead.
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';

import {
  type AppendHandle,
  type DocumentsDirectory,
  type FileLock,
  ProcessLocks,
} from './documents_directory_types';

/**
 * Keyed by resolved path rather than by name, so directories with different roots can each hold a
 * lock of the same name.
 */
const locks = new ProcessLocks();

export class NodeDocumentsDirectory implements DocumentsDirectory {
  constructor(readonly path: string) {}

  private resolve(name: string): string {
    // Names use "/" on every platform; splitting them lets join put in the system's own separator.
    return nodePath.join(this.path, ...name.split('/'));
  }

  async read(name: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await fs.readFile(this.resolve(name)));
    } catch (e) {
      // Null stands for a missing file only. Other failures, such as a refused permission, reach
      // the caller.
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async write(name: string, data: Uint8Array): Promise<void> {
    const file = this.resolve(name);
    await fs.mkdir(nodePath.dirname(file), { recursive: true });
    await fs.writeFile(file, data);
  }

  async openForAppend(name: string): Promise<AppendHandle> {
    const file = this.resolve(name);
    await fs.mkdir(nodePath.dirname(file), { recursive: true });
    // The "a" flag creates a missing file, keeps existing content and puts what is written at the
    // end.
    const handle = await fs.open(file, 'a');
    return {
      append: async (data) => {
        let offset = 0;
        // One write call may take fewer bytes than it was given, so the loop goes on from where it
        // stopped. If 6 of 10 bytes are taken, the next call starts at offset 6 with 4 left. Empty
        // data makes no call at all.
        while (offset < data.length) {
          const { bytesWritten } = await handle.write(data, offset, data.length - offset);
          offset += bytesWritten;
        }
      },
      close: () => handle.close(),
    };
  }

  async truncate(name: string, length: number): Promise<void> {
    // Rejects when the file is missing, and a length past the end pads the file with zero bytes.
    await fs.truncate(this.resolve(name), length);
  }

  async rename(from: string, to: string): Promise<void> {
    // Replaces an existing target file in one step, but does not create the target's folder; that
    // must be there already.
    await fs.rename(this.resolve(from), this.resolve(to));
  }

  async remove(name: string): Promise<void> {
    await fs.rm(this.resolve(name), { force: true });
  }

  async removeTree(name: string): Promise<void> {
    await fs.rm(this.resolve(name), { recursive: true, force: true });
  }

  async exists(name: string): Promise<boolean> {
    try {
      // stat answers for folders as well as files, so either makes the name exist.
      await fs.stat(this.resolve(name));
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async lock(name: string): Promise<FileLock> {
    const file = this.resolve(name);
    // Stays outside the try: if the lock is already held, the catch below must not run, and the
    // holder's entry remains in place.
    const processLock = locks.acquire(file);
    try {
      await fs.mkdir(nodePath.dirname(file), { recursive: true });
      // The "w" flag creates the file or empties it, so nothing kept in a lock file survives
      // locking.
      const handle = await fs.open(file, 'w');
      return {
        release: async () => {
          await handle.close();
          await processLock.release();
        },
      };
    } catch (e) {
      // Without this, a failed mkdir or open would leave the path locked for the rest of the
      // process.
      await processLock.release();
      throw e;
    }
  }
}

function isNotFound(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: string }).code === 'ENOENT';
}

let current: DocumentsDirectory | null = null;

/** The process's documents directory: TOVARO_DOCUMENTS_DIR, else a folder in the temp dir. */
export async function getDocumentsDirectory(): Promise<DocumentsDirectory> {
  // The environment variable is read only while nothing is cached, so changing it later has no
  // effect until setDocumentsDirectory(null) clears the cache.
  if (!current) {
    const root =
      process.env.TOVARO_DOCUMENTS_DIR ?? nodePath.join(os.tmpdir(), 'tovaro-documents');
    await fs.mkdir(root, { recursive: true });
    current = new NodeDocumentsDirectory(root);
  }
  return current;
}

/** Points the process at another directory (tests use a fresh temp folder each). */
export function setDocumentsDirectory(dir: DocumentsDirectory | null): void {
  current = dir;
}
