/*
 * Checks how `countsOf` turns box file names and record counts into totals by kind, including
 * kinds named differently from their box.
 */
import { describe, expect, it } from 'vitest';
import { countsOf } from './backup_manifest';

describe('countsOf', () => {
  it('adds each counted box file under its kind, and leaves the other boxes out', () => {
    // Every count differs, so a mix-up shows: adding `financial_entries.box` would make
    // `transactions` 13, not 6.
    const records: [string, number][] = [
      ['projects.box', 2],
      ['tasks.box', 3],
      ['resources.box', 4],
      ['resourceassignments.box', 5],
      ['financialentries.box', 6],
      ['financial_entries.box', 7],
      ['holidays.box', 8],
      ['activities.box', 9],
      ['notes.box', 10],
    ];
    const files = records.map(([name, count]) => ({ name, records: count }));
    expect(countsOf(files)).toEqual({
      projects: 2,
      tasks: 3,
      resources: 4,
      allocations: 5,
      transactions: 6,
    });
  });
});
