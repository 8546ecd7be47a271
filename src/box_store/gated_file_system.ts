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
    private readonly inner: BoxFileSystem,
    public gate: (call: number) => void | Promise<void> = () => undefined,
  ) {}

  private async run<T>(call: () => Promise<T>): Promise<T> {
    await this.gate(++this.calls);
    return call();
  }

  exists(name: string): Promise<boolean> {
    return this.run(() => this.inner.exists(name));
  }

  remove(name: string): Promise<void> {
    return this.run(() => this.inner.remove(name));
  }

  rename(from: string, to: string): Promise<void> {
    return this.run(() => this.inner.rename(from, to));
  }

  list(folder?: string): Promise<string[]> {
    return this.run(() => this.inner.list(folder));
  }

  readAll(suffix: string): Promise<NamedBytes[]> {
    return this.run(() => this.inner.readAll(suffix));
  }

  lock(name: string): Promise<BoxLock> {
    return this.run(async () => {
      const lock = await this.inner.lock(name);
      return { release: () => this.run(() => lock.release()) };
    });
  }

  open(name: string): Promise<BoxFile> {
    return this.run(async () => {
      const file = await this.inner.open(name);
      return {
        size: () => this.run(() => file.size()),
        read: (offset, length) => this.run(() => file.read(offset, length)),
        write: (offset, data) => this.run(() => file.write(offset, data)),
        truncate: (length) => this.run(() => file.truncate(length)),
        flush: () => this.run(() => file.flush()),
        close: () => this.run(() => file.close()),
      };
    });
  }
}
