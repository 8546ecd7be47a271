import { Buffer } from 'node:buffer';
import { constants } from 'node:fs';
import {
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  rm,
  rmdir,
  stat,
  writeFile,
  type FileHandle,
} from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { BoxInUseError } from './errors';
import type { BoxFile, BoxFileSystem, BoxLock, NamedBytes } from './file_system';

/** Lock files held by this process, by path: a second lock fails without touching the file. */
const heldLocks = new Set<string>();

/**
 * Box files in a directory of the local disk (tests, tools, benchmarks). The directory is
 * created, with its parents, on first use. Node has no advisory file locks, so a lock is
 * an entry in this process's registry plus a lock file holding the owner's pid: a lock file
 * naming another live process means the box is in use; one naming a dead process is stale
 * and taken over.
 */
export class NodeFileSystem implements BoxFileSystem {
  readonly directory: string;
  private _ready: Promise<void> | null = null;

  constructor(directory: string) {
    this.directory =
      directory.length > 1 && directory.endsWith('/') ? directory.slice(0, -1) : directory;
  }

  private _path(name: string): string {
    return join(this.directory, name);
  }

  private _prepare(): Promise<void> {
    this._ready ??= mkdir(this.directory, { recursive: true }).then(
      () => undefined,
      (error: unknown) => {
        this._ready = null;
        throw error;
      },
    );
    return this._ready;
  }

  async exists(name: string): Promise<boolean> {
    await this._prepare();
    try {
      await stat(this._path(name));
      return true;
    } catch (error) {
      if (isCode(error, 'ENOENT')) return false;
      throw error;
    }
  }

  async open(name: string): Promise<BoxFile> {
    await this._prepare();
    await this._makeFolderOf(name);
    return new NodeFile(await open(this._path(name), constants.O_RDWR | constants.O_CREAT, 0o644));
  }

  async remove(name: string): Promise<void> {
    await this._prepare();
    await rm(this._path(name), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await this._prepare();
    await this._makeFolderOf(to);
    await rename(this._path(from), this._path(to));
  }

  async removeFolder(name: string): Promise<void> {
    await this._prepare();
    try {
      await rmdir(this._path(name));
    } catch (error) {
      if (!isCode(error, 'ENOENT') && !isCode(error, 'ENOTEMPTY')) throw error;
    }
  }

  async list(folder = ''): Promise<string[]> {
    await this._prepare();
    try {
      const entries = await readdir(this._path(folder), { withFileTypes: true });
      return entries
        .filter((entry) => entry.isFile())
        .map((entry) => entry.name)
        .sort();
    } catch (error) {
      if (isCode(error, 'ENOENT')) return [];
      throw error;
    }
  }

  // Tests and tools only: their callers let no write run while this reads.
  async readAll(suffix: string): Promise<NamedBytes[]> {
    const names = (await this.list()).filter((name) => name.endsWith(suffix));
    return Promise.all(
      names.map(async (name) => ({ name, bytes: ownBytes(await readFile(this._path(name))) })),
    );
  }

  private async _makeFolderOf(name: string): Promise<void> {
    if (name.includes('/')) await mkdir(dirname(this._path(name)), { recursive: true });
  }

  async lock(name: string): Promise<BoxLock> {
    await this._prepare();
    const path = this._path(name);
    const boxName = name.replace(/\.lock$/, '');
    if (heldLocks.has(path)) throw new BoxInUseError(boxName);
    const owner = await readOwner(path);
    if (owner !== null && owner !== process.pid && isAlive(owner)) throw new BoxInUseError(boxName);
    // Checked again: another opener of this process may have come first while we read.
    if (heldLocks.has(path)) throw new BoxInUseError(boxName);
    heldLocks.add(path);
    try {
      await writeFile(path, `${process.pid}\n`);
    } catch (error) {
      heldLocks.delete(path);
      throw error;
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        heldLocks.delete(path);
        await rm(path, { force: true });
      },
    };
  }
}

class NodeFile implements BoxFile {
  constructor(private readonly _handle: FileHandle) {}

  async size(): Promise<number> {
    return (await this._handle.stat()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    // Not zero-filled first: a whole box file is read in one go, and every byte handed
    // back is one read from the file (a short read gives a copy of just those bytes).
    const buffer = new Uint8Array(Buffer.allocUnsafeSlow(length).buffer, 0, length);
    let filled = 0;
    while (filled < length) {
      const { bytesRead } = await this._handle.read(
        buffer,
        filled,
        length - filled,
        offset + filled,
      );
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return filled === length ? buffer : buffer.slice(0, filled);
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    let written = 0;
    while (written < data.length) {
      const result = await this._handle.write(
        data,
        written,
        data.length - written,
        offset + written,
      );
      written += result.bytesWritten;
    }
  }

  async truncate(length: number): Promise<void> {
    await this._handle.truncate(length);
  }

  async flush(): Promise<void> {
    await this._handle.datasync();
  }

  async close(): Promise<void> {
    await this._handle.close();
  }
}

async function readOwner(path: string): Promise<number | null> {
  try {
    const pid = Number.parseInt(await readFile(path, 'utf8'), 10);
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch (error) {
    if (isCode(error, 'ENOENT')) return null;
    throw error;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return isCode(error, 'EPERM');
  }
}

function isCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

/**
 * The file's bytes as a plain array that owns its buffer: the Buffer's own memory when it
 * has a buffer of its own (a large file), a copy when it sits in Node's shared pool.
 */
function ownBytes(buffer: Buffer): Uint8Array {
  return buffer.byteOffset === 0 && buffer.byteLength === buffer.buffer.byteLength
    ? new Uint8Array(buffer.buffer, 0, buffer.byteLength)
    : new Uint8Array(buffer);
}
