/** A key of a box: an unsigned 32-bit integer or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

/** What a record needs of the box that holds it. */
export interface RecordHolder {
  readonly name: string;
  put(key: BoxKey, value: unknown): void;
}

const links = new WeakMap<BoxRecord, { box: RecordHolder; key: BoxKey }>();

/**
 * Base of every stored record: it knows the box that holds it and its key there.
 * The engine links a record when it is put into or read from a box and unlinks it when
 * it is deleted or replaced by another object under the same key.
 */
export abstract class BoxRecord {
  /** The box holding this record, or null. */
  get holdingBox(): RecordHolder | null {
    return links.get(this)?.box ?? null;
  }

  /** This record's key in its box, or null. */
  get boxKey(): BoxKey | null {
    return links.get(this)?.key ?? null;
  }

  /** Writes the record back into its box under its own key. */
  save(): void {
    const link = links.get(this);
    if (!link) throw new Error('This object is currently not in a box.');
    link.box.put(link.key, this);
  }
}

/** Engine only: records that `record` is held by `box` under `key`. */
export function linkRecord(record: BoxRecord, box: RecordHolder, key: BoxKey): void {
  links.set(record, { box, key });
}

/** Engine only: the record is no longer held by any box. */
export function unlinkRecord(record: BoxRecord): void {
  links.delete(record);
}
