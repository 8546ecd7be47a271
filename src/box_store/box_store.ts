import type { TypeAdapter } from './adapter';
import type { Box } from './box';
import { boxFromFile, openBoxFile, RESTORING, type BoxDamage } from './box_opening';
import type { BoxFileSystem, BoxFileTaking, TakeOptions } from './file_system';
import { TypeRegistry } from './type_registry';

/**
 * Opens boxes over one file system (the app's documents directory) and knows the codecs
 * used to read and write their values.
 */
export class BoxStore {
  readonly registry = new TypeRegistry();
  /** Where the store's log lines go ("Recovering corrupted box.", "Restoring compacted file."). */
  log: (message: string) => void = (message) => console.info(message);
  /**
   * Where a page must stay responsive while a large box is decoded (the browser's main
   * thread), the decoding goes this many bytes at a time; by default all at once.
   */
  decodeSliceBytes = Number.POSITIVE_INFINITY;
  /** Waited for between two slices of the box `name` (lower-cased); by default the next task. */
  decodePause: ((name: string) => Promise<void>) | undefined = undefined;
  private _fs: BoxFileSystem | null = null;
  private readonly _boxes = new Map<string, Box<unknown>>();
  private readonly _opening = new Map<string, Promise<Box<unknown>>>();
  private readonly _repairListeners = new Set<(box: Box<unknown>) => void>();
  private readonly _damageListeners = new Set<(damage: BoxDamage) => void>();
  /** Settles once `close` is called: a box still opening stops waiting between slices. */
  private _letGo: () => void = () => undefined;
  private _closing = this._newClosing();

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
    return this._openBoxes([name], 'one by one')[0] as Promise<Box<T>>;
  }

  /**
   * Opens several boxes at once: one promise per name, in that order, each settling on its
   * own (a box that fails does not hold up the others). The files are read in the order
   * given, with one request to the file system where it can take them all together; they
   * are then decoded smallest first, so one large box does not hold up the small ones.
   */
  openBoxes(names: readonly string[], options?: TakeOptions): Promise<Box<unknown>>[] {
    return this._openBoxes(names, 'together', options);
  }

  private _openBoxes(
    names: readonly string[],
    mode: 'one by one' | 'together',
    options?: TakeOptions,
  ) {
    const results: Promise<Box<unknown>>[] = [];
    const toOpen: { lower: string; settle: Settle }[] = [];
    for (const name of names) {
      const lower = name.toLowerCase();
      const shared = this._shared(name, lower);
      if (shared !== null) {
        results.push(shared);
        continue;
      }
      let settle!: Settle;
      const promise = new Promise<Box<unknown>>((resolve, reject) => {
        settle = { resolve, reject };
      });
      this._opening.set(lower, promise);
      toOpen.push({ lower, settle });
      results.push(promise);
    }
    if (toOpen.length === 0) return results;
    const fs = this._fs!;
    const context = {
      fs,
      registry: this.registry,
      log: (message: string) => this.log(message),
      decodeSliceBytes: this.decodeSliceBytes,
      decodePause: this._pauseUnlessClosing(),
      reportDamage: (damage: BoxDamage) => this._announceDamage(damage),
    };
    const done = (lower: string, settle: Settle, opened: Promise<Box<unknown>>) =>
      opened.then(
        (box) => {
          openedBoxes.set(lower, box);
          this._opening.delete(lower);
          this._boxes.set(lower, box);
          if (box.repairFailure !== null) this._announceRepairPostponed(box);
          settle.resolve(box);
        },
        (error: unknown) => {
          this._opening.delete(lower);
          settle.reject(error);
        },
      );
    // A box that closes leaves the store, unless the name already holds a newer box.
    const openedBoxes = new Map<string, Box<unknown>>();
    const onClosed = (lower: string) => () => {
      const box = openedBoxes.get(lower);
      if (box !== undefined && this._boxes.get(lower) === box) this._boxes.delete(lower);
    };
    if (mode === 'one by one' || fs.takeBoxFiles === undefined) {
      // Without a batch the files are taken one after another, each box on its own.
      void (async () => {
        for (const { lower, settle } of toOpen) {
          await done(lower, settle, openBoxFile<unknown>(context, lower, onClosed(lower)));
        }
      })();
      return results;
    }
    void fs
      .takeBoxFiles(
        toOpen.map((o) => o.lower),
        options,
      )
      .then(
        async (takings: BoxFileTaking[]) => {
          const order = toOpen
            .map((o, i) => ({ ...o, taking: takings[i] }))
            .sort((a, b) => sizeOf(a.taking) - sizeOf(b.taking));
          for (const { lower, settle, taking } of order) {
            if (!taking.ok) {
              await done(lower, settle, Promise.reject(taking.error));
              continue;
            }
            if (taking.taken.restored) this.log(RESTORING);
            await done(lower, settle, boxFromFile(context, lower, taking.taken, onClosed(lower)));
          }
        },
        (error: unknown) => {
          for (const { lower, settle } of toOpen) {
            this._opening.delete(lower);
            settle.reject(error);
          }
        },
      );
    return results;
  }

  /** The open or opening box of that name, or a refusal; null when it is to be opened. */
  private _shared(name: string, lower: string): Promise<Box<unknown>> | null {
    const open = this._boxes.get(lower);
    if (open !== undefined) {
      // A box being closed is opened afresh once it has let go of its files.
      if (open.isClosing) return open.close().then(() => this.openBox<unknown>(name));
      return Promise.resolve(open);
    }
    const opening = this._opening.get(lower);
    if (opening !== undefined) return opening;
    if (this._fs === null) {
      return Promise.reject(new Error('The box store has no directory yet: call init() first.'));
    }
    if (lower === '' || /[/\\]/.test(lower) || lower === '.' || lower === '..') {
      return Promise.reject(new Error(`"${name}" cannot be used as a box name.`));
    }
    return null;
  }

  /**
   * Subscribes to the damaged box files that openings meet: which box, where the damage
   * begins, how many bytes it spans, what was found there, and whether the end was cut
   * off or left in place (the box then opens read only); returns the unsubscribe function.
   * The log lines stay as they are; this is what the app reads.
   */
  onDamage(listener: (damage: BoxDamage) => void): () => void {
    this._damageListeners.add(listener);
    return () => {
      this._damageListeners.delete(listener);
    };
  }

  private _announceDamage(damage: BoxDamage): void {
    for (const listener of [...this._damageListeners]) {
      try {
        listener(damage);
      } catch (error) {
        console.error('A damage listener failed:', error);
      }
    }
  }

  /**
   * Subscribes to boxes that open with their damaged end left in place because the repair
   * failed (see `Box.repairFailure`; the log has a line for each too); returns the
   * unsubscribe function.
   */
  onRepairPostponed(listener: (box: Box<unknown>) => void): () => void {
    this._repairListeners.add(listener);
    return () => {
      this._repairListeners.delete(listener);
    };
  }

  private _announceRepairPostponed(box: Box<unknown>): void {
    for (const listener of [...this._repairListeners]) {
      try {
        listener(box);
      } catch (error) {
        console.error('A repair listener failed:', error);
      }
    }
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

  private _newClosing(): Promise<void> {
    return new Promise<void>((resolve) => (this._letGo = resolve));
  }

  private _pauseUnlessClosing(): ((name: string) => Promise<void>) | undefined {
    const pause = this.decodePause;
    if (pause === undefined) return undefined;
    const closing = this._closing;
    return (name) => Promise.race([pause(name), closing]);
  }

  /** Closes every open box (after their queued writes). */
  async close(): Promise<void> {
    // A pause may wait for something that will now never come (a first screen, when a
    // start gives up to try again): the boxes still opening finish at once, then close.
    this._letGo();
    await Promise.all([...this._opening.values()].map((p) => p.catch(() => undefined)));
    const boxes = [...this._boxes.values()];
    await Promise.all(boxes.map((box) => box.close()));
    this._closing = this._newClosing(); // a store may be opened again
  }
}

interface Settle {
  resolve(box: Box<unknown>): void;
  reject(error: unknown): void;
}

function sizeOf(taking: BoxFileTaking): number {
  return taking.ok ? taking.taken.bytes.length : -1;
}
