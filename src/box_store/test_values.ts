/*
 * Gives the engine's tests two kinds of value: a plain class and a BoxRecord, each with an
 * adapter. An adapter's `read` must take the fields in the order its `write` put them.
 */
import type { BoxReader, BoxWriter, TypeAdapter } from './adapter';
import { BoxRecord } from './box_record';

/** Small value classes and adapters for the engine's tests. */

export class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

export const pointAdapter: TypeAdapter<Point> = {
  typeId: 5,
  kind: Point,
  write(writer: BoxWriter, value: Point) {
    writer.writeByte(value.x);
    writer.writeByte(value.y);
  },
  // The arguments are evaluated from left to right, so x is read before y, as written.
  read(reader: BoxReader) {
    return new Point(reader.readByte(), reader.readByte());
  },
};

/** A record: text and a count, written as two tagged fields. */
export class Note extends BoxRecord {
  constructor(
    public text: string,
    public count = 0,
  ) {
    super();
  }
}

export const noteAdapter: TypeAdapter<Note> = {
  typeId: 6,
  kind: Note,
  write(writer: BoxWriter, value: Note) {
    writer.write(value.text);
    writer.write(value.count);
  },
  read(reader: BoxReader) {
    const text = reader.read();
    const count = reader.read();
    // Refuses fields of the wrong type instead of building a broken Note.
    if (typeof text !== 'string' || typeof count !== 'number') throw new TypeError('Bad note.');
    return new Note(text, count);
  },
};
