/*
 * Drives the real due check through the button and the data page's card and asserts what a user or
 * screen reader gets. Each case sets the backup time, the write time and the mocked record count
 * before rendering, then some change a time while the button is mounted to prove that it updates.
 * Those settings outlive a single case, so hooks around each one reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { createTestStores } from '../../providers/test_support';
import { rememberBackupTime } from '../../services/backup/last_backup_time';
import { forgetWriteTime, rememberWriteTime } from '../../services/backup/last_write_time';
import { storedRecordCount } from '../../services/backup/stored_record_count';
import { renderWithApp } from '../../ui/test_support';
import { BackupActionsCard } from './backup_actions_card';
import { BackupButton } from './backup_button';

vi.mock('../../services/backup/stored_record_count', () => ({ storedRecordCount: vi.fn(() => 0) }));

const counts = { projects: 1, tasks: 0, resources: 0, allocations: 0, transactions: 0 };
/**
 * Steps back in blocks of 24 hours from now: daysAgo(10) lies 864,000,000 ms in the past.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000);

beforeEach(() => localStorage.clear());
// A value set with mockReturnValue stays until replaced, so without this a count of 4 would leak
// into the next case.
afterEach(() => vi.mocked(storedRecordCount).mockReturnValue(0));

async function renderButton() {
  const { registry } = await createTestStores();
  renderWithApp(<BackupButton onClick={() => {}} />, { registry });
  return screen.getByRole('button', { name: 'پشتیبان‌گیری و بازیابی' });
}

/**
 * Looked up afresh on each call. The dot element stays in the DOM while hidden, so the cases check
 * its class, not its presence.
 */
const dot = () => screen.getByTestId('backup-due-dot').querySelector('.MuiBadge-dot')!;

describe('the backup button of the project list', () => {
  it('shows no dot and no description while no backup is due', async () => {
    // The last write is ten days older than the backup, so even with four records nothing is due.
    rememberWriteTime(daysAgo(20));
    rememberBackupTime(daysAgo(10));
    vi.mocked(storedRecordCount).mockReturnValue(4);
    const button = await renderButton();
    expect(button).not.toHaveAccessibleDescription();
    expect(dot()).toHaveClass('MuiBadge-invisible');
  });

  it('wears a warning dot and says a backup is due, and drops both once one is made', async () => {
    // Records exist and no backup time is remembered, which is enough to be due.
    vi.mocked(storedRecordCount).mockReturnValue(4);
    const button = await renderButton();
    expect(button).toHaveAccessibleDescription('پشتیبان‌گیری لازم است');
    expect(dot()).not.toHaveClass('MuiBadge-invisible');
    expect(dot()).toHaveClass('MuiBadge-colorWarning');

    act(() => rememberBackupTime(new Date()));
    expect(button).not.toHaveAccessibleDescription();
    expect(dot()).toHaveClass('MuiBadge-invisible');
    expect(button).toHaveAccessibleName('پشتیبان‌گیری و بازیابی');
  });

  it('becomes due when data written since an old backup, or of unknown age, is there', async () => {
    rememberBackupTime(daysAgo(9));
    rememberWriteTime(daysAgo(10));
    vi.mocked(storedRecordCount).mockReturnValue(1);
    const button = await renderButton();
    expect(button).not.toHaveAccessibleDescription();
    // Writes are told in a task of their own, once per burst.
    await act(async () => {
      // Now is later than the nine-day-old backup, so it becomes due. The zero timeout keeps act
      // open until the notifying task has run.
      rememberWriteTime(new Date());
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(button).toHaveAccessibleDescription('پشتیبان‌گیری لازم است');
    await act(async () => {
      rememberWriteTime(daysAgo(10));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(button).not.toHaveAccessibleDescription();
    // With no write time the data counts as changed, although the previous one predated the
    // backup.
    act(() => forgetWriteTime());
    expect(button).toHaveAccessibleDescription('پشتیبان‌گیری لازم است');
  });
});

describe('the data page while a backup is due', () => {
  it('says how many calendar days ago the last backup was made, in Persian digits', async () => {
    // Must precede rendering: the card reads the last backup time once, as its initial state.
    rememberBackupTime(daysAgo(12));
    forgetWriteTime();
    vi.mocked(storedRecordCount).mockReturnValue(1);
    const { registry } = await createTestStores();
    renderWithApp(<BackupActionsCard currentCounts={counts} />, { registry });
    expect(
      screen.getByText('آخرین پشتیبان ۱۲ روز پیش ساخته شده و داده‌ها از آن پس تغییر کرده‌اند.'),
    ).toBeInTheDocument();
  });
});
