/**
 * The app's private documents directory, as the local store and the cookie jar see it.
 *
 * Names are relative to the directory and use "/" between segments. Every operation is
 * asynchronous; a write has completed when its bytes are in the file.
 */
export interface DocumentsDirectory {
  /** Absolute path (or URI) of the directory, for display and for building sub-paths. */
  readonly path: string;
  /** The whole file, or null when it does not exist. */
  read(name: string): Promise<Uint8Array | null>;
  /** Replaces the file's content (creating it and its parent folders). */
  write(name: string, data: Uint8Array): Promise<void>;
  /** Opens the file for appending, creating it when missing. */
  openForAppend(name: string): Promise<AppendHandle>;
  /** Cuts the file to `length` bytes. */
  truncate(name: string, length: number): Promise<void>;
  /** Moves a file, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; nothing happens when it does not exist. */
  remove(name: string): Promise<void>;
  /** Deletes a folder with everything in it; nothing happens when it does not exist. */
  removeTree(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  /**
   * Opens the lock file and holds it exclusively until released. A second lock on the same
   * name while the first is held fails.
   */
  lock(name: string): Promise<FileLock>;
}

export interface AppendHandle {
  append(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  release(): Promise<void>;
}

export class FileLockedError extends Error {
  constructor(name: string) {
    super(`File is locked: ${name}`);
    this.name = 'FileLockedError';
  }
}

/** Locks held by this process, shared by the implementations that have no OS-level lock. */
export class ProcessLocks {
  private readonly held = new Set<string>();

  acquire(key: string): FileLock {
    if (this.held.has(key)) throw new FileLockedError(key);
    this.held.add(key);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        this.held.delete(key);
      },
    };
  }
}

export function parentOf(name: string): string {
  const i = name.lastIndexOf('/');
  return i <= 0 ? '' : name.slice(0, i);
}
