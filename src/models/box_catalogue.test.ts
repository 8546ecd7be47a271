/*
 * Checks the catalogue of boxes against literal expectations, so a changed name, order, title or
 * flag shows up here as a failed comparison. The expected start-up order, Persian titles and
 * counted labels are written out by hand instead of being derived from the catalogue. The later
 * tests check rules across the entries: file names, lookup by file, the written and decoding
 * flags, and the match between counted kinds and boxes.
 */
import { describe, expect, it } from 'vitest';
import { boxCatalogue, boxes, boxOfFile, countedKinds, startupBoxes } from './box_catalogue';

describe('the box catalogue', () => {
  it('lists start-up boxes in their opening order, the transactions box opened by its store', () => {
    expect(startupBoxes.map((b) => b.name)).toEqual([
      'projects',
      'activities',
      'resources',
      'holidays',
      'financial_entries',
      'tasks',
      'resourceAssignments',
    ]);
    // The exact one-element list also fixes who is missing above: `financialEntries` is the single
    // box left to its store, while the similarly named `financial_entries` is opened at start-up.
    expect(boxCatalogue.filter((b) => b.openedBy !== 'startup')).toEqual([boxes.financialEntries]);
  });

  // What the messages and the data page say, character for character.
  it.each([
    ['projects', 'projects', 'پروژهها', { kind: 'projects', label: 'پروژه‌ها' }],
    ['activities', 'activities', 'فعالیتها', null],
    ['resources', 'resources', 'منابع', { kind: 'resources', label: 'منابع' }],
    ['holidays', 'holidays', 'تعطیلات', null],
    ['financial_entries', 'financial_entries', 'اطلاعات مالی قدیمی', null],
    ['tasks', 'tasks', 'وظایف پروژه', { kind: 'tasks', label: 'وظایف' }],
    [
      'resourceAssignments',
      'resourceassignments',
      'منابع تخصیص یافته',
      { kind: 'allocations', label: 'تخصیص‌ها' },
    ],
    [
      'financialEntries',
      'financialentries',
      'تراکنشهای مالی',
      { kind: 'transactions', label: 'تراکنش‌ها' },
    ],
  ] as const)('%s: file %s, titled %s, counted as %o', (name, file, title, counted) => {
    const box = boxCatalogue.find((b) => b.name === name)!;
    expect({ file: box.file, title: box.title, counted: box.counted }).toEqual({
      file,
      title,
      counted,
    });
  });

  it('names each box once, by its lower-cased file name too', () => {
    const files = boxCatalogue.map((b) => b.file);
    expect(new Set(files).size).toBe(boxCatalogue.length);
    for (const box of boxCatalogue) {
      expect(box.file).toBe(box.name.toLowerCase());
      expect(boxOfFile(box.file)).toBe(box);
    }
    // Lookup is case-sensitive and takes the file name, so `resourceassignments` finds the box but
    // its opening name does not.
    expect(boxOfFile('resourceAssignments')).toBeUndefined();
    expect(boxOfFile('notes')).toBeUndefined();
  });

  it('marks the three boxes nothing writes, and only the projects (the first screen) as decoded before that screen', () => {
    expect(boxCatalogue.filter((b) => !b.written).map((b) => b.name)).toEqual([
      'activities',
      'holidays',
      'financial_entries',
    ]);
    expect(boxCatalogue.filter((b) => !b.decodesAfterFirstScreen)).toEqual([boxes.projects]);
  });

  it('counts every counted kind in exactly one written box', () => {
    for (const kind of countedKinds) {
      const counted = boxCatalogue.filter((b) => b.counted?.kind === kind);
      expect(counted).toHaveLength(1);
      expect(counted[0].written).toBe(true);
    }
    // With one box found for each of the five kinds, a total of five leaves no room for a counted
    // box outside `countedKinds`.
    expect(boxCatalogue.filter((b) => b.counted !== null)).toHaveLength(countedKinds.length);
  });
});
