/*
 * Pins the stored byte format of the app's records. Small helpers build the expected bytes by
 * hand, and `encode` and `decode` run the registered adapters, so each direction is compared with
 * the layout and not merely with the other direction. Fixed examples and generated records cover
 * the normal format; hand-altered bytes then show which stored records are tolerated, which raise
 * a type error and which run out of bytes. The last groups cover records nested in records, using
 * a test-only adapter, and values that must be refused on writing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { BoxReader, BoxWriter } from '../box_store/adapter';
import { BinaryReader } from '../box_store/binary_reader';
import { BinaryWriter } from '../box_store/binary_writer';
import { BoxStore } from '../box_store/box_store';
import { UtcDate } from '../values/utc_date';
import { Activity } from './activity';
import { FinancialCategory, FinancialEntry, FinancialEntryType } from './financial_entry';
import { Holiday } from './holiday';
import { PersianDate } from '../values/persian_date';
import { Project } from './project';
import { ProjectAdapter } from './project_adapter';
import { StoredFields, text as textKind, writeRecord, type FieldKind } from './record_codec';
import { registerAppAdapters } from './register_adapters';
import { Resource } from './resource';
import { ResourceAssignment } from './resource_assignment';
import { Task, TaskStatus } from './task';

const store = new BoxStore();
// Must run before the first `encode` or `decode`, because both find the adapters through this
// store's registry.
registerAppAdapters(store);
const types = store.registry;

function encode(value: unknown): number[] {
  const writer = new BinaryWriter(types);
  writer.write(value);
  return [...writer.bytes()];
}

/**
 * Also fails when bytes are left over, so a codec that stops early is caught even if the value it
 * returned looks right.
 */
function decode(bytes: number[]): unknown {
  const reader = new BinaryReader(Uint8Array.from(bytes), types);
  const value = reader.read();
  expect(reader.availableBytes).toBe(0);
  return value;
}

// Expected bytes, spelled out by hand.
const u16 = (n: number) => [n & 0xff, n >> 8];
/**
 * Least significant byte first: 258 gives [2, 1, 0, 0]. The unsigned shift keeps the top byte from
 * turning negative for numbers from 2^31 up.
 */
const u32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24];
/**
 * Eight bytes in the byte order of the machine running the tests; on a little-endian one, 1 gives
 * six zeros, then 240 and 63.
 */
const f64 = (n: number) => [...new Uint8Array(new Float64Array([n]).buffer)];
const utf8 = (s: string) => [...new TextEncoder().encode(s)];
/**
 * An absent value is its tag alone, with nothing after it.
 */
const none = [0];
/**
 * The length counts UTF-8 bytes, not characters: the two Persian letters of 'پی' take four bytes,
 * so the text starts 4, 4, 0, 0, 0.
 */
const text = (s: string) => [4, ...u32(utf8(s).length), ...utf8(s)];
const dbl = (n: number) => [2, ...f64(n)];
/**
 * Carries the same eight bytes as `dbl`; the tag alone tells an integer from a double, which is
 * what the budget failure case further down relies on.
 */
const int = (n: number) => [1, ...f64(n)];
const bool = (v: boolean) => [3, v ? 1 : 0];
/**
 * Milliseconds since the epoch as a double, then a flag that keeps UTC dates apart from local
 * ones. Without the flag, both kinds would read back alike.
 */
const date = (d: Date, utc = false) => [18, ...f64(d.getTime()), utc ? 1 : 0];
/**
 * Only the list has a tag here; its texts follow with just a length each. So ['l'] is 9, 1, 0, 0,
 * 0, 1, 0, 0, 0, 108.
 */
const texts = (ss: string[]) => [
  9,
  ...u32(ss.length),
  ...ss.flatMap((s) => [...u32(utf8(s).length), ...utf8(s)]),
];
/**
 * An enumeration member is stored as its own type byte and its index, so renumbering the members
 * would change what existing files mean.
 */
const status = (i: number) => [35, i];
/** A record: type byte, field count, then each field's index and tagged value. */
const record = (type: number, ...fields: number[][]) => [
  type,
  fields.length,
  ...fields.flatMap((field, index) => [index, ...field]),
];
/**
 * Like `record`, but the caller gives each index, which allows records with gaps, unknown indexes
 * or fields out of order.
 */
const indexed = (type: number, ...fields: [number, number[]][]) => [
  type,
  fields.length,
  ...fields.flatMap(([index, field]) => [index, ...field]),
];

/**
 * A local time (month 2 is March) with a millisecond part, so a codec that rounded to seconds
 * would fail.
 */
const start = new Date(2024, 2, 20, 9, 15, 30, 250);
/**
 * A `UtcDate`, so the expected bytes for it end in 1 where those for `start` end in 0.
 */
const end = new UtcDate(Date.UTC(2025, 0, 1));
/**
 * 36 ASCII characters and therefore 36 bytes, a length the slices in the task layout test depend
 * on.
 */
const id = '0b8c1f3e-5a2d-4c6b-9e7f-1a2b3c4d5e6f';

/**
 * Fields 0 to 3, shared by the project examples and by the record that is cut short later.
 */
const projectFields = [text(id), text('ساختمان'), text(''), date(start)];

describe('record codecs write and read these bytes', () => {
  // Each row holds a test name, an object and its bytes. The first byte is the adapter's `typeId`
  // plus 32: 0 gives 32 for a project, 7 gives 39 for a holiday and 10 gives 42 for a transaction.
  it.each<[string, object, number[]]>([
    [
      'a project without end date or team',
      new Project({
        id,
        name: 'ساختمان',
        description: '',
        startDate: start,
        budget: 1.5e9,
        status: 'Not Started',
      }),
      record(32, ...projectFields, none, dbl(1.5e9), text('Not Started'), texts([])),
    ],
    [
      'a project with a UTC end date and a team',
      new Project({
        id,
        name: 'ساختمان',
        description: '',
        startDate: start,
        endDate: end,
        budget: -0.25,
        status: 'On Hold',
        teamMemberResourceIds: ['r1', 'r2'],
      }),
      record(
        32,
        ...projectFields,
        date(end, true),
        dbl(-0.25),
        text('On Hold'),
        texts(['r1', 'r2']),
      ),
    ],
    [
      'an activity',
      new Activity({
        id: 'a',
        text1: 'x',
        text2: 'y',
        text3: 'z',
        dateTime4: start,
        dateTime5: end,
        number6: 6,
        text7: 'w',
        textList8: ['l'],
        number9: 9.5,
      }),
      record(
        33,
        text('a'),
        text('x'),
        text('y'),
        text('z'),
        date(start),
        date(end, true),
        dbl(6),
        text('w'),
        texts(['l']),
        dbl(9.5),
      ),
    ],
    [
      'a resource with contact details',
      new Resource({
        id: 'r',
        name: 'سیمان',
        type: 'Material',
        unit: 'کیسه',
        costPerUnit: 120000,
        role: 'تیپ ۲',
        contactInfo: '021',
      }),
      record(
        34,
        text('r'),
        text('سیمان'),
        text('Material'),
        text('کیسه'),
        dbl(120000),
        text('تیپ ۲'),
        text('021'),
      ),
    ],
    [
      'a resource without contact details',
      new Resource({ id: '', name: 'n', type: 'Human', unit: 'u', costPerUnit: 0, role: '' }),
      record(34, text(''), text('n'), text('Human'), text('u'), dbl(0), text(''), none),
    ],
    [
      'a task with nobody assigned',
      new Task({
        id,
        projectId: 'p',
        title: 'پی',
        description: 'd',
        dueDate: start,
        status: TaskStatus.onHold,
      }),
      record(36, text(id), text('p'), text('پی'), text('d'), date(start), status(3), none),
    ],
    [
      'an assigned task in progress',
      new Task({
        id: 't',
        projectId: 'p',
        title: 't',
        description: '',
        dueDate: end,
        status: TaskStatus.inProgress,
        assignedResourceId: 'h',
      }),
      record(36, text('t'), text('p'), text('t'), text(''), date(end, true), status(1), text('h')),
    ],
    [
      'a holiday',
      new Holiday({ id: 'h', date: new PersianDate(1403, 12, 29), title: 'نوروز', flag: true }),
      record(39, text('h'), [40, ...u16(1403), 12, 29], text('نوروز'), bool(true)),
    ],
    [
      'an allocation',
      new ResourceAssignment({
        id: 'a',
        projectId: 'p',
        taskId: '',
        resourceId: 'r',
        quantity: 2.5,
      }),
      record(41, text('a'), text('p'), text(''), text('r'), dbl(2.5), dbl(0)),
    ],
    [
      'an income transaction',
      new FinancialEntry({
        id: 'f',
        projectId: 'p',
        amount: 5e6,
        description: 'فروش',
        date: start,
        type: FinancialEntryType.income,
        category: FinancialCategory.sales,
      }),
      record(42, text('f'), text('p'), dbl(5e6), text('فروش'), date(start), [37, 1], [38, 5]),
    ],
    [
      'an expense transaction',
      new FinancialEntry({
        id: 'g',
        projectId: 'p',
        amount: 0.5,
        description: '',
        date: end,
        type: FinancialEntryType.expense,
        category: FinancialCategory.other,
      }),
      record(42, text('g'), text('p'), dbl(0.5), text(''), date(end, true), [37, 0], [38, 6]),
    ],
  ])('%s', (_, value, bytes) => {
    expect(encode(value)).toEqual(bytes);
    // Decodes the hand-written bytes, not the output of `encode`, so an error made the same way in
    // both directions cannot cancel itself out. The class is checked separately because `toEqual`
    // does not compare it.
    const read = decode(bytes);
    expect(read).toBeInstanceOf(value.constructor);
    expect(read).toEqual(value);
  });

  // Random records against the layout spelled out by hand above: the codecs must keep
  // every byte of it for any texts (Persian, emoji, lone surrogates), dates and numbers.
  const anyText = fc.oneof(
    fc.string({ unit: fc.constantFrom('a', '-', 'ب', '\u200c', '۲', '😀', '\ud800', '\udc00') }),
    fc.string({ unit: 'binary', maxLength: 300 }),
  );
  // Lone surrogates come back as U+FFFD, as they are written.
  const stored = (t: string) => t.toWellFormed();
  // The bounds are the largest distance from the epoch, in milliseconds, that a JavaScript date
  // can hold; one step beyond them would give an invalid date.
  const anyDate = fc
    .tuple(fc.integer({ min: -8.64e15, max: 8.64e15 }), fc.boolean())
    .map(([ms, utc]) => (utc ? new UtcDate(ms) : new Date(ms)));
  const dateBytes = (d: Date) => date(d, d instanceof UtcDate);
  const anyDouble = fc.double({ noNaN: true });
  // Each generated case is a triple: the object to write, its bytes, and the object expected back.
  // The third differs from the first when a text holds a lone surrogate. `text` needs no such
  // care, since `TextEncoder` already puts U+FFFD in the expected bytes.
  const codecCases: [string, fc.Arbitrary<[object, number[], object]>][] = [
    [
      'project',
      fc
        .record({
          id: anyText,
          name: anyText,
          description: anyText,
          startDate: anyDate,
          endDate: fc.option(anyDate),
          budget: anyDouble,
          status: anyText,
          teamMemberResourceIds: fc.array(anyText, { maxLength: 4 }),
        })
        .map((f) => [
          new Project(f),
          record(
            32,
            text(f.id),
            text(f.name),
            text(f.description),
            dateBytes(f.startDate),
            f.endDate === null ? none : dateBytes(f.endDate),
            dbl(f.budget),
            text(f.status),
            texts(f.teamMemberResourceIds),
          ),
          new Project({
            ...f,
            id: stored(f.id),
            name: stored(f.name),
            description: stored(f.description),
            status: stored(f.status),
            teamMemberResourceIds: f.teamMemberResourceIds.map(stored),
          }),
        ]),
    ],
    [
      'task',
      fc
        .record({
          id: anyText,
          projectId: anyText,
          title: anyText,
          description: anyText,
          dueDate: anyDate,
          status: fc.constantFrom(...TaskStatus.values),
          assignedResourceId: fc.option(anyText),
        })
        .map((f) => [
          new Task(f),
          record(
            36,
            text(f.id),
            text(f.projectId),
            text(f.title),
            text(f.description),
            dateBytes(f.dueDate),
            status(f.status.index),
            f.assignedResourceId === null ? none : text(f.assignedResourceId),
          ),
          new Task({
            ...f,
            id: stored(f.id),
            projectId: stored(f.projectId),
            title: stored(f.title),
            description: stored(f.description),
            assignedResourceId: f.assignedResourceId === null ? null : stored(f.assignedResourceId),
          }),
        ]),
    ],
    [
      'transaction',
      fc
        .record({
          id: anyText,
          projectId: anyText,
          amount: anyDouble,
          description: anyText,
          date: anyDate,
          type: fc.constantFrom(...FinancialEntryType.values),
          category: fc.constantFrom(...FinancialCategory.values),
        })
        .map((f) => [
          new FinancialEntry(f),
          record(
            42,
            text(f.id),
            text(f.projectId),
            dbl(f.amount),
            text(f.description),
            dateBytes(f.date),
            [37, f.type.index],
            [38, f.category.index],
          ),
          new FinancialEntry({
            ...f,
            id: stored(f.id),
            projectId: stored(f.projectId),
            description: stored(f.description),
          }),
        ]),
    ],
  ];

  it.each(codecCases)('writes any %s in the spelled-out layout and reads it back', (_, cases) => {
    // The fixed seed makes the 300 generated records the same on every run, so a failure can be
    // repeated.
    fc.assert(
      fc.property(cases, ([value, bytes, back]) => {
        expect(encode(value)).toEqual(bytes);
        const read = decode(bytes);
        expect(read).toEqual(back);
        // What was read writes the same bytes again: no UTC flag or field lost on the way.
        expect(encode(read)).toEqual(bytes);
      }),
      { seed: 2101, numRuns: 300 },
    );
  });

  it('writes a task as type 36, field count 7, then index 0 and its tagged id', () => {
    const task = new Task({
      id,
      projectId: 'p',
      title: '',
      description: '',
      dueDate: start,
      status: TaskStatus.completed,
    });
    const bytes = encode(task);
    // The two 36s are unrelated: the first is the task's type byte, the second the length of the
    // id. Between them stand seven fields, index 0 and the text tag 4; the last three zeros
    // complete the four-byte length.
    expect(bytes.slice(0, 8)).toEqual([36, 7, 0, 4, 36, 0, 0, 0]);
    // The id starts after those eight bytes and is 36 bytes long, hence it ends before position
    // 44.
    expect(bytes.slice(8, 44)).toEqual(utf8(id));
    // Field 5: index, TaskStatus type byte, status byte; then field 6 as no value.
    expect(bytes.slice(-5)).toEqual([5, 35, 2, 6, 0]);
  });

  it('reads every enumeration member back as the same frozen object', () => {
    for (const member of [
      ...TaskStatus.values,
      ...FinancialEntryType.values,
      ...FinancialCategory.values,
    ]) {
      // `toBe` and not `toEqual`: the rest of the code compares members by identity, so an equal
      // copy would not match any member.
      expect(decode(encode(member))).toBe(member);
    }
  });
});

/** A valid project with the given field replaced (or left out when `value` is undefined). */
function projectWith(index: number, value?: number[]): number[] {
  // The complete record from which the altered ones are made. It holds one of each project field,
  // with no end date and a team of one.
  const fields: [number, number[]][] = [
    [0, text(id)],
    [1, text('n')],
    [2, text('')],
    [3, date(start)],
    [4, none],
    [5, dbl(10)],
    [6, text('Completed')],
    [7, texts(['r'])],
  ];
  // An index that no field has, such as -1, removes nothing, so `projectWith(-1)` is the complete
  // project.
  const kept = fields.filter(([i]) => i !== index);
  // The given field goes to the end whatever its index: `projectWith(5, int(10))` stores 0 to 4,
  // 6, 7 and then 5. `indexed` counts the fields, so the count stays right at seven, eight or
  // nine.
  return indexed(32, ...(value ? [...kept, [index, value] as [number, number[]]] : kept));
}

describe('reading stored records', () => {
  // Stored forms that differ from what the codecs write but still have to be readable. The general
  // list has tag 10 and a tag on each element, unlike tag 9, whose texts are untagged; both must
  // give the same team.
  it.each<[string, number[], (value: unknown) => void]>([
    [
      'an unknown status byte reads as notStarted',
      record(36, text('t'), text('p'), text(''), text(''), date(start), status(7), none),
      (task) => expect((task as Task).status).toBe(TaskStatus.notStarted),
    ],
    [
      'unknown enumeration bytes read as the first member',
      record(42, text('f'), text('p'), dbl(1), text(''), date(start), [37, 9], [38, 200]),
      (entry) => {
        // Types have indexes 0 and 1, categories 0 to 6, so the stored 9 and 200 match nothing and
        // fall back to index 0 instead of failing the read.
        expect((entry as FinancialEntry).type).toBe(FinancialEntryType.expense);
        expect((entry as FinancialEntry).category).toBe(FinancialCategory.materials);
      },
    ],
    [
      'an extra field index is read and ignored',
      projectWith(20, texts(['extra'])),
      (project) => expect(project).toEqual(decode(projectWith(-1))),
    ],
    [
      'a later value under the same index replaces the earlier one',
      projectWith(1, text('later')),
      (project) => expect((project as Project).name).toBe('later'),
    ],
    [
      'the fields may come in any order',
      indexed(39, [3, bool(false)], [2, text('t')], [1, [40, ...u16(1300), 1, 1]], [0, text('h')]),
      (holiday) =>
        expect(holiday).toEqual(
          new Holiday({ id: 'h', date: new PersianDate(1300, 1, 1), title: 't', flag: false }),
        ),
    ],
    [
      'a general list of texts is a team too',
      projectWith(7, [10, ...u32(2), ...text('a'), ...text('b')]),
      (project) => expect((project as Project).teamMemberResourceIds).toEqual(['a', 'b']),
    ],
    [
      'a nullable text stored as no value, or left out, reads as null',
      indexed(41, [0, text('a')], [1, text('p')], [3, text('r')], [4, dbl(1)], [5, dbl(2)]),
      (allocation) => expect((allocation as ResourceAssignment).taskId).toBeNull(),
    ],
  ])('%s', (_, bytes, check) => check(decode(bytes)));

  /** A record of `type` whose fields are `fields` at indexes 1 to N: no field 0. */
  const withoutId = (type: number, ...fields: number[][]) =>
    indexed(type, ...fields.map((field, i): [number, number[]] => [i + 1, field]));

  // A project's id may be left out or stored as no value; both count as missing. An empty text is
  // different: it is an id and is kept, as the resource example with id '' shows.
  it.each([
    ['Project', projectWith(0)],
    ['Project', projectWith(0, none)],
    ['Resource', withoutId(34, text('n'), text('Human'), text('u'), dbl(0), text(''), none)],
    ['FinancialEntry', withoutId(42, text('p'), dbl(1), text(''), date(start), [37, 0], [38, 0])],
    ['Holiday', withoutId(39, [40, ...u16(1400), 1, 1], text('t'), bool(true))],
    [
      'Activity',
      withoutId(
        33,
        text(''),
        text(''),
        text(''),
        date(start),
        date(start),
        dbl(0),
        text(''),
        texts([]),
        dbl(0),
      ),
    ],
  ])('a %s stored without its id gets a fresh one on every read', (_, bytes) => {
    // The same bytes are decoded twice, and the new id exists only in the object read. Until such
    // a record is written back, its id cannot be used to refer to it later.
    const a = decode(bytes) as { id: string };
    const b = decode(bytes) as { id: string };
    expect(a.id).toHaveLength(36);
    expect(a.id).not.toBe(b.id);
  });

  // Here reading has to fail and not guess. Tasks and allocations must have their id, unlike the
  // records above. Kinds are strict too: 10 stored as an integer is no budget, although its number
  // bytes equal those of the double, and a list of doubles or one holding an absent value is no
  // team.
  it.each<[string, number[], string | RegExp]>([
    [
      'a task without its id',
      withoutId(36, text('p'), text(''), text(''), date(start), status(0), none),
      /Task\.id/,
    ],
    [
      'an allocation without its id',
      withoutId(41, text('p'), none, text('r'), dbl(1), dbl(0)),
      /ResourceAssignment\.id/,
    ],
    ['a project whose budget is an integer', projectWith(5, int(10)), /Project\.budget.*integer/],
    ['a project without its name', projectWith(1), /Project\.name/],
    ['a project whose start is no value', projectWith(3, none), /Project\.startDate/],
    ['a project whose status is a double', projectWith(6, dbl(1)), /Project\.status/],
    ['a project whose team is a text', projectWith(7, text('r')), /teamMemberResourceIds/],
    [
      'a team list holding no value',
      projectWith(7, [10, ...u32(2), ...text('a'), ...none]),
      /teamMemberResourceIds/,
    ],
    [
      'a team list holding a double',
      projectWith(7, [7, ...u32(1), ...f64(1)]),
      /teamMemberResourceIds/,
    ],
    [
      'a task whose status is a text',
      record(36, text('t'), text('p'), text(''), text(''), date(start), text('completed'), none),
      /Task\.status/,
    ],
    [
      'a transaction whose type is a category',
      record(42, text('f'), text('p'), dbl(1), text(''), date(start), [38, 0], [38, 0]),
      /FinancialEntry\.type/,
    ],
    [
      'a holiday whose flag is a double',
      record(39, text('h'), [40, ...u16(1400), 1, 1], text('t'), dbl(1)),
      /Holiday\.flag/,
    ],
  ])('%s fails with a type error', (_, bytes, message) => {
    // Decoded twice because each `toThrow` checks one thing: first the error class, then the
    // message, which names the field and in most rows its record.
    expect(() => decode(bytes)).toThrow(TypeError);
    expect(() => decode(bytes)).toThrow(message);
  });

  const cutAfterField5 = record(32, ...projectFields, none, dbl(10));
  // `record` put 6 here for the six fields given. With 8, the reader goes looking for a seventh
  // field and meets the end of the bytes.
  cutAfterField5[1] = 8;

  // Each row stops at a different point: before the count, between fields, between an index and
  // its value, before an enumeration's byte, and inside a nested date that still lacks its day.
  it.each([
    ['no field count', [32]],
    ['a field count of 8 but only fields 0 to 5', cutAfterField5],
    ['a field index but no value', [36, 1, 0]],
    ['a status without its byte', [35]],
    ['a Persian date cut short', [40, ...u16(1400), 1]],
  ])('%s: "Not enough bytes available."', (_, bytes) => {
    expect(() => decode(bytes)).toThrow('Not enough bytes available.');
  });
});

describe('records within records', () => {
  // Holds any value in its second field, another `Pair` included, which lets the tests nest
  // records to any depth.
  class Pair {
    constructor(
      readonly name: string,
      readonly inner: unknown,
    ) {}
  }
  // Type id 200 gives the type byte 232, which the hand-built bytes below use.
  const pairAdapter = {
    typeId: 200,
    kind: Pair,
    write(writer: BoxWriter, value: Pair) {
      writeRecord(writer, 'Pair', 2)
        .field('name', textKind, value.name)
        .field('inner', anything, value.inner)
        .end();
    },
    read(reader: BoxReader) {
      const fields = StoredFields.read(reader, 'Pair');
      return new Pair(fields.get(0, 'name', textKind), fields.get(1, 'inner', anything));
    },
  };
  // Declared after the adapter that uses it. That works because the adapter's methods look it up
  // when they are called, by which time this line has run.
  const anything: FieldKind<unknown> = { label: 'any value', accepts: (_): _ is unknown => true };
  // A store of its own, so that registering `Pair` leaves the registry shared by the other tests
  // unchanged.
  const nested = new BoxStore();
  registerAppAdapters(nested);
  nested.registry.register(pairAdapter);

  it('reads each record whole, the fields of the outer one kept while an inner one is read', () => {
    const project = decode(projectWith(-1)) as Project;
    // Three levels of pairs, with 'next' following an inner pair that holds a project. While
    // `inner` is being read, the outer record is still unfinished, so its name survives only if
    // the collected fields are kept separately for each record being read. The same project stands
    // again at the end, after the nesting has closed.
    const value = [
      new Pair('outer', new Pair('middle', [new Pair('inner', project), new Pair('next', null)])),
      new Pair('second', null),
      project,
    ];
    const writer = new BinaryWriter(nested.registry);
    writer.write(value);
    const back = new BinaryReader(writer.bytes(), nested.registry).read();
    // The comparison covers the whole tree, so a name taken from the wrong level fails here.
    expect(back).toEqual(value);
  });

  it('leaves no field of one record in the next one read', () => {
    const writer = new BinaryWriter(nested.registry);
    writer.write([new Pair('full', 'inner value'), 'x']);
    // Takes the pair and drops the text after it, which is there so that reading goes on past the
    // record before `inner` is checked.
    const [full] = new BinaryReader(writer.bytes(), nested.registry).read() as Pair[];
    expect(full.inner).toBe('inner value');
    // A record stored with its name only: its inner field is absent, so it reads as null.
    const first = new BinaryWriter(nested.registry);
    first.write(new Pair('a', 'b'));
    // A list written by hand: tag 10, the count 2 in four bytes, the full pair ('a', 'b'), then a
    // pair of type byte 232 with one field, index 0, the text 'c'. The writer would not produce
    // this second pair, since the adapter writes two fields each time.
    const bytes = Uint8Array.of(10, 2, 0, 0, 0, ...first.bytes(), 232, 1, 0, ...text('c'));
    const [a, c] = new BinaryReader(bytes, nested.registry).read() as Pair[];
    // If fields lingered between reads, the second pair would show 'b' from the first one instead
    // of null.
    expect([a.name, a.inner, c.name, c.inner]).toEqual(['a', 'b', 'c', null]);
  });
});

describe('writing a value a codec does not take', () => {
  const task = new Task({
    id: 't',
    projectId: 'p',
    title: '',
    description: '',
    dueDate: start,
    status: TaskStatus.completed,
  });
  // Builds a new project for each case, because the cases below spoil the object they are given.
  const project = () =>
    new Project({
      id,
      name: 'n',
      description: '',
      startDate: start,
      budget: 1,
      status: 'Completed',
    });

  it('refuses a task given to the project codec before writing anything', () => {
    const writer = new BinaryWriter(types);
    // The cast gets the wrong class past the type checker, so that the check made at run time is
    // the one tested.
    expect(() => new ProjectAdapter().write(writer, task as unknown as Project)).toThrow(TypeError);
    // A refusal after the type byte or some fields had gone out would leave half a record in the
    // writer, so the length must still be 0.
    expect(writer.length).toBe(0);
  });

  // Each row changes a valid project after construction, as the field types would not allow these
  // values. The spoiled fields lie at different depths: the start date is field 3, the budget
  // field 5 and the team field 7, so valid fields come before each of them.
  it.each<[string, (p: Project) => void, RegExp, ErrorConstructor]>([
    [
      'a budget given as text',
      (p) => Object.assign(p, { budget: '12' }),
      /Project\.budget/,
      TypeError,
    ],
    [
      'a budget given as an integer',
      (p) => Object.assign(p, { budget: 12n }),
      /Project\.budget/,
      TypeError,
    ],
    [
      'a team holding no value',
      (p) => p.teamMemberResourceIds.push(null as unknown as string),
      /teamMemberResourceIds/,
      TypeError,
    ],
    [
      'a missing start date',
      (p) => Object.assign(p, { startDate: undefined }),
      /Project\.startDate/,
      TypeError,
    ],
  ])('refuses a project with %s before writing anything', (_, spoil, message, kind) => {
    const p = project();
    spoil(p);
    const writer = new BinaryWriter(types);
    // Calls the adapter directly to watch its writer. The length staying 0 shows that the fields
    // before the spoiled one were held back and not written as they were checked.
    expect(() => new ProjectAdapter().write(writer, p)).toThrow(kind);
    expect(writer.length).toBe(0);
    // Goes through the registry this time, with the same spoiled project, and checks that the
    // message names the field.
    expect(() => encode(p)).toThrow(message);
  });

  // One row for each way a part can be wrong: a year above 65535, a month above 255, a day that is
  // not whole and a negative year. The year 70000 cut down to 16 bits would be 4464, a different
  // date with no sign of the loss.
  it.each([
    new PersianDate(70000, 1, 1),
    new PersianDate(1403, 256, 1),
    new PersianDate(1403, 1, 1.5),
    new PersianDate(-1, 1, 1),
  ])('refuses the Persian date %o', (value) => {
    // A range error, not the type error of the cases above: the value has the right class and only
    // its numbers do not fit the stored form.
    expect(() => encode(value)).toThrow(RangeError);
  });
});
