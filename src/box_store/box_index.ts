import type { BoxKey } from './box_record';

/**
 * The live keys of a box with their values and frame positions, in key order: integer
 * keys ascending, then text keys by UTF-16 code units.
 *
 * One map from key to slot and parallel arrays by slot (key, value, frame offset and
 * length) instead of an object per entry: a box of a hundred thousand records then holds
 * a few large arrays, not a hundred thousand small objects for the collector to copy.
 * A deleted key's slot is reused. The order is built lazily (opening a large box should
 * not pay for a sort nobody asked for yet) and then kept up by binary insertion.
 */
export class BoxIndex<V> {
  private readonly _slots = new Map<BoxKey, number>();
  private _values: V[] = [];
  /** Where the slot's frame begins in the file; -1 until it is written. */
  private _offsets = new Float64Array(16);
  private _lengths = new Uint32Array(16);
  /** Slots in use or freed: the next new slot, when none is free. */
  private _used = 0;
  private readonly _free: number[] = [];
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
    return this._slots.size;
  }

  /** The slot holding `key`, or -1. A slot stays the key's until the key is deleted. */
  slotOf(key: BoxKey): number {
    return this._slots.get(key) ?? -1;
  }

  get(key: BoxKey): V | undefined {
    const slot = this._slots.get(key);
    return slot === undefined ? undefined : this._values[slot];
  }

  has(key: BoxKey): boolean {
    return this._slots.has(key);
  }

  valueAt(slot: number): V {
    return this._values[slot];
  }

  offsetAt(slot: number): number {
    return this._offsets[slot];
  }

  lengthAt(slot: number): number {
    return this._lengths[slot];
  }

  /** Records where the frame of the slot's value now lies in the file. */
  setPosition(slot: number, offset: number, length: number): void {
    this._offsets[slot] = offset;
    this._lengths[slot] = length;
  }

  /**
   * Sets `key` to `value` whose frame lies at `offset` (-1: not written yet) and gives its
   * slot; the size tells whether the key was new.
   */
  set(key: BoxKey, value: V, offset = -1, length = 0): number {
    const slot = this._slots.get(key);
    if (slot === undefined) return this.insert(key, value, offset, length);
    this.setAt(slot, value, offset, length);
    return slot;
  }

  /** Sets the value of a live slot, whose frame lies at `offset` (-1: not written yet). */
  setAt(slot: number, value: V, offset = -1, length = 0): void {
    this._values[slot] = value;
    this._offsets[slot] = offset;
    this._lengths[slot] = length;
  }

  /** Adds a key that is not in the index (one lookup fewer than `set`) and gives its slot. */
  insert(key: BoxKey, value: V, offset = -1, length = 0): number {
    let slot: number;
    if (this._free.length > 0) slot = this._free.pop()!;
    else {
      slot = this._used++;
      if (slot === this._offsets.length) this._grow(slot * 2);
    }
    this._values[slot] = value;
    this._offsets[slot] = offset;
    this._lengths[slot] = length;
    this._slots.set(key, slot);
    if (this._inKeyOrder) {
      const last = this._lastNewKey;
      if (last !== null && !keyBefore(last, key)) this._inKeyOrder = false;
      this._lastNewKey = key;
    }
    if (this._ints !== null) {
      if (typeof key === 'number') insertSorted(this._ints, key);
      else insertSorted(this._texts!, key);
    }
    return slot;
  }

  /** Makes room for `count` more keys at once (opening a file knows how many frames it holds). */
  reserve(count: number): void {
    const wanted = this._used + count;
    if (wanted > this._offsets.length) this._grow(wanted);
  }

  private _grow(capacity: number): void {
    const offsets = new Float64Array(capacity);
    offsets.set(this._offsets);
    this._offsets = offsets;
    const lengths = new Uint32Array(capacity);
    lengths.set(this._lengths);
    this._lengths = lengths;
  }

  delete(key: BoxKey): boolean {
    const slot = this._slots.get(key);
    if (slot === undefined) return false;
    this._slots.delete(key);
    // Let go of the value; the slot waits for the next new key.
    this._values[slot] = undefined as V;
    this._offsets[slot] = -1;
    this._lengths[slot] = 0;
    this._free.push(slot);
    if (this._ints !== null) {
      if (typeof key === 'number') removeSorted(this._ints, key);
      else removeSorted(this._texts!, key);
    }
    return true;
  }

  /** Calls `visit` with every live slot and its key in file-reading order. */
  forEachSlot(visit: (slot: number, key: BoxKey) => void): void {
    this._slots.forEach(visit);
  }

  /** The values in key order, in a new array. */
  orderedEntries(): V[] {
    const values = this._values;
    const entries = new Array<V>(this._slots.size);
    let i = 0;
    if (this._inKeyOrder) {
      for (const slot of this._slots.values()) entries[i++] = values[slot];
      return entries;
    }
    const keys = this.orderedKeys();
    for (; i < keys.length; i++) entries[i] = values[this._slots.get(keys[i])!];
    return entries;
  }

  /** Keys in order. The arrays are the index's own: do not change them. */
  orderedKeys(): readonly BoxKey[] {
    if (this._ints === null || this._texts === null) {
      const ints: number[] = [];
      const texts: string[] = [];
      for (const key of this._slots.keys()) {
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
