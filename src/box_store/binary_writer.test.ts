/*
 * Pins the binary format to exact bytes in both directions, then the ways reading and writing
 * fail. Values pass through encodeValue and decodeValue with a registry, so the writer's choice of
 * type byte and the reader's dispatch on it are tested together. Tests of state kept between calls
 * (the reader's cache of short texts, the writer's remembered key and the spare buffer shared by
 * writers) put many values through one reader or drive BinaryWriter directly. The last group
 * covers how a registry picks an adapter for a class.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { BoxReader, BoxWriter, TypeAdapter } from './adapter';
import { BinaryWriter } from './binary_writer';
import { RecordRefList } from './record_ref_list';
import { decodeValue, encodeValue, fromHex, hex } from './test_helpers';
import { Point, pointAdapter } from './test_values';
import { TypeRegistry } from './type_registry';
import { UtcDate } from '../values/utc_date';

/**
 * Doubles lie in little-endian order, so the sign and exponent come last: 1.0 is 3FF0000000000000
 * and ends in F0 3F.
 */
const D1 = '00 00 00 00 00 00 F0 3F'; // 1.0
const D2 = '00 00 00 00 00 00 00 40'; // 2.0
const D1000 = '00 00 00 00 00 40 8F 40'; // 1000.0

/**
 * Registers in argument order, which matters where no exact class matches and the first instanceof
 * match wins.
 */
function registry(...adapters: TypeAdapter[]): TypeRegistry {
  const r = new TypeRegistry();
  for (const adapter of adapters) r.register(adapter);
  return r;
}

describe('tagged values both ways', () => {
  // `read` is given only where the value read differs from the one written: undefined is written
  // as the null byte and comes back as null.
  const cases: { name: string; value: unknown; bytes: string; read?: unknown }[] = [
    { name: 'null', value: null, bytes: '00' },
    { name: 'undefined', value: undefined, bytes: '00', read: null },
    { name: 'integer', value: 5n, bytes: '01 00 00 00 00 00 00 14 40' },
    { name: 'whole double', value: 250, bytes: '02 00 00 00 00 00 40 6F 40' },
    { name: 'true', value: true, bytes: '03 01' },
    { name: 'false', value: false, bytes: '03 00' },
    { name: 'text', value: 'ab', bytes: '04 02 00 00 00 61 62' },
    { name: 'Persian text', value: 'سلام', bytes: '04 08 00 00 00 D8 B3 D9 84 D8 A7 D9 85' },
    { name: 'empty text', value: '', bytes: '04 00 00 00 00' },
    { name: 'byte list', value: Uint8Array.of(1, 2), bytes: '05 02 00 00 00 01 02' },
    { name: 'integer list', value: [1n, 2n], bytes: `06 02 00 00 00 ${D1} ${D2}` },
    { name: 'double list', value: [1, 2], bytes: `07 02 00 00 00 ${D1} ${D2}` },
    { name: 'boolean list', value: [true, false], bytes: '08 02 00 00 00 01 00' },
    { name: 'text list', value: ['a', ''], bytes: '09 02 00 00 00 01 00 00 00 61 00 00 00 00' },
    { name: 'empty list as text list', value: [], bytes: '09 00 00 00 00' },
    {
      name: 'text list with a hole',
      value: ['a', null],
      bytes: '0A 02 00 00 00 04 01 00 00 00 61 00',
    },
    { name: 'mixed list', value: [1, 'a'], bytes: `0A 02 00 00 00 02 ${D1} 04 01 00 00 00 61` },
    {
      name: 'map',
      value: new Map<unknown, unknown>([['k', 1n]]),
      bytes: '0B 01 00 00 00 04 01 00 00 00 6B 01 ' + D1,
    },
    {
      name: 'record references',
      value: new RecordRefList('bx', [1, 'a']),
      bytes: '0C 02 00 00 00 02 62 78 00 01 00 00 00 01 01 61',
    },
    { name: 'local date-time', value: new Date(1000), bytes: `12 ${D1000} 00` },
    { name: 'UTC date-time', value: new UtcDate(1000), bytes: `12 ${D1000} 01` },
    { name: 'adapter value', value: new Point(3, 4), bytes: '25 03 04' },
  ];

  // The bytes are compared with a literal and decoded from that literal, so a mistake made alike
  // in writer and reader can't cancel out. The adapter row starts with 25 because type id 5 is
  // stored as 5 + 32 = 37.
  it.each(cases)('$name', ({ value, bytes, read }) => {
    const r = registry(pointAdapter);
    expect(hex(encodeValue(value, r))).toBe(bytes);
    const back = decodeValue(fromHex(bytes), r);
    expect(back).toStrictEqual(read === undefined ? value : read);
  });

  it('reads the forms the engine never writes', () => {
    // Truncation goes towards zero, so -2.7 gives -2 and not -3.
    const cases: [string, unknown][] = [
      [`10 ${D1000}`, new Date(1000)], // date-time without zone: local
      ['11 03 31 32 33', 123n], // big integer as decimal digits
      ['11 02 2D 35', -5n],
      ['01 9A 99 99 99 99 99 05 40', 2n], // 2.7 truncated
      ['01 9A 99 99 99 99 99 05 C0', -2n], // -2.7 truncated
      ['03 07', true], // any non-zero byte is true
      [`12 ${D1000} 02`, new UtcDate(1000)],
    ];
    for (const [bytes, value] of cases) expect(decodeValue(fromHex(bytes))).toStrictEqual(value);
    expect(decodeValue(fromHex(`10 ${D1000}`))).not.toBeInstanceOf(UtcDate);
  });

  it('keeps only whole milliseconds of a date-time', () => {
    const back = decodeValue(encodeValue(new Date(1234.9))) as Date;
    expect(back.getTime()).toBe(1234);
  });
});

describe('failing reads and writes', () => {
  // A list's count is checked against the bytes left before its array is made: FF FF FF FF
  // elements are refused at once, with no huge allocation. The last row carries a spare 00 because
  // a reference needs at least two bytes; without it the count check would fail before key kind 7
  // was seen.
  it.each([
    ['', 'Not enough bytes available.'],
    ['04 05 00 00 00 61', 'Not enough bytes available.'],
    ['02 00 00', 'Not enough bytes available.'],
    ['09 FF FF FF FF', 'Not enough bytes available.'],
    ['0A 02 00 00 00 00', 'Not enough bytes available.'],
    ['0D', 'Cannot read, unknown typeId: 13. Did you forget to register an adapter?'],
    ['13', 'Cannot read, unknown typeId: 19. Did you forget to register an adapter?'],
    ['2A', 'Cannot read, unknown typeId: 42. Did you forget to register an adapter?'],
    ['0C 01 00 00 00 00 07 00', 'Unsupported key kind: 7.'],
  ])('%s fails with %s', (bytes, message) => {
    expect(() => decodeValue(fromHex(bytes))).toThrow(message);
  });

  // These payloads are short, so they enter the hand-written decoding first. It must hand whatever
  // it doesn't recognise to the strict decoder: C0 fails its lower bound of C2, and the D8 after
  // 61 has no byte following it.
  it.each([
    ['a bad continuation byte', 'C3 28'],
    ['a lone continuation byte', '80'],
    ['an invalid byte', 'FF'],
    ['an overlong form', 'C0 80'],
    ['a cut two-byte sequence', '61 D8'],
    ['an encoded surrogate', 'ED A0 80'],
  ])('refuses malformed UTF-8: %s', (_, bytes) => {
    const payload = fromHex(bytes);
    const text = Uint8Array.of(4, payload.length, 0, 0, 0, ...payload);
    // TypeError comes from the strict decoder; a wrong length would give a RangeError instead.
    expect(() => decodeValue(text)).toThrow(TypeError);
  });

  it('reads every form of UTF-8, short and long', () => {
    // 36 bytes is the length of an id, read by a path of its own when every byte is ASCII.
    const id = '0b8c1f3e-5a2d-4c6b-9e7f-1a2b3c4d5e6f';
    // Lengths sit around the reader's limits: 64 two-byte letters and "x" make 129 bytes, one over
    // the short-text limit of 128. The two ids ending in "é" take 36 and 37 bytes, so its
    // non-ASCII bytes fall in the last four-byte word or reach into the single-byte tail.
    for (const text of [
      'نیم\u200cفاصله',
      '😀 a',
      'ب'.repeat(64) + 'x',
      'ab'.repeat(100),
      id,
      'ب'.repeat(18),
      id.slice(0, 34) + 'é',
      id.slice(0, 35) + 'é',
      id + 'x',
      id.slice(1),
    ]) {
      expect(decodeValue(encodeValue(text))).toBe(text);
    }
  });

  // Up to 300 units allows texts on both sides of the writer's 256-unit limit, and the second
  // alphabet yields lone surrogates. The fixed seed makes a failure repeatable.
  it("writes exactly the platform encoder's UTF-8 for any text, lone surrogates included", () => {
    const utf8 = new TextEncoder();
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary', maxLength: 300 }),
          fc.string({ unit: fc.constantFrom('a', 'ب', '\u200c', '€', '😀', '\ud800', '\udc00') }),
        ),
        (text) => {
          const payload = utf8.encode(text);
          const length = [0, 8, 16, 24].map((shift) => (payload.length >>> shift) & 0xff);
          expect(encodeValue(text)).toEqual(Uint8Array.of(4, ...length, ...payload));
          // A lone surrogate is encoded as U+FFFD and can't come back, so the expected text is the
          // decoded payload, not the input.
          expect(decodeValue(encodeValue(text))).toBe(new TextDecoder().decode(payload));
        },
      ),
      { seed: 1103, numRuns: 500 },
    );
  });

  it('reads repeated texts back as they were, texts of the same hash among them', () => {
    // "abcdefgh" and ":000n9xr" hash alike: the bytes, not the hash, decide that a text
    // was seen before.
    const [a, b] = ['abcdefgh', ':000n9xr'];
    // 5000 distinct texts share 4096 cache slots, so some must overwrite others; the second round
    // then meets slots that hold another text.
    const distinct = Array.from({ length: 5000 }, (_, i) => `id-${i}-شناسه`);
    const texts = [a, b, a, b, 'نیم\u200cفاصله', ...distinct, b, a, 'نیم\u200cفاصله', ...distinct];
    // Everything goes in one list because the cache belongs to a single reader.
    expect(decodeValue(encodeValue(texts))).toEqual(texts);
  });

  // A typed list needs every element to be of the first one's kind. One null or a bigint beside a
  // number gives the general list, 10, where each element carries its own type byte.
  it('writes lists by the kind of every element, whatever comes first', () => {
    const cases: [unknown[], number][] = [
      [['a', 'b'], 9],
      [[null, 'a'], 10],
      [['a', null], 10],
      [[undefined], 10],
      [[1n, 2], 10],
      [[true, 1], 10],
      [[1, 2], 7],
    ];
    for (const [list, typeByte] of cases) expect(encodeValue(list)[0]).toBe(typeByte);
  });

  it('names the kind it cannot write', () => {
    class Foo {}
    const message = (name: string) =>
      `Cannot write, unknown type: ${name}. Did you forget to register an adapter?`;
    expect(() => encodeValue(new Foo())).toThrow(message('Foo'));
    expect(() => encodeValue({})).toThrow(message('Object'));
    // An object without a prototype has no constructor to name, so the message falls back to
    // typeof.
    expect(() => encodeValue(Object.create(null))).toThrow(message('object'));
    expect(() => encodeValue(Symbol('s'))).toThrow(message('symbol'));
    expect(() => encodeValue([new Foo()])).toThrow(message('Foo'));
  });

  it('shows none of the old bytes of a buffer another writer released', () => {
    const r = registry();
    const first = new BinaryWriter(r);
    // Reserving 5 + 3 × 20000 = 60005 bytes outgrows the initial 4096, and doubling reaches 65536.
    // Only a grown buffer within the capacity given to release can become the spare.
    first.write('x'.repeat(20000));
    first.release(1 << 20);
    // The second writer grows into the first one's buffer, still full of "x".
    const second = new BinaryWriter(r);
    const values = ['', 'ب'.repeat(3000), [1, 2], 'end'];
    for (const value of values) second.write(value);
    const fresh = values.map((value) => [...encodeValue(value, r)]).flat();
    expect([...second.bytes()]).toEqual(fresh);
    expect(first.length).toBe(0);
    // After release the writer has a small buffer of its own and stays usable, even though another
    // writer now holds the old one.
    first.write('a');
    expect(hex(first.bytes())).toBe('04 01 00 00 00 61');
  });

  // The key's UTF-8 lies at offsets 2 to 5. Rewinding to 1 cuts into it, so the writer must forget
  // the key; otherwise the last write would copy FF bytes as its text.
  it("writes a text that is the key just written as the key's bytes, only while they are there", () => {
    const writer = new BinaryWriter(registry());
    writer.writeKey('کی');
    writer.write('کی');
    expect(hex(writer.bytes())).toBe('01 04 DA A9 DB 8C 04 04 00 00 00 DA A9 DB 8C');
    // The key's bytes are taken back and written over: the text is encoded afresh.
    writer.rewind(1);
    for (let i = 0; i < 5; i++) writer.writeByte(0xff);
    writer.write('کی');
    expect(hex(writer.bytes())).toBe('01 FF FF FF FF FF 04 04 00 00 00 DA A9 DB 8C');
  });

  it('refuses out-of-range payload fields from an adapter', () => {
    // The point's fields are written as single bytes, and 300 & 0xff is 44, not 300, so the writer
    // throws rather than storing a cut value.
    const bad: TypeAdapter<Point> = { ...pointAdapter, typeId: 9 };
    expect(() => encodeValue(new Point(300, 1), registry(bad))).toThrow(RangeError);
  });
});

describe('adapter registration and choice', () => {
  class Base {}
  class Derived extends Base {}
  class Leaf extends Derived {}
  // The payload is the adapter's own id, so the output shows twice which adapter was chosen: 26 06
  // is 6 + 32, then 6.
  const adapter = (typeId: number, kind: typeof Base): TypeAdapter => ({
    typeId,
    kind,
    write: (writer: BoxWriter) => writer.writeByte(typeId),
    read: (reader: BoxReader) => reader.readByte(),
  });

  it('prefers the exact class, then the first instanceof match in registration order', () => {
    const r = registry(adapter(5, Base), adapter(6, Derived));
    expect(hex(encodeValue(new Derived(), r))).toBe('26 06');
    // Leaf has no adapter of its own. Base was registered first and matches by instanceof, so it
    // wins over the nearer Derived.
    expect(hex(encodeValue(new Leaf(), r))).toBe('25 05');
    expect(hex(encodeValue(new Base(), r))).toBe('25 05');
    expect(decodeValue(fromHex('26 06'), r)).toBe(6);
  });

  // The upper limit follows from the type byte: 223 + 32 = 255 is the largest that fits.
  it('takes ids 0 to 223 once each', () => {
    const r = registry(adapter(0, Base), adapter(223, Derived));
    expect(hex(encodeValue(new Derived(), r))).toBe('FF DF');
    for (const id of [-1, 224, 1.5, NaN]) {
      expect(() => r.register(adapter(id, Base))).toThrow(/out of range/);
    }
    // Leaf is a class not yet registered here, so the repeated id alone causes the refusal.
    expect(() => r.register(adapter(0, Leaf))).toThrow(
      'There is already an adapter for type id 0.',
    );
  });
});
