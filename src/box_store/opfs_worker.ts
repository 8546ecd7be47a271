/**
 * The dedicated Worker that does every file operation of `OpfsFileSystem` through sync
 * access handles (they exist only in dedicated Workers). Requests run one at a time, in the
 * order they arrive; every read and write names its offset, because the handles keep a
 * hidden cursor of their own.
 */
import { BoxInUseError, RenameUnsupportedError } from './errors';
import {
  boxNameOf,
  toWireError,
  type OpfsCall,
  type OpfsReply,
  type OpfsRequest,
  type OpfsResults,
  type TakenBoxReply,
} from './opfs_protocol';
import type { BoxFile, BoxFileSystem, BoxLock, NamedBytes } from './file_system';
import { tapeBuffers, type FrameTape } from './frame_tape';
import { TapeMaker } from './tape_maker';
import { takeBoxFile } from './take_box_file';
import type { TypeRegistry } from './type_registry';

// The few Worker-only types used here (tsconfig carries the DOM lib, not WebWorker).
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

/**
 * `move` is optional because not every browser has it; `rename` checks for it before use.
 */
interface FileHandle {
  readonly kind: 'file';
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  getFile(): Promise<Blob>;
  move?: (...target: [string] | [DirectoryHandle, string]) => Promise<void>;
}

interface DirectoryHandle {
  readonly kind: 'directory';
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandle>;
  removeEntry(name: string): Promise<void>;
  entries(): AsyncIterableIterator<[string, FileHandle | DirectoryHandle]>;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsCall>) => void) | null;
  postMessage(message: OpfsReply, transfer: Transferable[]): void;
}

/** An open file, shared by every `open` of the same name from this page. */
interface OpenFile {
  name: string;
  handle: SyncAccessHandle;
  users: number;
}

const scope = self as unknown as WorkerScope;

let directoryName = '';
let directory: Promise<DirectoryHandle> | null = null;
const filesByName = new Map<string, OpenFile>();
const files = new Map<number, OpenFile>();
const locks = new Map<number, { name: string; handle: SyncAccessHandle }>();
let nextHandle = 1;
let failingWrites = 0;
let decodeSlowdown = 1;
/** The codecs the boxes are decoded with here, once a Worker entry has given them. */
let codecs: TypeRegistry | null = null;

/**
 * Makes this Worker decode every box file it takes, with the codecs of `registry`, so that
 * the page gets its values ready to replay (see `frame_tape`). Called by the Worker entry
 * that knows the app's records; without it the page decodes the bytes itself.
 */
export function decodeBoxesWith(registry: TypeRegistry): void {
  codecs = registry;
}

/**
 * The Worker decodes for about this many ms before it looks at its requests again: a
 * request (the release of the lock that the first screen waits for, a write) never waits
 * for longer. A time, not a size: the first slices run on code not yet compiled.
 */
const DECODE_SLICE_MS = 4;

interface DecodeJob {
  readonly id: number;
  /** The lock of the box it belongs to: once let go, nobody will ask for the tape. */
  readonly lock: number;
  readonly maker: TapeMaker;
  /** The tape once made (null: the page decodes the bytes itself). */
  readonly done: Promise<FrameTape | null>;
  finish(tape: FrameTape | null): void;
}

/** Box files still to be decoded, in order, each a copy of what went to the page. */
const decoding: DecodeJob[] = [];
/** Every job whose tape the page has not taken yet, by number. */
const jobs = new Map<number, DecodeJob>();
let nextTape = 1;
let decodeScheduled = false;

/** Queues a copy of `bytes` to be decoded and gives the number its tape will go by. */
function decodeLater(bytes: Uint8Array, lock: number): number | undefined {
  if (codecs === null || bytes.length === 0) return undefined;
  let finish!: (tape: FrameTape | null) => void;
  const done = new Promise<FrameTape | null>((resolve) => (finish = resolve));
  const job: DecodeJob = {
    id: nextTape++,
    lock,
    maker: new TapeMaker(bytes.slice(), codecs),
    done,
    finish,
  };
  decoding.push(job);
  jobs.set(job.id, job);
  return job.id;
}

/**
 * Decodes a slice of the first queued box file in a task of its own, so that requests
 * (a lock's release, a write) are answered in between.
 */
function decodeSoon(): void {
  if (decodeScheduled || decoding.length === 0) return;
  decodeScheduled = true;
  setTimeout(() => {
    decodeScheduled = false;
    const job = decoding[0];
    if (job === undefined) return; // its box was let go meanwhile
    const start = performance.now();
    let failed = false;
    try {
      job.maker.step(Number.POSITIVE_INFINITY, start + DECODE_SLICE_MS);
    } catch (error) {
      // The box is open all the same: the page decodes the bytes itself.
      console.error('The storage worker could not decode a box file:', error);
      failed = true;
    }
    if (decodeSlowdown > 1) {
      const until = performance.now() + (performance.now() - start) * (decodeSlowdown - 1);
      while (performance.now() < until) {
        // A benchmark's slower core: see `decodeSlowdown` of the init request.
      }
    }
    if (failed || job.maker.done) {
      decoding.shift();
      job.finish(failed ? null : job.maker.tape());
    }
    decodeSoon();
  }, 0);
}

/**
 * Answers a request for a tape when it is made, outside the queue of requests, so that no
 * request behind it waits for the decoding; the page asks when it is ready to replay it.
 */
function sendTape(id: number, tapeId: number): void {
  const job = jobs.get(tapeId);
  jobs.delete(tapeId);
  void (job?.done ?? Promise.resolve(null)).then((tape) => {
    const reply: OpfsReply = { id, ok: true, value: tape };
    scope.postMessage(reply, tape === null ? [] : tapeBuffers(tape));
  });
}

/**
 * Forgets the decoding of boxes whose locks were let go (a start that met a box held
 * elsewhere lets go of the rest and tries again): their tapes would only hold up those of
 * the next try.
 */
function dropDecoding(released: (lock: number) => boolean): void {
  for (const [id, job] of [...jobs]) {
    if (!released(job.lock)) continue;
    jobs.delete(id);
    const at = decoding.indexOf(job);
    if (at >= 0) decoding.splice(at, 1);
    job.finish(null);
  }
}

/**
 * Keeps the promise, so later requests get the same directory object; `rename` compares folders by
 * identity and relies on this for names without a folder.
 */
function dir(): Promise<DirectoryHandle> {
  directory ??= (async () => {
    const root = (await navigator.storage.getDirectory()) as unknown as DirectoryHandle;
    return directoryName ? root.getDirectoryHandle(directoryName, { create: true }) : root;
  })();
  return directory;
}

/** The folder that holds `name` (`folder/file` or a plain name in the root) and its base name. */
async function placeOf(name: string, create: boolean): Promise<[DirectoryHandle, string]> {
  // Only the first slash splits: `a/b.box` gives folder `a` and base `b.box`. With `create` false
  // a missing folder raises NotFoundError, which `exists` and `remove` treat as a missing file.
  const slash = name.indexOf('/');
  if (slash < 0) return [await dir(), name];
  const folder = await (await dir()).getDirectoryHandle(name.slice(0, slash), { create });
  return [folder, name.slice(slash + 1)];
}

function fileOf(handle: number): OpenFile {
  const file = files.get(handle);
  if (!file) throw new Error(`No open file has the handle ${handle}.`);
  return file;
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/** A sync handle on `name`; another page or worker holding one makes the box "in use". */
async function syncHandle(name: string): Promise<SyncAccessHandle> {
  // Creates the folder and the file when they are missing, so opening or locking a new name
  // succeeds with an empty file.
  const [folder, base] = await placeOf(name, true);
  const file = await folder.getFileHandle(base, { create: true });
  try {
    return await file.createSyncAccessHandle();
  } catch (error) {
    if (isNamed(error, 'NoModificationAllowedError')) {
      throw new BoxInUseError(boxNameOf(name), { cause: error });
    }
    throw error;
  }
}

/**
 * A file allows one sync handle at a time, so a second `open` of a name must share the first
 * one's. The wait for the handle cannot let another `open` in, because requests run one by one.
 */
async function open(name: string): Promise<number> {
  let file = filesByName.get(name);
  if (!file) {
    file = { name, handle: await syncHandle(name), users: 0 };
    filesByName.set(name, file);
  }
  file.users += 1;
  const id = nextHandle++;
  files.set(id, file);
  return id;
}

/**
 * Only the last user's close touches the real handle. The maps are updated first and the handle is
 * closed even if the flush fails, so the name can be opened afresh afterwards.
 */
function closeFile(id: number): void {
  const file = fileOf(id);
  files.delete(id);
  file.users -= 1;
  if (file.users > 0) return;
  filesByName.delete(file.name);
  try {
    file.handle.flush();
  } finally {
    file.handle.close();
  }
}

/**
 * Holding a sync handle on the lock file is the lock itself: the browser refuses a second one to
 * other pages. The check of both maps first refuses a name this Worker already holds.
 */
async function lock(name: string): Promise<number> {
  if (filesByName.has(name) || [...locks.values()].some((l) => l.name === name)) {
    throw new BoxInUseError(boxNameOf(name));
  }
  const handle = await syncHandle(name);
  try {
    handle.truncate(0); // the lock file carries no data
  } catch (error) {
    handle.close();
    throw error;
  }
  const id = nextHandle++;
  locks.set(id, { name, handle });
  return id;
}

async function release(id: number): Promise<void> {
  const held = locks.get(id);
  if (!held) return; // released already
  locks.delete(id);
  dropDecoding((lock) => lock === id);
  held.handle.close();
  try {
    await remove(held.name);
  } catch (error) {
    // Another page took the lock the moment it was let go: the file is now its lock.
    if (!isNamed(error, 'NoModificationAllowedError')) throw error;
  }
}

async function exists(name: string): Promise<boolean> {
  try {
    const [folder, base] = await placeOf(name, false);
    await folder.getFileHandle(base);
    return true;
  } catch (error) {
    // TypeMismatchError means that a directory has this name, which does not count as a file.
    if (isNamed(error, 'NotFoundError') || isNamed(error, 'TypeMismatchError')) return false;
    throw error;
  }
}

async function remove(name: string): Promise<void> {
  try {
    const [folder, base] = await placeOf(name, false);
    await folder.removeEntry(base);
  } catch (error) {
    // A file that is already gone counts as removed, so removing twice is harmless.
    if (!isNamed(error, 'NotFoundError')) throw error;
  }
}

async function rename(from: string, to: string): Promise<void> {
  const [fromFolder, fromBase] = await placeOf(from, false);
  const file = await fromFolder.getFileHandle(fromBase);
  // Checked before the target's folder is looked up with `create`, so a browser without `move` is
  // not left with a new empty folder.
  if (typeof file.move !== 'function') throw new RenameUnsupportedError();
  const [toFolder, toBase] = await placeOf(to, true);
  try {
    // Two names in one subfolder still take the second form, as `placeOf` fetches a new folder
    // object each time; the result is the same.
    if (toFolder === fromFolder) await file.move(toBase);
    else await file.move(toFolder, toBase);
  } catch (error) {
    // Some mobile browsers refuse to move: the caller then keeps the file as it is.
    throw new RenameUnsupportedError(`Could not rename ${from} to ${to}.`, { cause: error });
  }
}

async function removeFolder(name: string): Promise<void> {
  try {
    // Not recursive: a folder that still holds a file is refused, and stays.
    await (await dir()).removeEntry(name);
  } catch (error) {
    if (!isNamed(error, 'NotFoundError') && !isNamed(error, 'InvalidModificationError')) {
      throw error;
    }
  }
}

async function list(folderName: string): Promise<string[]> {
  let folder: DirectoryHandle;
  try {
    folder = folderName === '' ? await dir() : await (await dir()).getDirectoryHandle(folderName);
  } catch (error) {
    if (isNamed(error, 'NotFoundError')) return [];
    throw error;
  }
  const names: string[] = [];
  for await (const [name, entry] of folder.entries()) if (entry.kind === 'file') names.push(name);
  // The directory gives its entries in no promised order; sorting makes the result of `list` and
  // `readAll` repeatable.
  return names.sort();
}

/** Whole files, read within this one request: no write of this page can come in between. */
async function readAll(suffix: string): Promise<NamedBytes[]> {
  const all: NamedBytes[] = [];
  for (const name of await list('')) {
    if (!name.endsWith(suffix)) continue;
    const held = filesByName.get(name);
    if (held) {
      // An open file's latest writes are certain to be seen through its own handle.
      const size = held.handle.getSize();
      const bytes = new Uint8Array(size);
      const count = size > 0 ? held.handle.read(bytes, { at: 0 }) : 0;
      if (count !== size) throw new Error(`Could not read ${name} whole.`);
      all.push({ name, bytes });
    } else {
      const file = await (await dir()).getFileHandle(name);
      all.push({ name, bytes: new Uint8Array(await (await file.getFile()).arrayBuffer()) });
    }
  }
  return all;
}

function read(id: number, offset: number, length: number): Uint8Array {
  const { handle } = fileOf(id);
  // Cuts the request at the end of the file: with 120 bytes, offset 100 and length 50 give 20
  // bytes. An offset past the end gives a negative number, raised to 0, so the result is empty.
  const available = Math.max(0, Math.min(length, handle.getSize() - offset));
  const bytes = new Uint8Array(available);
  const count = available > 0 ? handle.read(bytes, { at: offset }) : 0;
  return count === available ? bytes : bytes.slice(0, count);
}

function write(id: number, offset: number, data: Uint8Array): void {
  const { handle } = fileOf(id);
  if (__STORAGE_TEST_HOOKS__ && failingWrites > 0) {
    failingWrites -= 1;
    throw new DOMException('The storage is full (simulated).', 'QuotaExceededError');
  }
  // The length before the write tells a failed append from a failed overwrite. If 50 bytes go to
  // the end of a 100-byte file and only 20 fit, the length is 120 and is cut back to 100; a failed
  // write inside the file leaves the length alone.
  const before = handle.getSize();
  try {
    const written = handle.write(data, { at: offset });
    if (written !== data.byteLength) {
      throw new Error(`Only ${written} of ${data.byteLength} bytes could be written.`);
    }
  } catch (error) {
    // Leave no part of a failed append behind: the file keeps its earlier length.
    if (handle.getSize() > before) handle.truncate(before);
    throw error;
  }
}

function flushAll(): void {
  // A file that fails does not stop the others from being flushed; the first error is reported
  // once all were tried.
  const errors: unknown[] = [];
  for (const file of filesByName.values()) {
    try {
      file.handle.flush();
    } catch (error) {
      errors.push(error);
    }
  }
  if (errors.length > 0) throw errors[0];
}

function closeAll(): void {
  dropDecoding(() => true);
  for (const id of [...files.keys()]) closeFile(id);
  for (const [id, held] of [...locks]) {
    locks.delete(id);
    held.handle.close();
  }
}

/** A file opened through `workerFiles`: the engine's view of one of this Worker's handles. */
class WorkerFile implements BoxFile {
  constructor(readonly id: number) {}
  async size(): Promise<number> {
    return fileOf(this.id).handle.getSize();
  }
  async read(offset: number, length: number): Promise<Uint8Array> {
    return read(this.id, offset, length);
  }
  async write(offset: number, data: Uint8Array): Promise<void> {
    write(this.id, offset, data);
  }
  async truncate(length: number): Promise<void> {
    fileOf(this.id).handle.truncate(length);
  }
  async flush(): Promise<void> {
    fileOf(this.id).handle.flush();
  }
  async close(): Promise<void> {
    closeFile(this.id);
  }
}

class WorkerLock implements BoxLock {
  constructor(readonly id: number) {}
  release(): Promise<void> {
    return release(this.id);
  }
}

/**
 * This Worker's own files as the engine's file system: the box files are taken here by
 * the engine's own opening steps, and the page gets the handles' numbers.
 */
const workerFiles: BoxFileSystem = {
  exists,
  open: async (name) => new WorkerFile(await open(name)),
  remove,
  rename,
  lock: async (name) => new WorkerLock(await lock(name)),
  list: (folder = '') => list(folder),
  readAll,
};

/** One box's files, taken as the engine's opening takes them; all or nothing. */
async function takeBox(name: string): Promise<TakenBoxReply> {
  try {
    const taken = await takeBoxFile(workerFiles, name);
    const lockId = (taken.lock as WorkerLock).id;
    const fileId = (taken.file as WorkerFile).id;
    return { ok: true, lock: lockId, file: fileId, bytes: taken.bytes, restored: taken.restored };
  } catch (error) {
    return { ok: false, error: toWireError(error) };
  }
}

async function takeBoxes(names: readonly string[], decode = false): Promise<TakenBoxReply[]> {
  const taken: TakenBoxReply[] = [];
  for (const name of names) taken.push(await takeBox(name));
  if (!decode) return taken;
  // Decoded smallest first: the order in which the page opens them.
  const sized = taken.filter((box) => box.ok).sort((a, b) => a.bytes.length - b.bytes.length);
  for (const box of sized) box.tape = decodeLater(box.bytes, box.lock);
  decodeSoon();
  return taken;
}

type Result = OpfsResults[keyof OpfsResults];

async function run(request: OpfsRequest): Promise<Result> {
  switch (request.op) {
    case 'init':
      directoryName = request.directory;
      decodeSlowdown = request.decodeSlowdown ?? 1;
      directory = null;
      return;
    case 'exists':
      return exists(request.name);
    case 'open':
      return open(request.name);
    case 'remove':
      return remove(request.name);
    case 'rename':
      return rename(request.from, request.to);
    case 'lock':
      return lock(request.name);
    case 'list':
      return list(request.folder);
    case 'removeFolder':
      return removeFolder(request.name);
    case 'readAll':
      return readAll(request.suffix);
    case 'takeBoxes':
      return takeBoxes(request.names, request.decode);
    case 'release':
      return release(request.handle);
    case 'size':
      return fileOf(request.handle).handle.getSize();
    case 'read':
      return read(request.handle, request.offset, request.length);
    case 'write':
      return write(request.handle, request.offset, request.data);
    case 'truncate':
      return fileOf(request.handle).handle.truncate(request.length);
    case 'flush':
      return fileOf(request.handle).handle.flush();
    case 'close':
      return closeFile(request.handle);
    case 'flushAll':
      return flushAll();
    case 'closeAll':
      return closeAll();
    case 'failWrites':
      if (!__STORAGE_TEST_HOOKS__) throw new Error('This build takes no test requests.');
      failingWrites = request.count;
      return;
  }
}

/**
 * The tail of the chain of requests. Each message adds itself behind the last, which keeps the
 * steps of two requests from mixing even where they wait.
 */
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const { id, request } = event.data;
  if (request.op === 'tape') {
    sendTape(id, request.tape);
    return;
  }
  queue = queue.then(async () => {
    let reply: OpfsReply;
    const transfer: Transferable[] = [];
    try {
      const value = await run(request);
      if (value instanceof Uint8Array) transfer.push(value.buffer);
      if (request.op === 'readAll')
        for (const file of value as NamedBytes[]) transfer.push(file.bytes.buffer);
      if (request.op === 'takeBoxes') {
        for (const box of value as TakenBoxReply[]) {
          if (!box.ok) continue;
          transfer.push(box.bytes.buffer);
        }
      }
      reply = { id, ok: true, value };
    } catch (error) {
      reply = { id, ok: false, error: toWireError(error) };
    }
    scope.postMessage(reply, transfer);
  });
};
