import type { BoxKey } from './box_record';

/** A list of references to records of another box: the box's name and the records' keys. */
export class RecordRefList {
  constructor(
    readonly boxName: string,
    readonly keys: BoxKey[],
  ) {}
}
