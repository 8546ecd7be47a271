// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { lastBackupTime, rememberBackupTime } from './last_backup_time';
import { noteRestoreOutcome, takeRestoreOutcome } from './restore_outcome';

// Both notes outlive a test in the shared storage, and each test starts by expecting null.
beforeEach(() => localStorage.clear());

describe('what the device remembers of backups', () => {
  it('keeps the time of the last good backup across loads', () => {
    expect(lastBackupTime()).toBeNull();
    rememberBackupTime(new Date(Date.UTC(2024, 2, 20, 8, 30)));
    // The later call replaces the earlier time, as there is one key. Months count from 0, so 2 is
    // March.
    rememberBackupTime(new Date(Date.UTC(2024, 2, 21, 9, 0)));
    expect(lastBackupTime()?.toISOString()).toBe('2024-03-21T09:00:00.000Z');
    // Unreadable text parses to an invalid date, whose NaN time is turned into null instead of
    // reaching the caller.
    localStorage.setItem('tarvand.lastBackupAt', 'not a time');
    expect(lastBackupTime()).toBeNull();
  });

  it('tells the next start once that a restore or revert finished', () => {
    expect(takeRestoreOutcome()).toBeNull();
    noteRestoreOutcome('restored');
    expect(takeRestoreOutcome()).toBe('restored');
    // Taking the outcome also clears it, so a second take finds nothing.
    expect(takeRestoreOutcome()).toBeNull();
    noteRestoreOutcome('reverted');
    expect(takeRestoreOutcome()).toBe('reverted');
    noteRestoreOutcome('revertUndone');
    expect(takeRestoreOutcome()).toBe('revertUndone');
  });
});
