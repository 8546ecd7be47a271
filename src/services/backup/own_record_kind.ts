import { boxOfFile } from '../../models/box_catalogue';

/** A record class, as `instanceof` takes it. */
export type RecordKindClass = abstract new (...args: never[]) => unknown;

/**
 * The class of the records the box with files `name` (lower case, no `.box`) holds, as its
 * store reads them: any other value in it is left out of the screens. Null for a box that is
 * not one of the app's.
 */
export function ownRecordKind(name: string): RecordKindClass | null {
  return boxOfFile(name)?.record ?? null;
}
