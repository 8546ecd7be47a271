/*
 * Exercises the financial store on an in-memory file system, from opening its box through changes,
 * filters and totals to monthly sums. A shared store and listener are built afresh before each
 * test, while tests about opening, restarts or failed writes build their own so that they control
 * the file system. Once the box is open, a change goes into the box and reloads the list before
 * the call returns, so most expectations follow directly. Only opening and writing to the file
 * have to be awaited.
 */
import { anEntry } from '../models/test_records';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import fc from 'fast-check';
import { BoxInUseError } from '../box_store/errors';
import { MemoryFileSystem } from '../box_store/memory_file_system';
import { FinancialCategory, FinancialEntry, FinancialEntryType } from '../models/financial_entry';
import { onStorageError } from './app_errors';
import { FinancialProvider } from './financial_provider';
import { createTestStores } from './test_support';

const { expense, income } = FinancialEntryType;

/**
 * Several expectations lean on the defaults here: an entry given no type must count as an expense,
 * and one given no project must not fall under p2.
 */
function entry(id: string, fields: Partial<Omit<FinancialEntry, 'id'>> = {}): FinancialEntry {
  return anEntry({ id, ...fields });
}

let store: FinancialProvider;
let notified: Mock<() => void>;

beforeEach(async () => {
  const { registry } = await createTestStores(undefined, { financialReady: true });
  store = registry.lookup(FinancialProvider);
  notified = vi.fn();
  // The listener joins after the store has loaded, so the notification of the first load is not in
  // its count.
  store.addListener(notified);
});

/**
 * The ids are joined in list order, so one text comparison checks both which entries are there and
 * their sequence; an empty list gives the empty text.
 */
const ids = (list: FinancialEntry[]) => list.map((e) => e.id).join(',');

describe('FinancialProvider box', () => {
  it('opens its own box, keeps its entries over a restart, notifies once loaded', async () => {
    const fs = new MemoryFileSystem();
    const first = (await createTestStores(fs, { financialReady: true })).registry.lookup(
      FinancialProvider,
    );
    first.addFinancialEntry(entry('kept'));
    // The change is in the list at once but reaches the file later. Without this wait the crash
    // below could lose the entry.
    await first._financialEntriesBox!.whenIdle();
    fs.crash(); // as if the app were killed: only what reached the file stays

    // The same file system is used again, this time without asking for a ready store, so the state
    // before loading can be observed.
    const { registry } = await createTestStores(fs);
    const fresh = registry.lookup(FinancialProvider);
    const heard = vi.fn();
    fresh.addListener(heard);
    // No await stands between the lookup and these two checks, so opening cannot have finished
    // yet.
    expect(fresh.entries).toEqual([]);
    expect(fresh._financialEntriesBox).toBeNull();
    await fresh.whenReady();
    expect(ids(fresh.entries)).toBe('kept');
    // Opening loads once, and with no queued changes nothing else reloads the list.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(fs.fileNames()).toContain('financialentries.box');
  });

  // The order matters because the deletion looks for its id in the box. Run before the additions
  // it would find nothing, and the result would be "a,b" instead of "b".
  it('runs changes asked for while the box is opening, in order, once it is open', async () => {
    const { registry } = await createTestStores();
    const early = registry.lookup(FinancialProvider);
    early.addFinancialEntry(entry('a'));
    early.addFinancialEntry(entry('b'));
    early.deleteFinancialEntry('a');
    // Queued changes are not shown early: the list stays empty until the box is open and the queue
    // has run.
    expect(early.entries).toEqual([]);
    await early.whenReady();
    expect(ids(early.entries)).toBe('b');
  });

  it('reports a box that cannot be opened and refuses changes afterwards', async () => {
    const fs = new MemoryFileSystem();
    const { registry } = await createTestStores(fs);
    // The lock has to be held before the store tries to open its box, and the error listener below
    // has to be in place before the failure is reported.
    await fs.lock('financialentries.lock');
    const errors: unknown[] = [];
    const off = onStorageError((error) => errors.push(error));
    const failed = registry.lookup(FinancialProvider);
    // This call does not throw, because the failure is not known yet. The change waits in the
    // queue, which is emptied when opening fails.
    failed.addFinancialEntry(entry('lost'));
    // The store catches the opening error internally and keeps it; whenReady throws the kept error
    // again for its caller.
    await expect(failed.whenReady()).rejects.toBeInstanceOf(BoxInUseError);
    // From now on a change throws directly at the caller instead of being queued.
    expect(() => failed.addFinancialEntry(entry('refused'))).toThrow(BoxInUseError);
    // Unsubscribing before the remaining expectations means that a failure in them leaves no
    // listener behind for other tests.
    off();
    // One error, not two: the refused change went to its caller and was not reported a second
    // time.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(BoxInUseError);
    expect(failed.entries).toEqual([]);
  });
});

describe('FinancialProvider changes', () => {
  // An update puts the record under the key it already had, so "z" stays first. The ids are added
  // out of alphabetical order to show that the list is not sorted by id.
  it('keeps the order of addition, also for an edited entry, one notification each', () => {
    store.addFinancialEntry(entry('z'));
    store.addFinancialEntry(entry('a'));
    const edited = entry('z', { amount: 5 });
    store.updateFinancialEntry(edited);
    expect(ids(store.entries)).toBe('z,a');
    expect(store.entries[0]).toBe(edited);
    expect(notified).toHaveBeenCalledTimes(3);
  });

  // The key search walks the whole box and keeps the last match. With amounts 1 and 2 under one
  // id, the update turns 2 into 3 and the deletion removes that same record, leaving the first
  // untouched.
  it('stores the same id twice and then changes the last one in key order', () => {
    const first = entry('same', { amount: 1 });
    store.addFinancialEntry(first);
    store.addFinancialEntry(entry('same', { amount: 2 }));
    store.updateFinancialEntry(entry('same', { amount: 3 }));
    expect(store.entries.map((e) => e.amount)).toEqual([1, 3]);
    store.deleteFinancialEntry('same');
    expect(store.entries).toEqual([first]);
  });

  // The changes are wrapped in functions because this table is built before beforeEach has
  // assigned the store.
  it.each([
    ['updateFinancialEntry', () => store.updateFinancialEntry(entry('nobody'))],
    ['deleteFinancialEntry', () => store.deleteFinancialEntry('nobody')],
  ])('%s of an unknown id changes nothing and notifies nobody', (_name, change) => {
    store.addFinancialEntry(entry('a'));
    const before = store.entries;
    notified.mockClear();
    change();
    // A reload builds a new array, so finding the same array proves that none took place.
    expect(store.entries).toBe(before);
    expect(notified).not.toHaveBeenCalled();
  });

  it('deletes every entry of a project, and notifies once even when it had none', () => {
    for (const [id, projectId] of [
      ['1', 'p1'],
      ['2', 'p2'],
      ['3', 'p1'],
    ]) {
      store.addFinancialEntry(entry(id, { projectId }));
    }
    notified.mockClear();
    store.deleteFinancialEntriesForProject('p1');
    expect(ids(store.entries)).toBe('2');
    const before = store.entries;
    store.deleteFinancialEntriesForProject('p9');
    // Unlike a change to an unknown id, this call reloads even when nothing matched, which shows
    // as a new array with the same content.
    expect(store.entries).not.toBe(before);
    // One notification per call, not per deleted entry: the first call removed two entries.
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('the time column', () => {
  // Noon keeps the dates well away from the day boundaries.
  const at = (day: number) => new Date(2025, 0, day, 12);
  const columnFollows = (provider: FinancialProvider) => {
    expect(Array.from(provider.entryTimes)).toEqual(provider.entries.map((e) => e.date.getTime()));
    // The aggregates' other columns follow the same way.
    const { amounts, types } = provider.entryColumns;
    expect(Array.from(amounts)).toEqual(provider.entries.map((e) => e.amount));
    expect(Array.from(types)).toEqual(provider.entries.map((e) => e.type.index));
    // The date queries read the column: each entry is found on its own day.
    for (const e of provider.entries) {
      // With the same date at both ends the filter spans that whole local day, from its midnight
      // up to but not including the next, so the entry has to be in the result.
      expect(provider.getFilteredFinancialEntries({ fromDate: e.date, toDate: e.date })).toContain(
        e,
      );
    }
  };

  it.each([
    ['an add', () => store.addFinancialEntry(entry('n', { date: at(20) }))],
    ['a replacement', () => store.updateFinancialEntry(entry('b', { date: at(21) }))],
    [
      'a new date set on the record, then stored',
      () => {
        const stored = store.entries[1];
        stored.date = at(22);
        store.updateFinancialEntry(stored);
      },
    ],
    [
      'the date object changed in place, then stored',
      () => {
        const stored = store.entries[1];
        // The record keeps the same Date object here, so comparing object references would not
        // reveal the change.
        stored.date.setTime(at(23).getTime());
        store.updateFinancialEntry(stored);
      },
    ],
    [
      'an amount and a type changed in place, then stored',
      () => {
        const stored = store.entries[1];
        stored.amount = 7;
        stored.type = income;
        store.updateFinancialEntry(stored);
      },
    ],
    ['a deletion', () => store.deleteFinancialEntry('a')],
    ["a project's deletion", () => store.deleteFinancialEntriesForProject('p1')],
  ])('follows %s', (_name, change) => {
    store.addFinancialEntry(entry('a', { date: at(1) }));
    store.addFinancialEntry(entry('b', { date: at(2), projectId: 'p2' }));
    store.addFinancialEntry(entry('c', { date: at(3) }));
    // Reading before the change as well as after it means that a value wrongly kept from the first
    // reading would show up in the second.
    columnFollows(store);
    change();
    columnFollows(store);
  });

  it('follows a stored change whose write failed and was taken back', async () => {
    const { registry, fs } = await createTestStores(undefined, { financialReady: true });
    const provider = registry.lookup(FinancialProvider);
    provider.addFinancialEntry(entry('a', { date: at(1) }));
    // The addition must be in the file before the failure is armed, so that only the update is
    // hit.
    await provider._financialEntriesBox!.whenIdle();
    const errors: unknown[] = [];
    const off = onStorageError((error) => errors.push(error));
    fs.failWrite({ file: 'financialentries.box' });
    provider.entries[0].date.setTime(at(9).getTime());
    provider.updateFinancialEntry(provider.entries[0]);
    // The new date shows at once, before the outcome of the write is known.
    columnFollows(provider);
    await provider._financialEntriesBox!.whenIdle();
    off();
    expect(errors).toHaveLength(1);
    // The store reloads when a write fails. The old date is back although the Date object itself
    // had been altered in place.
    expect(provider.entries[0].date).toEqual(at(1));
    columnFollows(provider);
  });

  it('is built with a list set as a whole', () => {
    // Assigning the list bypasses the box: nothing is stored and no listener is told.
    store.entries = [entry('x', { date: at(5) }), entry('y', { date: at(6) })];
    columnFollows(store);
  });
});

describe('getFilteredFinancialEntries', () => {
  beforeEach(() => {
    // The four entries sit on both edges of 10 March: the last millisecond of the 9th, the first
    // and last of the 10th, and the first of the 11th.
    store.addFinancialEntry(
      entry('1', { date: new Date(2025, 2, 9, 23, 59, 59, 999), type: income, projectId: 'p1' }),
    );
    store.addFinancialEntry(
      entry('2', {
        date: new Date(2025, 2, 10),
        category: FinancialCategory.labor,
        projectId: 'p2',
      }),
    );
    store.addFinancialEntry(entry('3', { date: new Date(2025, 2, 10, 23, 59, 59, 999) }));
    store.addFinancialEntry(
      entry('4', { date: new Date(2025, 2, 11), type: income, projectId: 'p3' }),
    );
  });

  it.each([{}, { category: null, fromDate: null, projectId: '', toDate: null, type: null }])(
    'hands back the list itself when no filter applies: %j',
    (filter) => {
      // Null and the empty project text count as no filter, and the caller then gets the store's
      // own array, not a copy.
      expect(store.getFilteredFinancialEntries(filter)).toBe(store.entries);
    },
  );

  // The time of day in a filter is ignored. From 18:00 on the 10th still includes entry 2 at
  // midnight, and up to midnight on the 10th still includes entry 3 at the end of that day.
  it.each([
    // Whole days: the day before's last millisecond and the day after's first are out.
    ['from the 10th', { fromDate: new Date(2025, 2, 10, 18) }, '2,3,4'],
    ['to the 10th', { toDate: new Date(2025, 2, 10) }, '1,2,3'],
    ['the 10th alone', { fromDate: new Date(2025, 2, 10), toDate: new Date(2025, 2, 10) }, '2,3'],
    ['type', { type: income }, '1,4'],
    ['category', { category: FinancialCategory.labor }, '2'],
    ['project', { projectId: 'p2' }, '2'],
    ['type and project', { type: income, projectId: 'p1' }, '1'],
    ['nothing matches', { type: income, category: FinancialCategory.labor }, ''],
  ])('%s', (_name, filter, expected) => {
    const result = store.getFilteredFinancialEntries(filter);
    expect(ids(result)).toBe(expected);
    expect(result).not.toBe(store.entries);
  });
});

describe('totals', () => {
  const list = [
    entry('1', { amount: 300, type: income }),
    entry('2', { amount: 120.5, type: expense }),
    entry('3', { amount: 50, type: income }),
    entry('4', { amount: 80, type: expense }),
  ];

  // The totals use only the list passed in; the store itself is empty here. Expenses are 120.5 +
  // 80 = 200.5, so the balance is 350 - 200.5 = 149.5.
  it('sums income and expenses of the given list and their difference', () => {
    expect(store.getTotalIncome(list)).toBe(350);
    expect(store.getTotalExpenses(list)).toBe(200.5);
    expect(store.getNetBalance(list)).toBe(149.5);
    expect(store.getNetBalance([])).toBe(0);
    expect(store.getNetBalance(list.filter((e) => e.type === expense))).toBe(-200.5);
  });
});

describe('getMonthlyAggregates', () => {
  beforeEach(() => {
    // Only Date is faked, so real timers keep running for asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 15, 10));
  });
  afterEach(() => {
    // Without this the fixed date would leak into later tests.
    vi.useRealTimers();
  });

  // The window for 15 January 2026: counted in months from year 0, 2026 * 12 + 0 - 11 = 24301,
  // which is February 2025.
  const twelveMonths = [
    '2025-02',
    '2025-03',
    '2025-04',
    '2025-05',
    '2025-06',
    '2025-07',
    '2025-08',
    '2025-09',
    '2025-10',
    '2025-11',
    '2025-12',
    '2026-01',
  ];

  it('gives the twelve months up to the current one, all zero, with no entries', () => {
    const result = store.getMonthlyAggregates('', expense);
    expect([...result.keys()]).toEqual(twelveMonths);
    expect([...result.values()]).toEqual(new Array(12).fill(0));
  });

  it('counts the window, skips earlier months and adds later ones in the order met', () => {
    const add = (id: string, date: Date, fields: Partial<FinancialEntry> = {}) =>
      store.addFinancialEntry(entry(id, { date, amount: 10, ...fields }));
    // One millisecond before the window opens, so it must appear nowhere.
    add('before start', new Date(2025, 0, 31, 23, 59, 59, 999));
    add('start', new Date(2025, 1, 1));
    add('current', new Date(2026, 0, 31, 23, 59));
    add('current again', new Date(2026, 0, 1), { amount: 2.5 });
    add('in May', new Date(2026, 4, 3));
    // The month bounds in monthlyTotals reach at most 600 months from the window's start, here to
    // February 2075. A date beyond that has its month read from the date itself.
    add('far ahead', new Date(2100, 6, 31, 23, 59));
    add('next month', new Date(2026, 1, 1));
    add('in May again', new Date(2026, 4, 31, 23, 59, 59, 999));
    add('income', new Date(2026, 0, 5), { type: income, amount: 1000 });
    add('other project', new Date(2025, 5, 5), { projectId: 'p2', amount: 7 });

    const all = store.getMonthlyAggregates('', expense);
    // Later months follow the window in the order their first entry was met, so February 2026
    // comes last, after May and the year 2100.
    expect([...all.keys()]).toEqual([...twelveMonths, '2026-05', '2100-07', '2026-02']);
    expect(all.get('2025-02')).toBe(10);
    // 10 from the entry late on the 31st plus 2.5 from the one on the 1st.
    expect(all.get('2026-01')).toBe(12.5);
    expect(all.get('2025-06')).toBe(7);
    expect(all.get('2026-05')).toBe(20);
    expect(all.get('2100-07')).toBe(10);

    const p2 = store.getMonthlyAggregates('p2', expense);
    // Later months appear only when a matching entry falls in them, whereas the twelve window
    // months are present even at zero.
    expect([...p2.keys()]).toEqual(twelveMonths);
    expect([...p2.values()].reduce((a, b) => a + b)).toBe(7);

    const incomes = store.getMonthlyAggregates('', income);
    expect(incomes.get('2026-01')).toBe(1000);
    expect(incomes.size).toBe(12);
  });

  // December is the one month whose window stays within a single year; November already starts in
  // the December before.
  it('carries the window back across the year in any month', () => {
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59));
    const keys = [...store.getMonthlyAggregates('', expense).keys()];
    expect([keys[0], keys[11]]).toEqual(['2026-01', '2026-12']);
    vi.setSystemTime(new Date(2026, 10, 1));
    expect([...store.getMonthlyAggregates('', expense).keys()][0]).toBe('2025-12');
  });

  it('matches a month-by-month reading of every date', () => {
    // The plain rule: each entry's own local month, window months first, then the rest.
    const reference = (list: FinancialEntry[], projectId: string, type: FinancialEntryType) => {
      // This reads the faked clock, so the reference and the store agree on the current month.
      const now = new Date();
      const startIndex = now.getFullYear() * 12 + now.getMonth() - 11;
      // Index 24311 gives year 2025 and remainder 11, hence "2025-12".
      const key = (index: number) =>
        `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
      const result = new Map<string, number>();
      for (let i = 0; i < 12; i++) result.set(key(startIndex + i), 0);
      for (const e of list) {
        if (e.type !== type || (projectId !== '' && e.projectId !== projectId)) continue;
        const index = e.date.getFullYear() * 12 + e.date.getMonth();
        if (index < startIndex) continue;
        result.set(key(index), (result.get(key(index)) ?? 0) + e.amount);
      }
      // Pairs in an array are compared in sequence, so the order of the months is checked along
      // with the sums.
      return [...result];
    };
    // Dates near month starts (give or take a millisecond), from 2024 to far ahead.
    const date = fc
      .record({
        year: fc.oneof(fc.integer({ min: 2024, max: 2028 }), fc.integer({ min: 2029, max: 2200 })),
        month: fc.integer({ min: 0, max: 11 }),
        offset: fc.oneof(fc.constantFrom(-1, 0, 1), fc.integer({ min: 0, max: 31 * 86_400_000 })),
      })
      .map(({ year, month, offset }) => new Date(new Date(year, month, 1).getTime() + offset));
    // Amounts are eighths, which binary floating point holds exactly, so sums can be compared
    // without a tolerance.
    const entryArb = fc.record({
      date,
      amount: fc.integer({ min: 1, max: 1000 }).map((n) => n / 8),
      income: fc.boolean(),
      projectId: fc.constantFrom('p1', 'p2'),
    });
    // The fixed seed makes a failing case repeatable.
    fc.assert(
      fc.property(
        fc.array(entryArb, { maxLength: 60 }),
        fc.constantFrom('', 'p1'),
        // Any current month: windows starting after long months test the month guess.
        fc.date({ min: new Date(2025, 0, 1), max: new Date(2027, 11, 31), noInvalidDate: true }),
        (raw, pid, now) => {
          // The clock is set inside the property because each generated case brings its own
          // current month.
          vi.setSystemTime(now);
          store.entries = raw.map((r, i) =>
            anEntry({
              id: String(i),
              projectId: r.projectId,
              amount: r.amount,
              date: r.date,
              type: r.income ? income : expense,
              category: FinancialCategory.other,
            }),
          );
          for (const type of [expense, income]) {
            expect([...store.getMonthlyAggregates(pid, type)]).toEqual(
              reference(store.entries, pid, type),
            );
          }
        },
      ),
      { seed: 1405, numRuns: 300 },
    );
  });
});
