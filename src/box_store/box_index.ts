import type { BoxKey } from './box_record';

/**
 * The live keys of a box with their entries, in key order: integer keys ascending, then
 * text keys by UTF-16 code units. The order is built lazily (opening a large box should
 * not pay for a sort nobody asked for yet) and then kept up by binary insertion.
 */
export class BoxIndex<E> {
  private readonly _map = new Map<BoxKey, E>();
  private _ints: number[] | null = null;
  private _texts: string[] | null = null;
  /**
   * True while every key was new when set in ascending key order (automatic keys, a file
   * written in key order): the map's own order is then the key order, and neither a sort
   * nor a lookup per key is needed to list the entries in order.
   */
  private _inKeyOrder = true;
  private _lastNewKey: BoxKey | null = null;

  get size(): number {
    return this._map.size;
  }

  get(key: BoxKey): E | undefined {
    return this._map.get(key);
  }

  has(key: BoxKey): boolean {
    return this._map.has(key);
  }

  set(key: BoxKey, entry: E): void {
    const size = this._map.size;
    this._map.set(key, entry);
    if (this._map.size === size) return;
    if (this._inKeyOrder) {
      const last = this._lastNewKey;
      if (last !== null && !keyBefore(last, key)) this._inKeyOrder = false;
      this._lastNewKey = key;
    }
    if (this._ints === null) return;
    if (typeof key === 'number') insertSorted(this._ints, key);
    else insertSorted(this._texts!, key);
  }

  delete(key: BoxKey): boolean {
    if (!this._map.delete(key)) return false;
    if (this._ints !== null) {
      if (typeof key === 'number') removeSorted(this._ints, key);
      else removeSorted(this._texts!, key);
    }
    return true;
  }

  /** Calls `visit` for every entry in file-reading order, without an array per entry. */
  forEachUnordered(visit: (entry: E, key: BoxKey) => void): void {
    this._map.forEach(visit);
  }

  /** Every entry in file-reading order (unordered by key): for bulk work that needs no order. */
  unorderedEntries(): IterableIterator<[BoxKey, E]> {
    return this._map.entries();
  }

  /** The entries in key order, in a new array. */
  orderedEntries(): E[] {
    if (this._inKeyOrder) return Array.from(this._map.values());
    const keys = this.orderedKeys();
    const entries = new Array<E>(keys.length);
    for (let i = 0; i < keys.length; i++) entries[i] = this._map.get(keys[i])!;
    return entries;
  }

  /** Keys in order. The arrays are the index's own: do not change them. */
  orderedKeys(): readonly BoxKey[] {
    if (this._ints === null || this._texts === null) {
      const ints: number[] = [];
      const texts: string[] = [];
      for (const key of this._map.keys()) {
        if (typeof key === 'number') ints.push(key);
        else texts.push(key);
      }
      if (!this._inKeyOrder) {
        ints.sort((a, b) => a - b);
        texts.sort();
      }
      this._ints = ints;
      this._texts = texts;
    }
    return this._texts.length === 0 ? this._ints : [...this._ints, ...this._texts];
  }
}

/** Integer keys come before text keys; texts compare by UTF-16 code units. */
function keyBefore(a: BoxKey, b: BoxKey): boolean {
  if (typeof a === 'number') return typeof b === 'string' || a < b;
  return typeof b === 'string' && a < b;
}

function lowerBound<K extends number | string>(list: K[], key: K): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (list[mid] < key) low = mid + 1;
    else high = mid;
  }
  return low;
}

function insertSorted<K extends number | string>(list: K[], key: K): void {
  const at = lowerBound(list, key);
  if (list[at] !== key) list.splice(at, 0, key);
}

function removeSorted<K extends number | string>(list: K[], key: K): void {
  const at = lowerBound(list, key);
  if (list[at] === key) list.splice(at, 1);
}
