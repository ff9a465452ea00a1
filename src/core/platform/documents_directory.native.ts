// Android implementation over expo-file-system. The app runs in one process, so the lock is
// kept in this process while its lock file stays open.
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import {
  type AppendHandle,
  type DocumentsDirectory,
  type FileLock,
  ProcessLocks,
  parentOf,
} from './documents_directory_types';

/**
 * Kept at module level so that separate directory instances share one set of held names.
 */
const locks = new ProcessLocks();

class NativeDocumentsDirectory implements DocumentsDirectory {
  readonly path: string;

  constructor(private readonly root: Directory) {
    this.path = root.uri.replace(/^file:\/\//, '').replace(/\/$/, '');
  }

  private file(name: string): File {
    return new File(this.root, ...name.split('/'));
  }

  private ensureParent(name: string): void {
    const parent = parentOf(name);
    // A name without a folder part gives an empty parent, and the root needs no creating. For
    // "a/b/c.txt" the parent is "a/b", and both levels are made if missing.
    if (!parent) return;
    const dir = new Directory(this.root, ...parent.split('/'));
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  }

  async read(name: string): Promise<Uint8Array | null> {
    const file = this.file(name);
    if (!file.exists) return null;
    return file.bytes();
  }

  async write(name: string, data: Uint8Array): Promise<void> {
    this.ensureParent(name);
    const file = this.file(name);
    if (!file.exists) file.create();
    file.write(data);
  }

  async openForAppend(name: string): Promise<AppendHandle> {
    this.ensureParent(name);
    const file = this.file(name);
    if (!file.exists) file.create();
    const handle = file.open(FileMode.Append);
    return {
      append: async (data) => handle.writeBytes(data),
      close: async () => handle.close(),
    };
  }

  async truncate(name: string, length: number): Promise<void> {
    const file = this.file(name);
    // The shortened file is made by reading all its bytes and writing the kept front part back. A
    // length past the end changes nothing: with 4 bytes and a length of 10, subarray stops at 4.
    const bytes = file.exists ? await file.bytes() : new Uint8Array(0);
    file.write(bytes.subarray(0, length));
  }

  async rename(from: string, to: string): Promise<void> {
    const target = this.file(to);
    // The target goes first so that the move finds its name free. From here until the move is
    // done, the content exists only under the old name.
    if (target.exists) target.delete();
    await this.file(from).move(target);
  }

  async remove(name: string): Promise<void> {
    const file = this.file(name);
    if (file.exists) file.delete();
  }

  async removeTree(name: string): Promise<void> {
    const dir = new Directory(this.root, ...name.split('/'));
    if (dir.exists) dir.delete();
  }

  async exists(name: string): Promise<boolean> {
    // A name may stand for a file or a folder, so both are looked up.
    return this.file(name).exists || new Directory(this.root, ...name.split('/')).exists;
  }

  async lock(name: string): Promise<FileLock> {
    // Taken before the file is touched, so a second caller gets FileLockedError without opening
    // anything. Release runs the other way round: the handle is closed before the name is freed,
    // so the next holder starts with no older handle open.
    const processLock = locks.acquire(name);
    const handle = await this.openForAppend(name);
    return {
      release: async () => {
        await handle.close();
        await processLock.release();
      },
    };
  }
}

let current: DocumentsDirectory | null = null;

export async function getDocumentsDirectory(): Promise<DocumentsDirectory> {
  // Built on first use and then shared. After setDocumentsDirectory(null) the next call builds a
  // new one.
  if (!current) current = new NativeDocumentsDirectory(Paths.document);
  return current;
}

export function setDocumentsDirectory(dir: DocumentsDirectory | null): void {
  current = dir;
}
