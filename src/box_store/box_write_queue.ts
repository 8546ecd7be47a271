import { BinaryWriter } from './binary_writer';
import type { BoxKey } from './box_record';
import { BoxAwaitingRepairError } from './errors';
import type { BoxFile } from './file_system';
import { writeFrame } from './frame';
import type { TypeRegistry } from './type_registry';

/**
 * One queued operation on one key: the value it put there (`deleted`: none), and where its
 * frame went once written. `before` is what the key held before: an earlier queued change
 * of the key, a settled copy of the box's entry (`settled`), or null (nothing).
 */
export interface Change {
  readonly key: BoxKey;
  readonly value: unknown;
  readonly deleted: boolean;
  /** A copy of an entry the file already held, not a queued operation. */
  readonly settled: boolean;
  offset: number;
  length: number;
  before: Change | null;
  next: Change | null;
  /**
   * The box's index slot of the key when the change was queued (-1 for none); while the
   * change is the last queued one of its key, the key is still in that slot.
   */
  readonly slot: number;
  /** The queue's entry for the key while the change is queued (null for a settled copy). */
  pending: PendingKey | null;
}

/** What `key` held in the file before a change: a settled copy of it, for `before`. */
export function settledEntry(key: BoxKey, value: unknown, offset: number, length: number): Change {
  return {
    key,
    value,
    deleted: false,
    settled: true,
    offset,
    length,
    before: null,
    next: null,
    slot: -1,
    pending: null,
  };
}

/** Keys with queued changes: whether the file holds a live frame for the key, and the last change. */
export interface PendingKey {
  onDisk: boolean;
  latest: Change;
}

/** A batch of queued changes stops growing past this many bytes (one frame may exceed it). */
const MAX_BATCH_BYTES = 4 << 20;

/** What the queue needs of its box: the file, and the box's own ways to undo and report. */
export interface WriteQueueHost {
  readonly name: string;
  readonly file: BoxFile | null;
  /** Where the next frame goes: the end of the file's sound frames. */
  appendPosition: number;
  /** Why the file's damaged end is still there; null when the file is sound. */
  readonly repairFailure: unknown;
  /** A written change replaced a frame that was live in the file. */
  frameWentStale(): void;
  /** A batch reached the file (its stale frames counted). */
  batchWritten(): void;
  /** The change, the last queued one of its key, reached the file: the index takes its place. */
  written(change: Change): void;
  /** Puts `restored` (null or a deletion: nothing) back under the key in place of `failed`. */
  restore(failed: Change, restored: Change | null): Promise<void>;
  flush(): Promise<void>;
  /** Whether a compaction was asked for since the last one; asking clears it. */
  takeCompaction(): boolean;
  /** Rewrites the file with only the live frames; called only while nothing is queued. */
  compact(): Promise<void>;
  report(error: unknown): void;
}

/**
 * The queue of a box's changes on their way to its file. Changes are appended in batches,
 * each change's frame whole and contiguous, so a cut file still ends on a frame boundary of
 * some change. A failed write undoes exactly the changes it carried; a key changed again
 * by a later queued change keeps that later change.
 */
export class BoxWriteQueue {
  private _queue: Change[] = [];
  private _queueHead = 0;
  private readonly _pending = new Map<BoxKey, PendingKey>();
  private _draining: Promise<void> | null = null;
  private readonly _writer: BinaryWriter;
  /** The changes the batch being written carries (reused from batch to batch). */
  private readonly _batch: Change[] = [];
  /** Where each of those changes' frames begins in the batch. */
  private readonly _batchStarts: number[] = [];
  /**
   * How many queued operations one write may carry. Coalescing is what makes a burst of
   * changes cheap; each operation's frames still stay whole and contiguous.
   */
  maxOperationsPerWrite = Number.POSITIVE_INFINITY;

  constructor(
    private readonly _host: WriteQueueHost,
    registry: TypeRegistry,
  ) {
    this._writer = new BinaryWriter(registry);
  }

  /**
   * Queues a change of `key` to `value` (`deleted`: removed); the write starts soon.
   * `had` tells whether the key held a value before, and `beforeValue`, `beforeOffset`
   * and `beforeLength` which one; they are what the file holds for the key when no change
   * of it is queued. `slot` is the key's slot in the box's index (-1 when deleted).
   * (Plain arguments: a put allocates nothing for them.)
   */
  enqueue(
    key: BoxKey,
    value: unknown,
    deleted: boolean,
    had: boolean,
    beforeValue: unknown,
    beforeOffset: number,
    beforeLength: number,
    slot: number,
  ): void {
    let pending = this._pending.get(key);
    const change: Change = {
      key,
      value: deleted ? null : value,
      deleted,
      settled: false,
      offset: -1,
      length: 0,
      before: null,
      next: null,
      slot,
      pending: null,
    };
    if (pending !== undefined) {
      change.before = pending.latest;
      pending.latest.next = change;
      pending.latest = change;
    } else {
      // Without queued changes, the index and the file agree on this key.
      if (had) change.before = settledEntry(key, beforeValue, beforeOffset, beforeLength);
      pending = { onDisk: had, latest: change };
      this._pending.set(key, pending);
    }
    // Changes leave the queue in the order they entered it, and a key's entry goes only
    // with its last change: every queued change of the key finds this same entry.
    change.pending = pending;
    this._queue.push(change);
    this._draining ??= this._drain();
  }

  /**
   * Moves the settled copies that queued changes hold to the frames' new offsets, after a
   * compaction (only changes queued while it ran can hold one).
   */
  relocate(newOffset: (offset: number) => number): void {
    for (let i = this._queueHead; i < this._queue.length; i++) {
      const before = this._queue[i].before;
      if (before !== null && before.settled) before.offset = newOffset(before.offset);
    }
  }

  /** Resolves once every queued write (and whatever settling they caused) is done. */
  async whenIdle(): Promise<void> {
    while (this._draining !== null) await this._draining;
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
          await this._host.flush();
        }
        if (this._queue.length === 0 && this._host.takeCompaction()) await this._host.compact();
      }
    } finally {
      this._draining = null;
    }
  }

  /** Appends the queued changes in one write. Gives true when something reached the file. */
  private async _writeBatch(): Promise<boolean> {
    // The frames are encoded one after another straight into the writer's buffer, which
    // is then written as it is: no copy per frame, no allocation per change.
    const host = this._host;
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
        writeFrame(writer, change.key, change.value, change.deleted);
      } catch (error) {
        writer.rewind(start);
        await this._fail(change, error);
        continue;
      }
      batch.push(change);
      starts.push(start);
    }
    if (batch.length === 0) return false;
    if (host.repairFailure !== null) {
      // Appending behind a damaged end would hide the new frames from the next opening.
      const error = new BoxAwaitingRepairError(host.name, { cause: host.repairFailure });
      writer.reset();
      await this._failBatch(error);
      return false;
    }
    const size = writer.length;
    const file = host.file;
    try {
      if (file === null) throw new Error(`The file of the box "${host.name}" is not open.`);
      await file.write(host.appendPosition, writer.bytes());
    } catch (error) {
      // Cut off whatever part of the batch did reach the file.
      if (file !== null) await file.truncate(host.appendPosition).catch(() => undefined);
      await this._failBatch(error);
      return false;
    } finally {
      writer.release(MAX_BATCH_BYTES);
    }
    const at = host.appendPosition;
    // With nothing queued behind this batch, every key's last change is in it: the keys'
    // entries all go at once.
    const drained = this._queueHead === this._queue.length;
    for (let i = 0; i < batch.length; i++) {
      const change = batch[i];
      // Once written, what the change replaced is needed no more.
      change.before = null;
      if (!change.deleted) {
        change.offset = at + starts[i];
        change.length = (i + 1 < batch.length ? starts[i + 1] : size) - starts[i];
      }
      const pending = change.pending!;
      change.pending = null;
      if (pending.onDisk) host.frameWentStale();
      pending.onDisk = !change.deleted;
      if (pending.latest === change) {
        if (!drained) this._pending.delete(change.key);
        if (!change.deleted) host.written(change);
      }
    }
    if (drained) this._pending.clear();
    batch.length = 0;
    starts.length = 0;
    host.appendPosition += size;
    host.batchWritten();
    return true;
  }

  /** Undoes every change of the batch being written; the error is reported once. */
  private async _failBatch(error: unknown): Promise<void> {
    const carried = this._batch.splice(0);
    this._batchStarts.length = 0;
    for (const change of carried) await this._fail(change, error, change !== carried[0]);
  }

  /** Undoes a change whose write failed, unless a later queued change replaced it. */
  private async _fail(change: Change, error: unknown, alreadyReported = false): Promise<void> {
    const key = change.key;
    const pending = change.pending!;
    change.pending = null;
    if (pending.latest === change) {
      this._pending.delete(key);
      await this._host.restore(change, change.before);
    } else {
      // The next change on this key now follows whatever this one had replaced.
      change.next!.before = change.before;
    }
    if (!alreadyReported) this._host.report(error);
  }
}
