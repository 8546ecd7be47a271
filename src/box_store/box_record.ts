/** A key of a box: an unsigned 32-bit integer or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

/** What a record needs of the box that holds it. */
export interface RecordHolder {
  readonly name: string;
  put(key: BoxKey, value: unknown): void;
}

let setLink: (record: BoxRecord, box: RecordHolder | null, key: BoxKey | null) => void;

/**
 * Base of every stored record: it knows the box that holds it and its key there.
 * The engine links a record when it is put into or read from a box and unlinks it when
 * it is deleted or replaced by another object under the same key.
 */
export abstract class BoxRecord {
  // Private fields: invisible to equality checks and serialisation, and cheap to set for
  // every record of a box being opened (two fields, no object per record).
  #box: RecordHolder | null = null;
  #key: BoxKey | null = null;

  static {
    setLink = (record, box, key) => {
      record.#box = box;
      record.#key = key;
    };
  }

  /** The box holding this record, or null. */
  get holdingBox(): RecordHolder | null {
    return this.#box;
  }

  /** This record's key in its box, or null. */
  get boxKey(): BoxKey | null {
    return this.#key;
  }

  /** Writes the record back into its box under its own key. */
  save(): void {
    const box = this.#box;
    if (box === null) throw new Error('This object is currently not in a box.');
    box.put(this.#key!, this);
  }
}

/** Engine only: records that `record` is held by `box` under `key`. */
export function linkRecord(record: BoxRecord, box: RecordHolder, key: BoxKey): void {
  setLink(record, box, key);
}

/** Engine only: the record is no longer held by any box. */
export function unlinkRecord(record: BoxRecord): void {
  setLink(record, null, null);
}
