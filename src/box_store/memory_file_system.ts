import { BoxInUseError, RenameUnsupportedError } from './errors';
import type { BoxFile, BoxFileSystem, BoxLock, NamedBytes } from './file_system';

/** One stored file: its current bytes and the bytes that a flush made durable. */
interface StoredFile {
  data: Uint8Array;
  size: number;
  durable: Uint8Array;
}

/** A planned write failure; `file` limits it to writes of one file. */
export interface WriteFault {
  /** Fail the nth matching write from now (1: the next one). */
  nth?: number;
  /** Let this many bytes of the failing write reach the file before it throws. */
  partialBytes?: number;
  file?: string;
}

/**
 * Files in memory, for tests: with write failures on demand, a switch that refuses
 * renames, and `crash()`, which drops every byte that was not flushed and every lock, as
 * when the process is killed. Bytes of a file can be read and planted directly.
 */
export class MemoryFileSystem implements BoxFileSystem {
  private readonly _files = new Map<string, StoredFile>();
  private readonly _locks = new Set<string>();
  private _faults: { remaining: number; partialBytes: number; file: string | undefined }[] = [];
  private _generation = 0;
  /** When false, every rename throws `RenameUnsupportedError`. */
  renameSupported = true;
  /** Counts the write calls made, for tests that check how many reached the files. */
  writeCount = 0;
  /** Counts the flush calls made. */
  flushCount = 0;

  async exists(name: string): Promise<boolean> {
    return this._files.has(name);
  }

  async open(name: string): Promise<BoxFile> {
    let file = this._files.get(name);
    if (file === undefined) {
      file = { data: new Uint8Array(0), size: 0, durable: new Uint8Array(0) };
      this._files.set(name, file);
    }
    return new MemoryFile(this, name, this._generation);
  }

  async remove(name: string): Promise<void> {
    this._files.delete(name);
  }

  async rename(from: string, to: string): Promise<void> {
    if (!this.renameSupported) throw new RenameUnsupportedError();
    const file = this._files.get(from);
    if (file === undefined) throw new Error(`No file named ${from}.`);
    this._files.delete(from);
    this._files.set(to, file);
  }

  async lock(name: string): Promise<BoxLock> {
    if (this._locks.has(name)) throw new BoxInUseError(name.replace(/\.lock$/, ''));
    this._locks.add(name);
    await (await this.open(name)).truncate(0);
    const generation = this._generation;
    let released = false;
    return {
      release: async () => {
        if (released || generation !== this._generation) return;
        released = true;
        this._locks.delete(name);
        this._files.delete(name);
      },
    };
  }

  async list(folder = ''): Promise<string[]> {
    const prefix = folder === '' ? '' : `${folder}/`;
    return [...this._files.keys()]
      .filter((name) => name.startsWith(prefix) && !name.slice(prefix.length).includes('/'))
      .map((name) => name.slice(prefix.length))
      .sort();
  }

  async readAll(suffix: string): Promise<NamedBytes[]> {
    const names = (await this.list()).filter((name) => name.endsWith(suffix));
    return names.map((name) => ({ name, bytes: this.getBytes(name) ?? new Uint8Array(0) }));
  }

  /** Makes a coming write throw (see `WriteFault`). */
  failWrite(fault: WriteFault = {}): void {
    this._faults.push({
      remaining: fault.nth ?? 1,
      partialBytes: fault.partialBytes ?? 0,
      file: fault.file,
    });
  }

  /** As if the process were killed: unflushed bytes and all locks are gone. */
  crash(): void {
    this._generation++;
    this._locks.clear();
    this._faults = [];
    for (const file of this._files.values()) {
      file.data = file.durable.slice();
      file.size = file.data.length;
    }
  }

  /** A copy of the file's bytes, or undefined when it does not exist. */
  getBytes(name: string): Uint8Array | undefined {
    const file = this._files.get(name);
    return file?.data.slice(0, file.size);
  }

  /** Replaces (or creates) the file with these bytes, durably. */
  setBytes(name: string, bytes: Uint8Array): void {
    const existing = this._files.get(name);
    const data = bytes.slice();
    if (existing === undefined)
      this._files.set(name, { data, size: data.length, durable: data.slice() });
    else {
      existing.data = data;
      existing.size = data.length;
      existing.durable = data.slice();
    }
  }

  /** The names of all files, sorted. */
  fileNames(): string[] {
    return [...this._files.keys()].sort();
  }

  /** @internal */
  _file(name: string, generation: number): StoredFile {
    if (generation !== this._generation) throw new Error('The file handle died in a crash.');
    const file = this._files.get(name);
    if (file === undefined) throw new Error(`The file ${name} was removed.`);
    return file;
  }

  /** @internal Gives the number of bytes to write before failing, or -1 to write all. */
  _takeFault(name: string): number {
    this.writeCount++;
    for (const fault of this._faults) {
      if (fault.file !== undefined && fault.file !== name) continue;
      if (--fault.remaining > 0) continue;
      this._faults.splice(this._faults.indexOf(fault), 1);
      return fault.partialBytes;
    }
    return -1;
  }
}

class MemoryFile implements BoxFile {
  private _closed = false;

  constructor(
    private readonly _fs: MemoryFileSystem,
    private readonly _name: string,
    private readonly _generation: number,
  ) {}

  private _stored(): StoredFile {
    if (this._closed) throw new Error(`The file ${this._name} is closed.`);
    return this._fs._file(this._name, this._generation);
  }

  async size(): Promise<number> {
    return this._stored().size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const file = this._stored();
    const end = Math.min(file.size, offset + length);
    return file.data.slice(Math.min(offset, end), end);
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    const file = this._stored();
    const fault = this._fs._takeFault(this._name);
    const count = fault < 0 ? data.length : Math.min(fault, data.length);
    writeAt(file, offset, data.subarray(0, count));
    if (fault >= 0) throw new Error(`Injected failure writing ${this._name}.`);
  }

  async truncate(length: number): Promise<void> {
    const file = this._stored();
    if (length > file.size) writeAt(file, length, new Uint8Array(0));
    file.size = length;
    file.data.fill(0, length);
  }

  async flush(): Promise<void> {
    const file = this._stored();
    this._fs.flushCount++;
    file.durable = file.data.slice(0, file.size);
  }

  async close(): Promise<void> {
    this._closed = true;
  }
}

function writeAt(file: StoredFile, offset: number, bytes: Uint8Array): void {
  const end = offset + bytes.length;
  if (end > file.data.length) {
    const grown = new Uint8Array(Math.max(end, file.data.length * 2));
    grown.set(file.data.subarray(0, file.size));
    file.data = grown;
  }
  file.data.set(bytes, offset);
  if (end > file.size) file.size = end;
}
