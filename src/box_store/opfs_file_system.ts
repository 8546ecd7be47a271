/**
 * Box files in the browser's private file system. Every byte is read and written by one
 * dedicated Worker through sync access handles; this side only sends it messages. (The
 * main thread's writable streams copy the whole file on each write, so they are not used.)
 *
 * The files sit in the subdirectory `boxes` of the origin's private root by default.
 */
import type {
  BoxFile,
  BoxFileSystem,
  BoxFileTaking,
  BoxLock,
  NamedBytes,
  TakeOptions,
} from './file_system';
import type { FrameTape } from './frame_tape';
import {
  fromWireError,
  type OpfsCall,
  type OpfsReply,
  type OpfsRequest,
  type OpfsResults,
} from './opfs_protocol';

export interface OpfsFileSystemOptions {
  /** Subdirectory of the private root that holds the files; '' for the root itself. */
  directory?: string;
  /** A Worker running `opfs_worker` (made here when not given). */
  worker?: Worker;
  /** Benchmarks only: how many times slower the Worker's decoding is to run (see the protocol). */
  decodeSlowdown?: number;
}

export const DEFAULT_BOX_DIRECTORY = 'boxes';

/**
 * Tests only: `globalThis[STORAGE_TEST_HOOK].failNextWrites(n)` makes the next n writes of
 * every live OpfsFileSystem of the page fail as if the storage were full. Does nothing
 * until called; only the builds that tests drive have it (`__STORAGE_TEST_HOOKS__`).
 */
export const STORAGE_TEST_HOOK = '__boxStorageTest';

export interface StorageTestHook {
  failNextWrites(count: number): Promise<void>;
}

const liveFileSystems = new Set<OpfsFileSystem>();

function installTestHook(): void {
  const hook: StorageTestHook = {
    async failNextWrites(count) {
      await Promise.all([...liveFileSystems].map((fs) => fs.failNextWrites(count)));
    },
  };
  (globalThis as Record<string, unknown>)[STORAGE_TEST_HOOK] ??= hook;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export class OpfsFileSystem implements BoxFileSystem {
  private readonly _worker: Worker;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _broken: Error | null = null;
  private _disposed = false;
  private readonly _onHide = () => {
    if (document.visibilityState === 'hidden') this._flushOnLeave();
  };
  private readonly _onPageHide = () => this._flushOnLeave();

  constructor(options: OpfsFileSystemOptions = {}) {
    this._worker =
      options.worker ??
      new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module', name: 'boxes' });
    this._worker.onmessage = (event: MessageEvent<OpfsReply>) => this._settle(event.data);
    this._worker.onerror = (event) => {
      event.preventDefault();
      this._fail(
        new Error(`The storage worker stopped: ${event.message || 'it could not start'}.`),
      );
    };
    this._worker.onmessageerror = () =>
      this._fail(new Error('The storage worker sent a bad message.'));
    // A worker that cannot start fails every later call with the reason; nothing to do here.
    this.call({
      op: 'init',
      directory: options.directory ?? DEFAULT_BOX_DIRECTORY,
      decodeSlowdown: options.decodeSlowdown,
    }).catch(() => undefined);
    if (__STORAGE_TEST_HOOKS__) {
      liveFileSystems.add(this);
      installTestHook();
    }
    // Make completed writes durable before the page may be frozen or discarded.
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this._onHide);
      window.addEventListener('pagehide', this._onPageHide);
    }
  }

  exists(name: string): Promise<boolean> {
    return this.call({ op: 'exists', name });
  }

  async open(name: string): Promise<BoxFile> {
    return new OpfsFile(this, name, await this.call({ op: 'open', name }));
  }

  remove(name: string): Promise<void> {
    return this.call({ op: 'remove', name });
  }

  rename(from: string, to: string): Promise<void> {
    return this.call({ op: 'rename', from, to });
  }

  async lock(name: string): Promise<BoxLock> {
    const handle = await this.call({ op: 'lock', name });
    return { release: () => this.call({ op: 'release', handle }) };
  }

  removeFolder(name: string): Promise<void> {
    return this.call({ op: 'removeFolder', name });
  }

  list(folder = ''): Promise<string[]> {
    return this.call({ op: 'list', folder });
  }

  readAll(suffix: string): Promise<NamedBytes[]> {
    return this.call({ op: 'readAll', suffix });
  }

  /** Takes the files of every box named with one request and one reply. */
  async takeBoxFiles(names: readonly string[], options?: TakeOptions): Promise<BoxFileTaking[]> {
    const decode = options?.decodeAhead;
    const replies = await this.call({ op: 'takeBoxes', names: [...names], decode });
    return replies.map((reply, i): BoxFileTaking => {
      if (!reply.ok) return { ok: false, error: fromWireError(reply.error) };
      const lock = reply.lock;
      return {
        ok: true,
        taken: {
          lock: { release: () => this.call({ op: 'release', handle: lock }) },
          file: new OpfsFile(this, `${names[i]}.box`, reply.file),
          bytes: reply.bytes,
          restored: reply.restored,
          tape: reply.tape === undefined ? undefined : () => this._tape(reply.tape!),
        },
      };
    });
  }

  /** A box file's tape from the Worker; null when it cannot come (the page decodes then). */
  private _tape(tape: number): Promise<FrameTape | null> {
    return this.call({ op: 'tape', tape }).catch((error: unknown) => {
      console.info('A decoded box file did not come from the storage worker:', error);
      return null;
    });
  }

  /** Flushes every open file. */
  flushAll(): Promise<void> {
    return this.call({ op: 'flushAll' });
  }

  /** Tests only: the next `count` writes fail with a QuotaExceededError (0 turns it off). */
  failNextWrites(count: number): Promise<void> {
    return this.call({ op: 'failWrites', count });
  }

  /** Closes every file and lock, stops the Worker and removes the page listeners. */
  async dispose(): Promise<void> {
    if (this._disposed) return;
    try {
      if (!this._broken) await this.call({ op: 'closeAll' });
    } finally {
      this._disposed = true;
      liveFileSystems.delete(this);
      if (typeof document !== 'undefined') {
        document.removeEventListener('visibilitychange', this._onHide);
        window.removeEventListener('pagehide', this._onPageHide);
      }
      this._worker.terminate();
      this._fail(new Error('The box file system was disposed of.'));
    }
  }

  /** Sends one request; bytes in `transfer` move to the Worker (the sender loses them). */
  call<K extends OpfsRequest['op']>(
    request: Extract<OpfsRequest, { op: K }>,
    transfer: Transferable[] = [],
  ): Promise<OpfsResults[K]> {
    if (this._broken) return Promise.reject(this._broken);
    const id = this._nextId++;
    return new Promise<OpfsResults[K]>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const message: OpfsCall = { id, request };
      this._worker.postMessage(message, transfer);
    });
  }

  private _settle(reply: OpfsReply): void {
    const waiting = this._pending.get(reply.id);
    if (!waiting) return;
    this._pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.value);
    else waiting.reject(fromWireError(reply.error));
  }

  private _fail(error: Error): void {
    this._broken ??= error;
    const waiting = [...this._pending.values()];
    this._pending.clear();
    for (const p of waiting) p.reject(error);
  }

  private _flushOnLeave(): void {
    if (this._broken) return;
    this.flushAll().catch((error: unknown) => {
      console.error('Could not save the latest changes to storage:', error);
    });
  }
}

class OpfsFile implements BoxFile {
  private _closed = false;

  constructor(
    private readonly _fs: OpfsFileSystem,
    private readonly _name: string,
    private readonly _handle: number,
  ) {}

  async size(): Promise<number> {
    return this._fs.call({ op: 'size', handle: this._live() });
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    return this._fs.call({ op: 'read', handle: this._live(), offset, length });
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    // Send a copy: transferring the caller's view would detach its whole buffer.
    const copy = data.slice();
    return this._fs.call({ op: 'write', handle: this._live(), offset, data: copy }, [copy.buffer]);
  }

  async truncate(length: number): Promise<void> {
    return this._fs.call({ op: 'truncate', handle: this._live(), length });
  }

  async flush(): Promise<void> {
    return this._fs.call({ op: 'flush', handle: this._live() });
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this._fs.call({ op: 'close', handle: this._handle });
  }

  private _live(): number {
    if (this._closed) throw new Error(`The file ${this._name} is closed.`);
    return this._handle;
  }
}
