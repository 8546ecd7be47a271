import { describe, expect, it } from 'vitest';
import { calendarDaysBetween, isBackupDue } from './backup_reminder';

// Local times in Tehran (the tests run there).
const at = (text: string) => new Date(`${text}+03:30`);
const now = at('2024-04-20T10:00:00');

describe('the backup reminder', () => {
  it.each([
    // records, last write, last backup, due
    [0, null, null, false],
    [0, '2024-04-19T09:00:00', '2024-01-01T09:00:00', false],
    [1, null, null, true],
    [1, '2024-04-19T09:00:00', null, true],
    // written after a backup more than 7 calendar days old
    [5, '2024-04-19T09:00:00', '2024-04-12T23:59:00', true],
    // ...exactly 7 calendar days old, though more than 7 × 24 hours: not yet
    [5, '2024-04-19T09:00:00', '2024-04-13T00:01:00', false],
    // ...a day old
    [5, '2024-04-20T09:00:00', '2024-04-19T08:00:00', false],
    // nothing written since an old backup
    [5, '2024-03-01T09:00:00', '2024-03-02T09:00:00', false],
    [5, '2024-03-02T09:00:00', '2024-03-02T09:00:00', false],
    // the time of the last write is not known (older version, just restored): changed
    [5, null, '2024-03-02T09:00:00', true],
    [5, null, '2024-04-18T09:00:00', false],
  ] as const)('%i records, written %s, backed up %s: due %s', (records, write, backup, due) => {
    expect(
      isBackupDue({
        records,
        lastWrite: write === null ? null : at(write),
        lastBackup: backup === null ? null : at(backup),
        now,
      }),
    ).toBe(due);
  });

  it('counts calendar days on the local clock, across a change of the clocks', () => {
    expect(calendarDaysBetween(at('2024-04-19T23:59:00'), at('2024-04-20T00:01:00'))).toBe(1);
    expect(calendarDaysBetween(at('2024-04-20T00:01:00'), at('2024-04-20T23:59:00'))).toBe(0);
    expect(calendarDaysBetween(new Date(2022, 2, 15, 12), new Date(2022, 2, 30, 12))).toBe(15);
  });
});
