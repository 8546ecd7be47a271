import { BinaryWriter } from './binary_writer';
import { BoxIndex } from './box_index';
import { BoxRecord, linkRecord, unlinkRecord, type BoxKey, type RecordHolder } from './box_record';
import { compactFrames } from './compaction';
import { BoxAwaitingRepairError, RenameUnsupportedError } from './errors';
import type { BoxFile, BoxFileSystem, BoxLock } from './file_system';
import { writeFrame } from './frame';
import { readFrames } from './frame_reader';
import { checkKey, MAX_INT_KEY } from './keys';
import type { TypeRegistry } from './type_registry';
import { wellFormedValue } from './well_formed_text';

/** A live value and where its frame is in the file (offset -1 until it is written). */
export interface BoxEntry {
  value: unknown;
  offset: number;
  length: number;
}

/** What opening a box file found; handed to the box it becomes. */
export interface OpenedBoxState {
  readonly name: string;
  readonly fs: BoxFileSystem;
  readonly registry: TypeRegistry;
  readonly file: BoxFile;
  readonly lock: BoxLock;
  readonly index: BoxIndex<BoxEntry>;
  readonly autoIncrement: number;
  readonly staleFrames: number;
  readonly appendPosition: number;
  /** Why the damaged end of the file could not be cut off; null when the file is sound. */
  readonly repairFailure?: unknown;
  readonly onClosed: () => void;
}

/** One queued operation on one key: the entry it put there (null: deleted) and the one before. */
interface Change {
  readonly key: BoxKey;
  readonly entry: BoxEntry | null;
  before: BoxEntry | null;
  next: Change | null;
}

/** Keys with queued changes: whether the file holds a live frame for the key, and the last change. */
interface PendingKey {
  onDisk: boolean;
  latest: Change;
}

const STALE_FRAMES_BEFORE_COMPACTION = 60;
/** A batch of queued changes stops growing past this many bytes (one frame may exceed it). */
const MAX_BATCH_BYTES = 4 << 20;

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
  private readonly _index: BoxIndex<BoxEntry>;
  private readonly _writer: BinaryWriter;
  private readonly _registry: TypeRegistry;
  private readonly _onClosed: () => void;
  private _autoIncrement: number;
  private _staleFrames: number;
  private _appendPosition: number;
  private readonly _repairFailure: unknown;
  private _queue: Change[] = [];
  private _queueHead = 0;
  private readonly _pending = new Map<BoxKey, PendingKey>();
  private readonly _listeners = new Set<(error: unknown) => void>();
  private _draining: Promise<void> | null = null;
  private _compactionWanted = false;
  private _renameUnsupported = false;
  private _closed: Promise<void> | null = null;
  private _valuesCache: T[] | null = null;
  /** The changes the batch being written carries (reused from batch to batch). */
  private readonly _batch: Change[] = [];
  /** Where each of those changes' frames begins in the batch. */
  private readonly _batchStarts: number[] = [];
  /**
   * How many queued operations one write may carry. Coalescing is what makes a burst of
   * changes cheap; each operation's frames still stay whole and contiguous.
   */
  maxOperationsPerWrite = Number.POSITIVE_INFINITY;

  constructor(state: OpenedBoxState) {
    this.name = state.name;
    this._fs = state.fs;
    this._file = state.file;
    this._lock = state.lock;
    this._index = state.index;
    this._writer = new BinaryWriter(state.registry);
    this._registry = state.registry;
    this._autoIncrement = state.autoIncrement;
    this._staleFrames = state.staleFrames;
    this._appendPosition = state.appendPosition;
    this._repairFailure = state.repairFailure ?? null;
    this._onClosed = state.onClosed;
    this._index.forEachUnordered((entry, key) => {
      if (entry.value instanceof BoxRecord) linkRecord(entry.value, this, key);
    });
  }

  get boxFileName(): string {
    return `${this.name}.box`;
  }

  /** Every value in key order: the box's own objects, in a new array. */
  get values(): T[] {
    if (this._valuesCache === null) {
      const entries = this._index.orderedEntries();
      const values = new Array<T>(entries.length);
      for (let i = 0; i < entries.length; i++) values[i] = entries[i].value as T;
      this._valuesCache = values;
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
    return this._index.get(key)?.value as T | undefined;
  }

  containsKey(key: BoxKey): boolean {
    return this._index.has(key);
  }

  toMap(): Map<BoxKey, T> {
    const map = new Map<BoxKey, T>();
    for (const key of this._index.orderedKeys()) map.set(key, this._index.get(key)!.value as T);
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
    const before = this._index.get(key) ?? null;
    const entry: BoxEntry = { value, offset: -1, length: 0 };
    this._index.set(key, entry);
    this._valuesCache = null;
    if (typeof key === 'number' && key > this._autoIncrement) this._autoIncrement = key;
    if (before !== null && before.value !== value) this._unlink(before.value, key);
    if (value instanceof BoxRecord) linkRecord(value, this, key);
    this._enqueue(key, entry, before);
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
    const before = this._index.get(key);
    if (before === undefined) return;
    this._index.delete(key);
    this._valuesCache = null;
    this._unlink(before.value, key);
    this._enqueue(key, null, before);
  }

  /** Subscribes to failures of this box's queued writes and compactions. */
  onWriteError(listener: (error: unknown) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Resolves once every queued write (and any compaction they caused) has settled. */
  async whenIdle(): Promise<void> {
    while (this._draining !== null) await this._draining;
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

  private _enqueue(key: BoxKey, entry: BoxEntry | null, before: BoxEntry | null): void {
    const change: Change = { key, entry, before, next: null };
    const pending = this._pending.get(key);
    if (pending !== undefined) {
      pending.latest.next = change;
      pending.latest = change;
    } else {
      // Without queued changes, the index and the file agree on this key.
      this._pending.set(key, { onDisk: before !== null, latest: change });
    }
    this._queue.push(change);
    this._draining ??= this._drain();
  }

  private async _drain(): Promise<void> {
    // Start in a later turn: the calling put, add or delete must return with its change
    // in place, even if encoding the value fails at once.
    await Promise.resolve();
    try {
      let unflushed = false;
      while (this._queueHead < this._queue.length) {
        if (await this._writeBatch()) unflushed = true;
        if (this._queueHead < this._queue.length) continue;
        this._queue = [];
        this._queueHead = 0;
        if (unflushed) {
          unflushed = false;
          await this._flush();
        }
        if (this._compactionWanted && this._queue.length === 0) {
          this._compactionWanted = false;
          await this._compact();
        }
      }
    } finally {
      this._draining = null;
    }
  }

  /**
   * Appends the queued changes in one write: each change's frame is whole and contiguous,
   * so a cut file still ends on a frame boundary of some change. A failed write undoes
   * exactly the changes it carried. Gives true when something reached the file.
   */
  private async _writeBatch(): Promise<boolean> {
    // The frames are encoded one after another straight into the writer's buffer, which
    // is then written as it is: no copy per frame, no allocation per change.
    const batch = this._batch;
    const starts = this._batchStarts;
    const writer = this._writer;
    writer.reset();
    while (
      this._queueHead < this._queue.length &&
      writer.length < MAX_BATCH_BYTES &&
      batch.length < this.maxOperationsPerWrite
    ) {
      const change = this._queue[this._queueHead++];
      const start = writer.length;
      try {
        writeFrame(writer, change.key, change.entry?.value, change.entry === null);
      } catch (error) {
        writer.rewind(start);
        await this._fail(change, error);
        continue;
      }
      batch.push(change);
      starts.push(start);
    }
    if (batch.length === 0) return false;
    if (this._repairFailure !== null) {
      // Appending behind a damaged end would hide the new frames from the next opening.
      const error = new BoxAwaitingRepairError(this.name, { cause: this._repairFailure });
      const carried = batch.splice(0);
      starts.length = 0;
      writer.reset();
      for (const change of carried) await this._fail(change, error, change !== carried[0]);
      return false;
    }
    const size = writer.length;
    const file = this._file;
    try {
      if (file === null) throw new Error(`The file of the box "${this.name}" is not open.`);
      await file.write(this._appendPosition, writer.bytes());
    } catch (error) {
      // Cut off whatever part of the batch did reach the file.
      if (file !== null) await file.truncate(this._appendPosition).catch(() => undefined);
      const carried = batch.splice(0);
      starts.length = 0;
      for (const change of carried) await this._fail(change, error, change !== carried[0]);
      return false;
    } finally {
      writer.reset();
      writer.shrink(MAX_BATCH_BYTES);
    }
    const at = this._appendPosition;
    for (let i = 0; i < batch.length; i++) {
      const change = batch[i];
      if (change.entry !== null) {
        change.entry.offset = at + starts[i];
        change.entry.length = (i + 1 < batch.length ? starts[i + 1] : size) - starts[i];
      }
      const pending = this._pending.get(change.key)!;
      if (pending.onDisk) this._staleFrames++;
      pending.onDisk = change.entry !== null;
      if (pending.latest === change) this._pending.delete(change.key);
    }
    batch.length = 0;
    starts.length = 0;
    this._appendPosition += size;
    if (this._shouldCompact()) this._compactionWanted = true;
    return true;
  }

  /** Undoes a change whose write failed, unless a later queued change replaced it. */
  private async _fail(change: Change, error: unknown, alreadyReported = false): Promise<void> {
    const key = change.key;
    const pending = this._pending.get(key)!;
    let changedInPlace: BoxEntry | null = null;
    if (pending.latest === change) {
      this._pending.delete(key);
      const restored = change.before;
      if (restored !== null) this._index.set(key, restored);
      else this._index.delete(key);
      this._valuesCache = null;
      if (change.entry !== null && change.entry.value !== restored?.value) {
        this._unlink(change.entry.value, key);
      }
      if (restored !== null && restored.value instanceof BoxRecord) {
        if (restored.value.holdingBox === null) linkRecord(restored.value, this, key);
      }
      // The same object put again after a change of its fields: restoring the entry brings
      // back the changed object, so the stored one is read back from the file instead.
      if (restored !== null && restored.value === change.entry?.value && restored.offset >= 0) {
        changedInPlace = restored;
      }
    } else {
      // The next change on this key now follows whatever this one had replaced.
      change.next!.before = change.before;
    }
    if (changedInPlace !== null) await this._readBackStored(key, changedInPlace);
    if (!alreadyReported) this._report(error);
  }

  /** Replaces the entry's value by a fresh copy decoded from its frame in the file. */
  private async _readBackStored(key: BoxKey, entry: BoxEntry): Promise<void> {
    const file = this._file;
    if (file === null) return;
    try {
      const bytes = await file.read(entry.offset, entry.length);
      let stored: { value: unknown } | null = null;
      readFrames(bytes, this._registry, (_offset, _length, _key, value, deleted) => {
        if (!deleted) stored = { value };
      });
      // A change made while the file was read takes precedence.
      if (stored === null || this._index.get(key) !== entry) return;
      const { value } = stored as { value: unknown };
      this._index.set(key, { value, offset: entry.offset, length: entry.length });
      this._valuesCache = null;
      this._unlink(entry.value, key);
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
    const live: BoxEntry[] = [];
    for (const [, entry] of this._index.unorderedEntries()) live.push(entry);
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
      let offset = 0;
      for (const entry of live) {
        entry.offset = offset;
        offset += entry.length;
      }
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
