/** The type bytes of tagged values that the engine itself reads and writes. */
export const TypeByte = {
  Null: 0,
  Integer: 1,
  Double: 2,
  Bool: 3,
  Text: 4,
  ByteList: 5,
  IntegerList: 6,
  DoubleList: 7,
  BoolList: 8,
  TextList: 9,
  List: 10,
  Map: 11,
  RecordRefList: 12,
} as const;

/** Key kinds of the frame layout, also used inside record reference lists. */
export const KeyKind = { Integer: 0, Text: 1 } as const;
