/**
 * Messages between `OpfsFileSystem` (main thread) and its dedicated Worker. Files and locks
 * are named by numeric handles the Worker hands out; bytes travel as transferred buffers.
 */
import { BoxInUseError, RenameUnsupportedError } from './errors';
import type { NamedBytes } from './file_system';
import type { FrameTape } from './frame_tape';

export type OpfsRequest =
  /** Chooses the directory (inside the private file system's root) that holds the files. */
  | {
      op: 'init';
      directory: string;
      /**
       * Benchmarks only: the Worker stretches its decoding this many times, as a phone's
       * slower cores would (the page's CPU throttling does not reach Workers).
       */
      decodeSlowdown?: number;
    }
  | { op: 'exists'; name: string }
  | { op: 'open'; name: string }
  | { op: 'remove'; name: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'lock'; name: string }
  | { op: 'list'; folder: string }
  /** Removes an empty folder below the root; one that holds anything stays. */
  | { op: 'removeFolder'; name: string }
  /** Reads whole every file of the directory ending in `suffix`, as one request. */
  | { op: 'readAll'; suffix: string }
  /**
   * Takes the files of several boxes, in order, each as `takeBoxFile` would: its lock, its
   * leftover compaction file settled, its box file open and read whole.
   */
  | { op: 'takeBoxes'; names: string[]; decode?: boolean }
  /**
   * The tape of a box file the Worker decodes (its number from `takeBoxes`), once made; null
   * when it could not be. Answered outside the order of the other requests.
   */
  | { op: 'tape'; tape: number }
  | { op: 'release'; handle: number }
  | { op: 'size'; handle: number }
  | { op: 'read'; handle: number; offset: number; length: number }
  | { op: 'write'; handle: number; offset: number; data: Uint8Array }
  | { op: 'truncate'; handle: number; length: number }
  | { op: 'flush'; handle: number }
  | { op: 'close'; handle: number }
  /** Flushes every open file (the page is being hidden or left). */
  | { op: 'flushAll' }
  /** Closes every file and lock (the file system is being disposed of). */
  | { op: 'closeAll' }
  /** Tests only: the next `count` writes fail as if the storage were full. */
  | { op: 'failWrites'; count: number };

/** What each request resolves to. */
export interface OpfsResults {
  init: void;
  exists: boolean;
  open: number;
  remove: void;
  rename: void;
  lock: number;
  list: string[];
  removeFolder: void;
  readAll: NamedBytes[];
  takeBoxes: TakenBoxReply[];
  tape: FrameTape | null;
  release: void;
  size: number;
  read: Uint8Array;
  write: void;
  truncate: void;
  flush: void;
  close: void;
  flushAll: void;
  closeAll: void;
  failWrites: void;
}

/** One box of a `takeBoxes` reply: its lock and file handles and its bytes, or why not. */
export type TakenBoxReply =
  | {
      ok: true;
      lock: number;
      file: number;
      bytes: Uint8Array;
      restored: boolean;
      /**
       * When the Worker was asked to and knows the codecs: it decodes a copy of the bytes
       * after this reply, between later requests, and gives the tape under this number.
       */
      tape?: number;
    }
  | { ok: false; error: WireError };

export interface OpfsCall {
  id: number;
  request: OpfsRequest;
}

export type OpfsReply =
  | { id: number; ok: true; value: OpfsResults[keyof OpfsResults] }
  | { id: number; ok: false; error: WireError };

/** An error as it crosses the message channel: its name and message survive, and its cause. */
export interface WireError {
  name: string;
  message: string;
  /** It was a DOMException (QuotaExceededError, NotFoundError...): rebuilt as one. */
  dom: boolean;
  /** For BoxInUseError: the box that is in use. */
  boxName?: string;
  cause?: WireError;
}

export function toWireError(error: unknown): WireError {
  if (error instanceof BoxInUseError) {
    return { ...describe(error), boxName: error.boxName };
  }
  return describe(error);
}

function describe(error: unknown): WireError {
  if (error instanceof Error || isDomException(error)) {
    const wire: WireError = {
      name: error.name,
      message: error.message,
      dom: isDomException(error),
    };
    const cause = (error as { cause?: unknown }).cause;
    if (cause !== undefined) wire.cause = describe(cause);
    return wire;
  }
  return { name: 'Error', message: String(error), dom: false };
}

export function fromWireError(wire: WireError): Error {
  const options = wire.cause ? { cause: fromWireError(wire.cause) } : undefined;
  if (wire.name === 'BoxInUseError') return new BoxInUseError(wire.boxName ?? '', options);
  if (wire.name === 'RenameUnsupportedError')
    return new RenameUnsupportedError(wire.message, options);
  if (wire.dom && typeof DOMException === 'function') {
    const error = new DOMException(wire.message, wire.name);
    if (options) Object.defineProperty(error, 'cause', { value: options.cause });
    return error;
  }
  const error = new Error(wire.message, options);
  error.name = wire.name;
  return error;
}

function isDomException(error: unknown): error is DOMException {
  return typeof DOMException === 'function' && error instanceof DOMException;
}

/** The box a file belongs to: its name without the last extension (`tasks.lock` → `tasks`). */
export function boxNameOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}
