import type { Box } from '../box_store/box';
import type { BoxKey } from '../box_store/box_record';

/**
 * A value of the wrong kind in a record box (a text where a project belongs, say) cannot be
 * shown: the stores leave it out and its bytes stay in the file. This is the app-wide channel
 * that tells the shell how many each box holds; a box is reported again only when its count
 * changes.
 */
export type DamagedValuesListener = (boxName: string, count: number) => void;

const listeners = new Set<DamagedValuesListener>();
const reported = new Map<string, number>();

/** Subscribes to the counts; returns the unsubscribe function. */
export function onDamagedValues(listener: DamagedValuesListener): () => void {
  const entry: DamagedValuesListener = (name, count) => listener(name, count);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

function reportDamagedValues(boxName: string, count: number): void {
  if ((reported.get(boxName) ?? 0) === count) return;
  reported.set(boxName, count);
  if (listeners.size === 0) {
    console.error(`The box "${boxName}" holds ${count} values that are not its records.`);
    return;
  }
  for (const listener of [...listeners]) {
    try {
      listener(boxName, count);
    } catch (failure) {
      console.error('A damaged-values listener failed:', failure);
    }
  }
}

/** The records of `kind` in the box, in key order; any other value is left out and reported. */
export function recordsOf<T>(box: Box<unknown>, kind: abstract new (...args: never[]) => T): T[] {
  const values = box.values;
  const records: T[] = [];
  for (const value of values) if (value instanceof kind) records.push(value);
  reportDamagedValues(box.name, values.length - records.length);
  return records;
}

/** The entries of the box that hold records of `kind`, in key order. */
export function recordEntriesOf<T>(
  box: Box<unknown>,
  kind: abstract new (...args: never[]) => T,
): [key: BoxKey, record: T][] {
  const entries: [BoxKey, T][] = [];
  for (const [key, value] of box.toMap()) if (value instanceof kind) entries.push([key, value]);
  return entries;
}
