// A named key-value box kept in one append-only file of the documents directory.
//
// Every value lives in memory; the file is the log of changes. Writes go through one append
// handle in one queue, so writes that callers do not await still reach the file in the order
// they were made and never interleave. A write has completed when its bytes have been
// handed to the file system (no sync per write).
import type { AppendHandle, DocumentsDirectory, FileLock } from '../../platform/documents_directory_types';
import type { JsonValue } from '../../utils/json_reader';
import { dataViewOf } from './byte_buffers';
import { decodeFrame, encodeDeletionFrame, encodeFrame, intactFrameLength, readFrameValue, valueRangeOf } from './frame';
import { createLogger } from '../../utils/logger';

const logger = createLogger('Box');

export const DATA_EXTENSION = '.box';
export const COMPACTION_EXTENSION = '.boxc';
export const LOCK_EXTENSION = '.lock';

/** Compaction runs when more dead frames than this exist ... */
const COMPACTION_MIN_DEAD = 60;
/** ... and they are more than this share of the live keys. */
const COMPACTION_MIN_RATIO = 0.15;

export interface BoxOptions {
  /** Where the box reports recovery and compaction events; the app logger by default. */
  log?: (message: string) => void;
}

/**
 * One stored value, kept as its frame's bytes and built on its first read: opening a box
 * checks every frame but builds only the values that are read.
 */
class StoredValue {
  private built = false;
  private cached: JsonValue = null;

  constructor(
    private bytes: Uint8Array,
    private frameStart: number,
    private frameEnd: number,
    private valueStart: number,
    private valueEnd: number,
  ) {}

  static ofFrame(frame: Uint8Array): StoredValue {
    const [start, end] = valueRangeOf(frame);
    return new StoredValue(frame, 0, frame.length, start, end);
  }

  get value(): JsonValue {
    if (!this.built) {
      this.cached = readFrameValue(this.bytes, this.valueStart, this.valueEnd);
      this.built = true;
    }
    return this.cached;
  }

  get frame(): Uint8Array {
    return this.bytes.subarray(this.frameStart, this.frameEnd);
  }

  /** Points at the same frame copied to `bytes` at `offset` (after a compaction). */
  moveTo(bytes: Uint8Array, offset: number): void {
    const shift = offset - this.frameStart;
    this.bytes = bytes;
    this.frameStart += shift;
    this.frameEnd += shift;
    this.valueStart += shift;
    this.valueEnd += shift;
  }
}

type Change =
  | { kind: 'put'; key: string; value: StoredValue }
  | { kind: 'delete'; key: string; frame: Uint8Array }
  | { kind: 'clear' };

export class Box {
  /** What readers see: the stored values with every queued change applied. */
  private live: Map<string, StoredValue>;
  /** What the file holds. */
  private readonly stored: Map<string, StoredValue>;
  /** Changes queued or being written, oldest first. */
  private readonly pending: Change[] = [];
  private queue: Promise<void> = Promise.resolve();
  private compactionQueued = false;
  private closed = false;

  private constructor(
    readonly name: string,
    private readonly dir: DocumentsDirectory,
    private readonly lock: FileLock,
    private handle: AppendHandle | null,
    entries: Map<string, StoredValue>,
    /** Frames in the data file, live or dead. */
    private frameCount: number,
    /** Bytes of whole frames in the data file. */
    private fileLength: number,
    private readonly log: (message: string) => void,
  ) {
    this.stored = entries;
    this.live = new Map(entries);
  }

  /** Opens the box `name` (used in lower case); a second open while it is open fails. */
  static async open(dir: DocumentsDirectory, name: string, options: BoxOptions = {}): Promise<Box> {
    const boxName = name.toLowerCase();
    if (!/^[a-z0-9_-]+$/.test(boxName)) throw new Error(`Invalid box name: ${name}`);
    const log = options.log ?? ((message: string) => logger.warn(message));
    const dataFile = boxName + DATA_EXTENSION;
    const compactionFile = boxName + COMPACTION_EXTENSION;

    // Locked before any file is touched, so a second opener cannot disturb a compaction.
    const lock = await dir.lock(boxName + LOCK_EXTENSION);
    try {
      // A file made here is known to be empty: it is not read back.
      let created = false;
      if (await dir.exists(dataFile)) {
        await dir.remove(compactionFile);
      } else if (await dir.exists(compactionFile)) {
        log('Restoring compacted file.');
        await dir.rename(compactionFile, dataFile);
      } else {
        await dir.write(dataFile, new Uint8Array(0));
        created = true;
      }

      const bytes = (created ? null : await dir.read(dataFile)) ?? new Uint8Array(0);
      const { entries, frameCount, validLength, unknownFrames } = readFrames(bytes);
      if (unknownFrames > 0) log(`Skipped ${unknownFrames} frame(s) of an unknown type.`);
      if (validLength < bytes.length) {
        log('Recovering corrupted box.');
        await dir.truncate(dataFile, validLength);
      }
      const handle = await dir.openForAppend(dataFile);
      return new Box(boxName, dir, lock, handle, entries, frameCount, validLength, log);
    } catch (e) {
      await lock.release();
      throw e;
    }
  }

  private get dataFile(): string {
    return this.name + DATA_EXTENSION;
  }

  get(key: string): JsonValue | undefined {
    this.ensureOpen();
    return this.live.get(key)?.value;
  }

  has(key: string): boolean {
    this.ensureOpen();
    return this.live.has(key);
  }

  keys(): string[] {
    this.ensureOpen();
    return [...this.live.keys()];
  }

  /** A copy of the box's contents. */
  toMap(): Map<string, JsonValue> {
    this.ensureOpen();
    return new Map([...this.live].map(([key, stored]) => [key, stored.value]));
  }

  get size(): number {
    this.ensureOpen();
    return this.live.size;
  }

  /**
   * Stores `value` under `key`. Readers see the value at once; the promise resolves when its
   * frame is in the file. Readers get the value as it reads back from its frame, so later
   * changes to `value` by the caller do not reach the box.
   */
  put(key: string, value: JsonValue): Promise<void> {
    return this.change(() => {
      return { kind: 'put', key, value: StoredValue.ofFrame(encodeFrame(key, value)) };
    });
  }

  /** Removes `key`; nothing is written when the box does not hold it. */
  delete(key: string): Promise<void> {
    if (!this.closed && !this.live.has(key)) return Promise.resolve();
    return this.change(() => ({ kind: 'delete', key, frame: encodeDeletionFrame(key) }));
  }

  /** Removes every key, cutting the file to zero length. */
  clear(): Promise<void> {
    return this.change(() => ({ kind: 'clear' }));
  }

  /**
   * Rewrites the file with only the live frames, whatever the count of dead ones, after the
   * writes queued before it. Old values (a signed-out user's name, say) are gone from the
   * file once it resolves.
   */
  compact(): Promise<void> {
    this.ensureOpen();
    return this.enqueue(() => this.compactFile());
  }

  /** Waits for queued writes, then releases the file and its lock. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // A write may queue a compaction behind it; wait until nothing is left.
    let tail: Promise<void>;
    do {
      tail = this.queue;
      await tail;
    } while (tail !== this.queue);
    await this.handle?.close();
    this.handle = null;
    await this.lock.release();
  }

  private ensureOpen(): void {
    if (this.closed) throw new Error(`Box "${this.name}" is closed`);
  }

  private change(make: () => Change): Promise<void> {
    let change: Change;
    try {
      this.ensureOpen();
      change = make();
    } catch (e) {
      return Promise.reject(e);
    }
    applyChange(this.live, change);
    this.pending.push(change);
    return this.enqueue(async () => {
      try {
        await this.write(change);
      } catch (e) {
        this.pending.shift();
        // Readers must not keep seeing a value the file does not hold.
        this.live = new Map(this.stored);
        for (const later of this.pending) applyChange(this.live, later);
        throw e;
      }
      this.pending.shift();
      applyChange(this.stored, change);
      if (this.needsCompaction()) this.queueCompaction();
    });
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async write(change: Change): Promise<void> {
    if (change.kind === 'clear') {
      await this.replaceFile(async () => {
        await this.dir.truncate(this.dataFile, 0);
        this.frameCount = 0;
        this.fileLength = 0;
      });
      return;
    }
    const frame = change.kind === 'put' ? change.value.frame : change.frame;
    try {
      await this.appendHandle().append(frame);
    } catch (e) {
      // A frame written in part would hide every later frame at the next open: cut it off.
      const length = this.fileLength;
      await this.replaceFile(() => this.dir.truncate(this.dataFile, length)).catch(() => undefined);
      throw e;
    }
    this.frameCount++;
    this.fileLength += frame.length;
  }

  private appendHandle(): AppendHandle {
    if (!this.handle) throw new Error(`Box "${this.name}" has no open file`);
    return this.handle;
  }

  /**
   * Runs `replace` on the data file with the append handle closed, then reopens the handle
   * (a handle opened before a rename would keep writing to the replaced file).
   */
  private async replaceFile(replace: () => Promise<void>): Promise<void> {
    const handle = this.handle;
    this.handle = null;
    try {
      await handle?.close();
      await replace();
    } finally {
      this.handle = await this.dir.openForAppend(this.dataFile);
    }
  }

  private needsCompaction(): boolean {
    const dead = this.frameCount - this.stored.size;
    return dead > COMPACTION_MIN_DEAD && dead > COMPACTION_MIN_RATIO * this.stored.size;
  }

  private queueCompaction(): void {
    if (this.compactionQueued) return;
    this.compactionQueued = true;
    void this.enqueue(async () => {
      this.compactionQueued = false;
      if (!this.needsCompaction()) return;
      try {
        await this.compactFile();
      } catch (e) {
        // The data file is still whole; the next write tries again.
        this.log(`Compaction of box "${this.name}" failed: ${String(e)}`);
        await this.dir.remove(this.name + COMPACTION_EXTENSION).catch(() => undefined);
      }
    });
  }

  private async compactFile(): Promise<void> {
    const values = [...this.stored.values()];
    const frames = values.map((stored) => stored.frame);
    const bytes = concat(frames);
    const compactionFile = this.name + COMPACTION_EXTENSION;
    await this.dir.write(compactionFile, bytes);
    await this.replaceFile(async () => {
      await this.dir.rename(compactionFile, this.dataFile);
      this.frameCount = frames.length;
      this.fileLength = bytes.length;
      // Let go of the old file's bytes: the values now point into the compacted copy.
      let offset = 0;
      for (const stored of values) {
        const length = stored.frame.length;
        stored.moveTo(bytes, offset);
        offset += length;
      }
    });
  }
}

function applyChange(map: Map<string, StoredValue>, change: Change): void {
  if (change.kind === 'put') map.set(change.key, change.value);
  else if (change.kind === 'delete') map.delete(change.key);
  else map.clear();
}

/** Replays the frames of a data file up to the first one that is not whole and intact. */
function readFrames(bytes: Uint8Array): {
  entries: Map<string, StoredValue>;
  frameCount: number;
  validLength: number;
  unknownFrames: number;
} {
  const entries = new Map<string, StoredValue>();
  const view = dataViewOf(bytes);
  let offset = 0;
  let frameCount = 0;
  let unknownFrames = 0;
  while (offset < bytes.length) {
    const frame = decodeFrame(bytes, offset, view);
    if (!frame) {
      // A whole frame of a type this version cannot read: its length is checked, so the
      // frames after it are still found. It counts as dead and goes at the next compaction.
      const skipped = intactFrameLength(bytes, offset, view);
      if (skipped === null) break;
      offset += skipped;
      frameCount++;
      unknownFrames++;
      continue;
    }
    if (frame.deleted) entries.delete(frame.key);
    else {
      const end = offset + frame.length;
      entries.set(frame.key, new StoredValue(bytes, offset, end, frame.valueStart, frame.valueEnd));
    }
    offset += frame.length;
    frameCount++;
  }
  return { entries, frameCount, validLength: offset, unknownFrames };
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
