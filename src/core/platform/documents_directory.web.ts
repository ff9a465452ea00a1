// Web implementation: the origin-private file system where the browser has it, otherwise one
// IndexedDB store holding each file as a byte array. Both live only in this origin.
import {
  type AppendHandle,
  type DocumentsDirectory,
  type FileLock,
  ProcessLocks,
} from './documents_directory_types';

const locks = new ProcessLocks();

/** The few file primitives both browser back ends provide. */
interface WebFileStore {
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, data: Uint8Array): Promise<void>;
  /**
   * Implementations find the old end first and write afterwards, so two appends to one file must
   * not overlap. The queue in openForAppend keeps those of one handle apart.
   */
  append(name: string, data: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
  /**
   * The prefix is a folder name without a closing slash.
   */
  removeTree(prefix: string): Promise<void>;
  exists(name: string): Promise<boolean>;
}

class OpfsStore implements WebFileStore {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  /**
   * Walks down the folders and answers the last one together with the final segment: "a/b/c.txt"
   * opens "a", then "b", and returns b's handle with "c.txt". The result is null when a folder on
   * the way is missing and `create` is false. Splitting a string gives at least one part, so the
   * leaf is always defined.
   */
  private async dirOf(name: string, create: boolean): Promise<[FileSystemDirectoryHandle, string] | null> {
    const parts = name.split('/');
    const leaf = parts.pop() as string;
    let dir = this.root;
    for (const part of parts) {
      try {
        dir = await dir.getDirectoryHandle(part, { create });
      } catch (e) {
        if (isNotFound(e)) return null;
        throw e;
      }
    }
    return [dir, leaf];
  }

  private async fileHandle(name: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const found = await this.dirOf(name, create);
    if (!found) return null;
    try {
      return await found[0].getFileHandle(found[1], { create });
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async read(name: string): Promise<Uint8Array | null> {
    const handle = await this.fileHandle(name, false);
    if (!handle) return null;
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async write(name: string, data: Uint8Array): Promise<void> {
    const handle = (await this.fileHandle(name, true)) as FileSystemFileHandle;
    // Getting the handle has created the file empty if it was missing; an empty write to an empty
    // file needs no writer (opening one copies the file aside, the slowest step of all).
    if (data.length === 0 && (await handle.getFile()).size === 0) return;
    const writable = await handle.createWritable({ keepExistingData: false });
    await writable.write(data as Uint8Array<ArrayBuffer>);
    // The new content replaces the file's only when the writer closes, so the write is not
    // complete before this resolves.
    await writable.close();
  }

  async append(name: string, data: Uint8Array): Promise<void> {
    const handle = (await this.fileHandle(name, true)) as FileSystemFileHandle;
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    // A writer starts at position 0 even when it keeps the existing data, so without the seek the
    // start of the file would be overwritten. Adding 3 bytes to a 5-byte file writes at 5 and ends
    // with 8.
    await writable.seek(size);
    await writable.write(data as Uint8Array<ArrayBuffer>);
    await writable.close();
  }

  async remove(name: string): Promise<void> {
    const found = await this.dirOf(name, false);
    if (!found) return;
    try {
      // The recursive option lets removeTree share this method, since a folder with entries is
      // refused without it.
      await found[0].removeEntry(found[1], { recursive: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  removeTree(prefix: string): Promise<void> {
    return this.remove(prefix);
  }

  async exists(name: string): Promise<boolean> {
    const found = await this.dirOf(name, false);
    if (!found) return false;
    // Asked for by name rather than by listing the folder: one step, whatever the folder holds.
    try {
      await found[0].getFileHandle(found[1]);
      return true;
    } catch (e) {
      // The name is taken by a folder.
      if (e instanceof DOMException && e.name === 'TypeMismatchError') return true;
      // Must come after the folder test above, because isNotFound counts a type mismatch as
      // missing too.
      if (isNotFound(e)) return false;
      throw e;
    }
  }
}

const DB_NAME = 'tovaro-documents';
const STORE = 'files';

/**
 * Here the whole name is the key and the file's bytes are the value. Folders are not stored; they
 * exist only as the front part of keys, so writing needs no parent, and exists answers for files
 * alone.
 */
class IndexedDbStore implements WebFileStore {
  constructor(private readonly db: IDBDatabase) {}

  static open(): Promise<IndexedDbStore> {
    return new Promise((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      // Runs when the database is first created. The store has no key path, which is why put is
      // given the name as a separate key.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(new IndexedDbStore(request.result));
      request.onerror = () => reject(request.error);
    });
  }

  /**
   * Runs one request in a transaction of its own. It resolves on the transaction's completion
   * rather than the request's success, so a write has been accepted as a whole before its caller
   * goes on. `op` must issue its request at once, as an idle transaction closes itself.
   */
  private run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      const tx = this.db.transaction(STORE, mode);
      const request = op(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error);
      // A transaction can also abort without a failed request, for example when storage runs out
      // at commit; without this handler the promise would never settle.
      tx.onabort = () => reject(tx.error);
    });
  }

  async read(name: string): Promise<Uint8Array | null> {
    const value = await this.run<unknown>('readonly', (s) => s.get(name));
    return value instanceof Uint8Array ? value : null;
  }

  async write(name: string, data: Uint8Array): Promise<void> {
    // The copy holds just the bytes of this view. Storing a view clones its whole underlying
    // buffer, so a small subarray of a large buffer would otherwise take the large one along.
    await this.run('readwrite', (s) => s.put(data.slice(), name));
  }

  async append(name: string, data: Uint8Array): Promise<void> {
    // Reading and writing back are two transactions, so an overlapping append to the same name
    // could replace this one's bytes. The cost grows with the file, as all of it is rewritten.
    const existing = (await this.read(name)) ?? new Uint8Array(0);
    const joined = new Uint8Array(existing.length + data.length);
    joined.set(existing);
    joined.set(data, existing.length);
    await this.write(name, joined);
  }

  async remove(name: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(name));
  }

  async removeTree(prefix: string): Promise<void> {
    // Covers the keys that start with the folder and a slash. For "a" that takes in "a/x" and
    // "a/b/c", but neither a file named "a" nor "ab/x", since "b" sorts after "/".
    const range = IDBKeyRange.bound(`${prefix}/`, `${prefix}/\uffff`);
    await this.run('readwrite', (s) => s.delete(range));
  }

  async exists(name: string): Promise<boolean> {
    const count = await this.run<number>('readonly', (s) => s.count(name));
    return count > 0;
  }
}

class WebDocumentsDirectory implements DocumentsDirectory {
  constructor(
    private readonly store: WebFileStore,
    readonly path: string,
  ) {}

  read(name: string) {
    return this.store.read(name);
  }

  write(name: string, data: Uint8Array) {
    return this.store.write(name, data);
  }

  async openForAppend(name: string): Promise<AppendHandle> {
    // The file exists as soon as it is opened, even if nothing is appended; existing content is
    // left alone.
    if (!(await this.store.exists(name))) await this.store.write(name, new Uint8Array(0));
    // Appends of one handle run in order even when their callers do not wait for each other.
    let queue: Promise<void> = Promise.resolve();
    return {
      append: (data) => {
        const next = queue.then(() => this.store.append(name, data));
        // The queue continues from a version of the promise that cannot fail, so one failed append
        // does not block those after it. The caller still sees the failure through `next`.
        queue = next.catch(() => undefined);
        return next;
      },
      // Waits for the appends queued so far; their failures are reported by append and not here.
      close: () => queue,
    };
  }

  async truncate(name: string, length: number): Promise<void> {
    // A missing file counts as empty and is created by the write below. A length past the end
    // keeps the content as it is.
    const bytes = (await this.store.read(name)) ?? new Uint8Array(0);
    await this.store.write(name, bytes.slice(0, length));
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = await this.store.read(from);
    if (!bytes) throw new Error(`No such file: ${from}`);
    // The copy is written before the old name is removed, so a failed write leaves the source in
    // place.
    await this.store.write(to, bytes);
    await this.store.remove(from);
  }

  remove(name: string) {
    return this.store.remove(name);
  }

  removeTree(name: string) {
    return this.store.removeTree(name);
  }

  exists(name: string) {
    return this.store.exists(name);
  }

  async lock(name: string): Promise<FileLock> {
    const lock = locks.acquire(name);
    // Reached only when the name was free, so a refused lock leaves the file untouched. No handle
    // stays open, and releasing just frees the name.
    await this.store.write(name, new Uint8Array(0));
    return lock;
  }
}

function isNotFound(e: unknown): boolean {
  // A type mismatch means the name belongs to the other kind of entry, a folder where a file is
  // wanted or the reverse, so the wanted one is not there.
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/**
 * Holds the promise rather than the directory, so callers that arrive during the first opening
 * share it instead of opening a second one.
 */
let current: Promise<DocumentsDirectory> | null = null;

async function openWebDocuments(): Promise<DocumentsDirectory> {
  // The typeof test is needed because naming an undeclared global would throw.
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (storage && typeof storage.getDirectory === 'function') {
    try {
      const root = await storage.getDirectory();
      return new WebDocumentsDirectory(new OpfsStore(root), 'opfs:');
    } catch {
      // Some browsers expose the call but refuse it (private windows); fall through.
    }
  }
  return new WebDocumentsDirectory(await IndexedDbStore.open(), `indexeddb:${DB_NAME}`);
}

export function getDocumentsDirectory(): Promise<DocumentsDirectory> {
  if (!current) current = openWebDocuments();
  return current;
}

export function setDocumentsDirectory(dir: DocumentsDirectory | null): void {
  current = dir ? Promise.resolve(dir) : null;
}
