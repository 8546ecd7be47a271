import { BoxIndex } from './box_index';
import { BoxRecord, linkRecord, unlinkRecord, type BoxKey, type RecordHolder } from './box_record';
import { compactFrames } from './compaction';
import { RenameUnsupportedError } from './errors';
import type { BoxFile, BoxFileSystem, BoxLock } from './file_system';
import { readFrames } from './frame_reader';
import { checkKey, MAX_INT_KEY } from './keys';
import type { TypeRegistry } from './type_registry';
import { wellFormedValue } from './well_formed_text';
import { BoxWriteQueue, type Change, type WriteQueueHost } from './box_write_queue';

/** What opening a box file found; handed to the box it becomes. */
export interface OpenedBoxState {
  readonly name: string;
  readonly fs: BoxFileSystem;
  readonly registry: TypeRegistry;
  readonly file: BoxFile;
  readonly lock: BoxLock;
  readonly index: BoxIndex<unknown>;
  readonly autoIncrement: number;
  readonly staleFrames: number;
  readonly appendPosition: number;
  /** Why the damaged end of the file could not be cut off; null when the file is sound. */
  readonly repairFailure?: unknown;
  readonly onClosed: () => void;
}

const STALE_FRAMES_BEFORE_COMPACTION = 60;

const STALE_RATIO_BEFORE_COMPACTION = 0.15;

/**
 * An open box: a persistent key-value collection held whole in memory. put, add and
 * delete change the contents within the call; the file write is queued and settles later.
 * A write that fails is undone (a key changed again by a later queued operation keeps that
 * later change) and reported to the `onWriteError` listeners.
 */
export class Box<T> implements RecordHolder {
  readonly name: string;
  private readonly _fs: BoxFileSystem;
  private _file: BoxFile | null;
  private readonly _lock: BoxLock;
  private readonly _index: BoxIndex<unknown>;
  private readonly _registry: TypeRegistry;
  private readonly _onClosed: () => void;
  private _autoIncrement: number;
  private _staleFrames: number;
  private _appendPosition: number;
  private readonly _repairFailure: unknown;
  private readonly _queue: BoxWriteQueue;
  private readonly _listeners = new Set<(error: unknown) => void>();
  private _compactionWanted = false;
  private _renameUnsupported = false;
  private _closed: Promise<void> | null = null;
  private _valuesCache: T[] | null = null;

  constructor(state: OpenedBoxState) {
    this.name = state.name;
    this._fs = state.fs;
    this._file = state.file;
    this._lock = state.lock;
    this._index = state.index;
    this._registry = state.registry;
    this._autoIncrement = state.autoIncrement;
    this._staleFrames = state.staleFrames;
    this._appendPosition = state.appendPosition;
    this._repairFailure = state.repairFailure ?? null;
    this._onClosed = state.onClosed;
    this._queue = new BoxWriteQueue(this._queueHost(), state.registry);
    const index = this._index;
    index.forEachSlot((slot, key) => {
      const value = index.valueAt(slot);
      if (value instanceof BoxRecord) linkRecord(value, this, key);
    });
  }

  /**
   * How many queued operations one write may carry. Coalescing is what makes a burst of
   * changes cheap; each operation's frames still stay whole and contiguous.
   */
  get maxOperationsPerWrite(): number {
    return this._queue.maxOperationsPerWrite;
  }

  set maxOperationsPerWrite(count: number) {
    this._queue.maxOperationsPerWrite = count;
  }

  get boxFileName(): string {
    return `${this.name}.box`;
  }

  /** Every value in key order: the box's own objects, in a new array. */
  get values(): T[] {
    if (this._valuesCache === null) {
      this._valuesCache = this._index.orderedEntries() as T[];
    }
    return this._valuesCache.slice();
  }

  get keys(): BoxKey[] {
    return this._index.orderedKeys().slice();
  }

  get length(): number {
    return this._index.size;
  }

  /** Frames in the file that no longer hold a live entry (as counted for compaction). */
  get staleFrames(): number {
    return this._staleFrames;
  }

  /**
   * Why the file's damaged end is still there (the storage was full, most often), or null.
   * Such a box can be read, but every write fails (a `BoxAwaitingRepairError`, undone and
   * reported like any failed write) until an opening repairs it.
   */
  get repairFailure(): unknown {
    return this._repairFailure;
  }

  get(key: BoxKey): T | undefined {
    return this._index.get(key) as T | undefined;
  }

  containsKey(key: BoxKey): boolean {
    return this._index.has(key);
  }

  toMap(): Map<BoxKey, T> {
    const map = new Map<BoxKey, T>();
    for (const key of this._index.orderedKeys()) map.set(key, this._index.get(key) as T);
    return map;
  }

  put(key: BoxKey, value: T): void {
    this._checkOpen();
    checkKey(key);
    value = wellFormedValue(value);
    if (value instanceof BoxRecord) {
      const holder = value.holdingBox;
      if (holder !== null && (holder !== this || value.boxKey !== key)) {
        throw new Error(
          'The same instance of a record cannot be stored under two keys or in two boxes.',
        );
      }
    }
    const index = this._index;
    let slot = index.slotOf(key);
    const had = slot >= 0;
    const before = had ? index.valueAt(slot) : undefined;
    const beforeOffset = had ? index.offsetAt(slot) : -1;
    const beforeLength = had ? index.lengthAt(slot) : 0;
    if (had) index.setAt(slot, value);
    else slot = index.insert(key, value);
    this._valuesCache = null;
    if (typeof key === 'number' && key > this._autoIncrement) this._autoIncrement = key;
    if (had && before !== value) this._unlink(before, key);
    if (value instanceof BoxRecord) linkRecord(value, this, key);
    this._queue.enqueue(key, value, false, had, before, beforeOffset, beforeLength, slot);
  }

  /** Puts the value under the next automatic integer key and gives that key. */
  add(value: T): number {
    const key = this._autoIncrement + 1;
    if (key > MAX_INT_KEY) throw new RangeError('This box has no automatic keys left.');
    this.put(key, value);
    return key;
  }

  /** Removes the key; an absent key changes nothing and writes nothing. */
  delete(key: BoxKey): void {
    this._checkOpen();
    const index = this._index;
    const slot = index.slotOf(key);
    if (slot < 0) return;
    const before = index.valueAt(slot);
    const beforeOffset = index.offsetAt(slot);
    const beforeLength = index.lengthAt(slot);
    index.delete(key);
    this._valuesCache = null;
    this._unlink(before, key);
    this._queue.enqueue(key, null, true, true, before, beforeOffset, beforeLength, -1);
  }

  /** Subscribes to failures of this box's queued writes and compactions. */
  onWriteError(listener: (error: unknown) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Resolves once every queued write (and any compaction they caused) has settled. */
  whenIdle(): Promise<void> {
    return this._queue.whenIdle();
  }

  /** Waits for the queued writes, then closes the file and releases the lock. */
  close(): Promise<void> {
    this._closed ??= this._close();
    return this._closed;
  }

  /** True from the start of `close()`: the box takes no more changes. */
  get isClosing(): boolean {
    return this._closed !== null;
  }

  private async _close(): Promise<void> {
    await this.whenIdle();
    try {
      await this._file?.close();
      this._file = null;
    } finally {
      try {
        await this._lock.release();
      } finally {
        this._onClosed();
      }
    }
  }

  private _checkOpen(): void {
    if (this._closed !== null) throw new Error(`The box "${this.name}" has already been closed.`);
  }

  private _unlink(value: unknown, key: BoxKey): void {
    if (value instanceof BoxRecord && value.holdingBox === this && value.boxKey === key) {
      unlinkRecord(value);
    }
  }

  /** The box as its write queue sees it. */
  private _queueHost(): WriteQueueHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const box = this;
    return {
      name: this.name,
      get file() {
        return box._file;
      },
      get appendPosition() {
        return box._appendPosition;
      },
      set appendPosition(position: number) {
        box._appendPosition = position;
      },
      repairFailure: this._repairFailure,
      frameWentStale: () => {
        this._staleFrames++;
      },
      batchWritten: () => {
        if (this._shouldCompact()) this._compactionWanted = true;
      },
      written: (change) => {
        // The key has stayed in its slot: no later change of it is queued.
        const slot = change.slot;
        if (slot >= 0 && this._index.valueAt(slot) === change.value) {
          this._index.setPosition(slot, change.offset, change.length);
        }
      },
      restore: (failed, restored) => this._restore(failed, restored),
      flush: () => this._flush(),
      takeCompaction: () => {
        const wanted = this._compactionWanted;
        this._compactionWanted = false;
        return wanted;
      },
      compact: () => this._compact(),
      report: (error) => this._report(error),
    };
  }

  /** Undoes a change whose write failed: `restored` (null or a deletion: nothing) goes back. */
  private async _restore(failed: Change, restored: Change | null): Promise<void> {
    const key = failed.key;
    const back = restored !== null && !restored.deleted ? restored : null;
    if (back !== null) this._index.set(key, back.value, back.offset, back.length);
    else this._index.delete(key);
    this._valuesCache = null;
    if (!failed.deleted && failed.value !== back?.value) this._unlink(failed.value, key);
    if (back !== null && back.value instanceof BoxRecord) {
      if (back.value.holdingBox === null) linkRecord(back.value, this, key);
    }
    // The same object put again after a change of its fields: restoring the entry brings
    // back the changed object, so the stored one is read back from the file instead.
    if (back !== null && !failed.deleted && back.value === failed.value && back.offset >= 0) {
      await this._readBackStored(key, back.value, back.offset, back.length);
    }
  }

  /** Replaces the entry's value by a fresh copy decoded from its frame in the file. */
  private async _readBackStored(
    key: BoxKey,
    changed: unknown,
    offset: number,
    length: number,
  ): Promise<void> {
    const file = this._file;
    if (file === null) return;
    try {
      const bytes = await file.read(offset, length);
      let stored: { value: unknown } | null = null;
      readFrames(bytes, this._registry, ({ value, deleted }) => {
        if (!deleted) stored = { value };
      });
      // A change made while the file was read takes precedence.
      const slot = this._index.slotOf(key);
      if (stored === null || slot < 0) return;
      if (this._index.valueAt(slot) !== changed || this._index.offsetAt(slot) !== offset) return;
      const { value } = stored as { value: unknown };
      this._index.set(key, value, offset, length);
      this._valuesCache = null;
      this._unlink(changed, key);
      if (value instanceof BoxRecord) linkRecord(value, this, key);
    } catch (error) {
      this._report(error);
    }
  }

  private async _flush(): Promise<void> {
    try {
      await this._file?.flush();
    } catch (error) {
      this._report(error);
    }
  }

  private _shouldCompact(): boolean {
    return (
      !this._renameUnsupported &&
      this._staleFrames > STALE_FRAMES_BEFORE_COMPACTION &&
      this._staleFrames / this._index.size > STALE_RATIO_BEFORE_COMPACTION
    );
  }

  /** Rewrites the file with only the live frames; runs only while nothing is queued. */
  private async _compact(): Promise<void> {
    const file = this._file;
    if (file === null) return;
    const index = this._index;
    // The live frames by their offset in the file, each with the key it was picked for:
    // a key changed while the compaction runs keeps its change.
    const live: { key: BoxKey; offset: number; length: number }[] = [];
    index.forEachSlot((slot, key) => {
      live.push({ key, offset: index.offsetAt(slot), length: index.lengthAt(slot) });
    });
    live.sort((a, b) => a.offset - b.offset);
    const compactName = `${this.boxFileName}c`;
    let newLength: number;
    try {
      newLength = await compactFrames(this._fs, file, compactName, live);
    } catch (error) {
      this._report(error);
      return;
    }
    let renamed = false;
    try {
      await file.close();
      this._file = null;
      await this._fs.rename(compactName, this.boxFileName);
      renamed = true;
    } catch (error) {
      // Keep the old file, its offsets and its stale count, and go on appending to it.
      if (error instanceof RenameUnsupportedError) this._renameUnsupported = true;
      else this._report(error);
    }
    if (renamed) {
      const newOffsets = new Array<number>(live.length);
      let offset = 0;
      for (let i = 0; i < live.length; i++) {
        const frame = live[i];
        newOffsets[i] = offset;
        const slot = index.slotOf(frame.key);
        if (slot >= 0 && index.offsetAt(slot) === frame.offset) {
          index.setPosition(slot, offset, frame.length);
        }
        offset += frame.length;
      }
      // Changes queued during the compaction remember the frames they replaced.
      this._queue.relocate((old) => {
        const at = frameAt(live, old);
        return at < 0 ? old : newOffsets[at];
      });
      this._appendPosition = newLength;
      this._staleFrames = 0;
    }
    try {
      if (this._file === null) this._file = await this._fs.open(this.boxFileName);
      if (!renamed) await this._fs.remove(compactName);
    } catch (error) {
      this._report(error);
    }
  }

  private _report(error: unknown): void {
    if (this._listeners.size === 0) {
      console.error(`Writing to the box "${this.name}" failed:`, error);
      return;
    }
    for (const listener of [...this._listeners]) {
      try {
        listener(error);
      } catch (listenerError) {
        console.error('A write error listener failed:', listenerError);
      }
    }
  }
}

/** The position in `frames` (sorted by offset) of the frame at `offset`, or -1. */
function frameAt(frames: readonly { offset: number }[], offset: number): number {
  let low = 0;
  let high = frames.length - 1;
  while (low <= high) {
    const mid = (low + high) >>> 1;
    const at = frames[mid].offset;
    if (at === offset) return mid;
    if (at < offset) low = mid + 1;
    else high = mid - 1;
  }
  return -1;
}
