/**
 * Deflates pieces of box files in a few Workers at once, or in place where none starts.
 * Each Worker holds at most `DEPTH` pieces, so the copies in flight stay a few pieces
 * whatever the size of the backup; the rest wait as ranges of the snapshot, not as copies,
 * and the buffers the copies were made in come back to be filled again.
 * A Worker that fails to start is left out (with none left, the pieces are deflated in
 * place); one that fails after it started fails the whole backup, never a piece of it.
 */
import { deflatePiece } from './deflate_piece';
import type { PieceReply, PieceWorker, PieceWorkerStarter } from './piece_work';

/** Pieces sent to one Worker and not yet back: enough to keep it busy while this thread decodes. */
const DEPTH = 2;

interface Job {
  bytes: Uint8Array;
  start: number;
  end: number;
  resolve(piece: Uint8Array): void;
  reject(error: Error): void;
}

interface Slot {
  worker: PieceWorker | null;
  ready: boolean;
  jobs: Map<number, Job>;
}

export class DeflatePool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private failure: Error | null = null;
  private closed = false;
  /** Buffers given back by Workers, to copy later pieces into. */
  private readonly spare: ArrayBuffer[] = [];

  constructor(workers: PieceWorkerStarter | null) {
    for (let i = 0; i < (workers?.count ?? 0); i++) this.startWorker(workers!);
  }

  /** The piece `bytes[start, end)`, deflated on its own. */
  deflate(bytes: Uint8Array, start: number, end: number): Promise<Uint8Array> {
    if (this.failure !== null) return Promise.reject(this.failure);
    if (this.slots.length === 0) return Promise.resolve(this.inPlace(bytes, start, end));
    return new Promise((resolve, reject) => {
      this.queue.push({ bytes, start, end, resolve, reject });
      this.dispatch();
    });
  }

  /** Ends every Worker; pieces still waiting are refused. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.fail(new Error('The backup was ended before its pieces were deflated.'));
  }

  private startWorker(workers: PieceWorkerStarter): void {
    const slot: Slot = { worker: null, ready: false, jobs: new Map() };
    this.slots.push(slot);
    try {
      slot.worker = workers.start({
        reply: (reply) => this.replied(slot, reply),
        failure: (error) => this.failed(slot, error),
      });
    } catch (error) {
      this.failed(slot, error instanceof Error ? error : new Error(String(error)));
    }
  }

  private inPlace(bytes: Uint8Array, start: number, end: number): Uint8Array {
    return deflatePiece(bytes.subarray(start, end));
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      while (slot.ready && slot.jobs.size < DEPTH && this.queue.length > 0) {
        const job = this.queue.shift()!;
        const id = this.nextId++;
        slot.jobs.set(id, job);
        // A copy of its own: moving a view would take the whole snapshot file with it.
        const length = job.end - job.start;
        const spare = this.spare.pop();
        const copy =
          spare !== undefined && spare.byteLength >= length
            ? new Uint8Array(spare, 0, length)
            : new Uint8Array(length);
        copy.set(job.bytes.subarray(job.start, job.end));
        slot.worker!.send({ id, bytes: copy });
      }
    }
  }

  private replied(slot: Slot, reply: PieceReply): void {
    if (this.failure !== null) return;
    if ('ready' in reply) {
      slot.ready = true;
    } else {
      const job = slot.jobs.get(reply.id);
      if (job === undefined) {
        this.failed(slot, new Error(`it answered piece ${reply.id}, which it was not given`));
        return;
      }
      slot.jobs.delete(reply.id);
      if (this.spare.length < this.slots.length) this.spare.push(reply.bytes.buffer as ArrayBuffer);
      job.resolve(reply.data);
    }
    this.dispatch();
  }

  private failed(slot: Slot, error: Error): void {
    if (this.failure !== null) return;
    if (slot.ready) {
      this.fail(
        new Error(`The backup worker stopped: a compression worker failed (${error.message}).`, {
          cause: error,
        }),
      );
      return;
    }
    // It never started: the others, or this thread, take its place.
    slot.worker?.terminate();
    this.slots.splice(this.slots.indexOf(slot), 1);
    if (this.slots.length > 0) return;
    for (const job of this.queue.splice(0))
      job.resolve(this.inPlace(job.bytes, job.start, job.end));
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const slot of this.slots) {
      slot.worker?.terminate();
      for (const job of slot.jobs.values()) job.reject(this.failure);
      slot.jobs.clear();
    }
    this.slots.length = 0;
    for (const job of this.queue.splice(0)) job.reject(this.failure);
  }
}
