import type { TypeAdapter } from './adapter';
import type { Box } from './box';
import { openBoxFile } from './box_opening';
import type { BoxFileSystem } from './file_system';
import { TypeRegistry } from './type_registry';

/**
 * Opens boxes over one file system (the app's documents directory) and knows the codecs
 * used to read and write their values.
 */
export class BoxStore {
  readonly registry = new TypeRegistry();
  /** Where the store's log lines go ("Recovering corrupted box.", "Restoring compacted file."). */
  log: (message: string) => void = (message) => console.info(message);
  private _fs: BoxFileSystem | null = null;
  private readonly _boxes = new Map<string, Box<unknown>>();
  private readonly _opening = new Map<string, Promise<Box<unknown>>>();

  /** Points the store at the file system that holds the box files. */
  init(fs: BoxFileSystem): void {
    this._fs = fs;
  }

  /** Registers an app codec; its type id (0 to 223) must be free. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter as TypeAdapter);
  }

  /** Opens the box (the name is lower-cased); an open or opening box is shared. */
  openBox<T>(name: string): Promise<Box<T>> {
    const lower = name.toLowerCase();
    const open = this._boxes.get(lower);
    if (open !== undefined) {
      // A box being closed is opened afresh once it has let go of its files.
      if (open.isClosing) return open.close().then(() => this.openBox<T>(name));
      return Promise.resolve(open as Box<T>);
    }
    const opening = this._opening.get(lower);
    if (opening !== undefined) return opening as Promise<Box<T>>;
    const fs = this._fs;
    if (fs === null) {
      return Promise.reject(new Error('The box store has no directory yet: call init() first.'));
    }
    if (lower === '' || /[/\\]/.test(lower) || lower === '.' || lower === '..') {
      return Promise.reject(new Error(`"${name}" cannot be used as a box name.`));
    }
    const promise = openBoxFile<unknown>(
      { fs, registry: this.registry, log: (message) => this.log(message) },
      lower,
      () => {
        if (this._boxes.get(lower) === box) this._boxes.delete(lower);
      },
    ).then(
      (opened) => {
        box = opened;
        this._opening.delete(lower);
        this._boxes.set(lower, opened);
        return opened;
      },
      (error: unknown) => {
        this._opening.delete(lower);
        throw error;
      },
    );
    let box: Box<unknown> | null = null;
    this._opening.set(lower, promise);
    return promise as Promise<Box<T>>;
  }

  isBoxOpen(name: string): boolean {
    return this._boxes.has(name.toLowerCase());
  }

  /** The open box of that name; throws when it is not open. */
  box<T>(name: string): Box<T> {
    const box = this._boxes.get(name.toLowerCase());
    if (box === undefined) {
      throw new Error(`Box not found. Did you forget to call openBox("${name}")?`);
    }
    return box as Box<T>;
  }

  /** Resolves once the queued writes of every open box have settled. */
  async whenIdle(): Promise<void> {
    await Promise.all([...this._opening.values()].map((p) => p.catch(() => undefined)));
    await Promise.all([...this._boxes.values()].map((box) => box.whenIdle()));
  }

  /** Closes every open box (after their queued writes). */
  async close(): Promise<void> {
    await Promise.all([...this._opening.values()].map((p) => p.catch(() => undefined)));
    const boxes = [...this._boxes.values()];
    await Promise.all(boxes.map((box) => box.close()));
  }
}
