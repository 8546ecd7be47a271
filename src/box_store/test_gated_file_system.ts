import type { BoxFile, BoxFileSystem, BoxLock, NamedBytes } from './file_system';

/**
 * Test support: passes every call (of the file system, its files and locks) through a gate
 * first, numbered from 1. A gate that throws or never resolves stands for a process that
 * died or froze at that call, which is how tests stop a sequence of file operations
 * anywhere they like.
 */
export class GatedFileSystem implements BoxFileSystem {
  calls = 0;

  constructor(
    private readonly _inner: BoxFileSystem,
    public gate: (call: number) => void | Promise<void> = () => undefined,
  ) {}

  private async _run<T>(call: () => Promise<T>): Promise<T> {
    await this.gate(++this.calls);
    return call();
  }

  exists(name: string): Promise<boolean> {
    return this._run(() => this._inner.exists(name));
  }

  remove(name: string): Promise<void> {
    return this._run(() => this._inner.remove(name));
  }

  rename(from: string, to: string): Promise<void> {
    return this._run(() => this._inner.rename(from, to));
  }

  list(folder?: string): Promise<string[]> {
    return this._run(() => this._inner.list(folder));
  }

  async removeFolder(name: string): Promise<void> {
    await this._run(async () => this._inner.removeFolder?.(name));
  }

  readAll(suffix: string): Promise<NamedBytes[]> {
    return this._run(() => this._inner.readAll(suffix));
  }

  lock(name: string): Promise<BoxLock> {
    return this._run(async () => {
      const lock = await this._inner.lock(name);
      return { release: () => this._run(() => lock.release()) };
    });
  }

  open(name: string): Promise<BoxFile> {
    return this._run(async () => {
      const file = await this._inner.open(name);
      return {
        size: () => this._run(() => file.size()),
        read: (offset, length) => this._run(() => file.read(offset, length)),
        write: (offset, data) => this._run(() => file.write(offset, data)),
        truncate: (length) => this._run(() => file.truncate(length)),
        flush: () => this._run(() => file.flush()),
        close: () => this._run(() => file.close()),
      };
    });
  }
}
