/**
 * The only file-system surface the box engine uses. One implementation per platform:
 * Node (`node_file_system`), memory with fault injection (`memory_file_system`) and the
 * browser's private file system through a Worker (`opfs_file_system`).
 *
 * A file system is rooted at the app's documents directory; every name is a plain file
 * name inside it (`projects.box`, `projects.boxc`, `projects.lock`), or `folder/file` for a
 * file in a folder directly below it (made when a file is opened or renamed into it).
 */
import type { FrameTape } from './frame_tape';

export interface BoxFileSystem {
  /** True when a file of that name exists. */
  exists(name: string): Promise<boolean>;
  /** Opens a file for reading and writing, creating it empty when it is missing. */
  open(name: string): Promise<BoxFile>;
  /** Deletes a file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /**
   * Renames `from` onto `to`, replacing `to`. Neither file may be open.
   * Throws `RenameUnsupportedError` when the platform cannot rename at all.
   */
  rename(from: string, to: string): Promise<void>;
  /**
   * Creates (or empties) the lock file `name` and holds it exclusively until `release`.
   * Throws `BoxInUseError` when another page, worker or process holds it.
   */
  lock(name: string): Promise<BoxLock>;
  /**
   * Optional: takes the files of several boxes at once (see `BoxFileTaking`), in the order
   * given, with one request where each step would otherwise cost a round trip. One result
   * per name, in that order; a box that could not be taken gives its error and holds nothing.
   */
  takeBoxFiles?(names: readonly string[], options?: TakeOptions): Promise<BoxFileTaking[]>;
  /**
   * Optional: removes the folder `name` (directly below the root) when it is empty; a folder
   * that holds anything, or none at all, is left as it is.
   */
  removeFolder?(name: string): Promise<void>;
  /** The names of the files (not folders) directly in `folder` ('' for the root), sorted. */
  list(folder?: string): Promise<string[]>;
  /**
   * Reads whole every file directly in the root whose name ends in `suffix`, sorted by name,
   * in one step: no write through this file system lands between two of the files.
   */
  readAll(suffix: string): Promise<NamedBytes[]>;
}

export interface NamedBytes {
  name: string;
  bytes: Uint8Array;
}

/**
 * A box's files made ready to decode: its lock `NAME.lock` held, a leftover compaction
 * file settled, `NAME.box` open and read whole.
 */
export interface TakenBoxFile {
  readonly lock: BoxLock;
  readonly file: BoxFile;
  readonly bytes: Uint8Array;
  /** The box was found only in its compaction file, which has become the box file. */
  readonly restored: boolean;
  /**
   * Where the file system decodes the bytes on another thread too: fetches the tape, once
   * the caller is ready to replay it (null when it could not be made: the bytes are then
   * decoded here).
   */
  readonly tape?: () => Promise<FrameTape | null>;
}

export interface TakeOptions {
  /**
   * Decode the files on another thread as well, where the file system can (each taken
   * file's `tape`): for boxes not needed at once, whose decoding can go on meanwhile.
   */
  decodeAhead?: boolean;
}

export type BoxFileTaking = { ok: true; taken: TakenBoxFile } | { ok: false; error: unknown };

/** An open file. Every read and write names its offset: there is no cursor. */
export interface BoxFile {
  /** The file's length in bytes. */
  size(): Promise<number>;
  /** Reads up to `length` bytes from `offset`; fewer only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes all of `data` at `offset` with one write call; never split. */
  write(offset: number, data: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  /** Makes every completed write durable. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface BoxLock {
  /** Releases the lock and deletes the lock file. */
  release(): Promise<void>;
}
