/*
 * Exercises restoring a backup from the start-up error screen, with the backup service's read and
 * restore steps and the page reload replaced by mocks. Each test renders the error screen through
 * setUp; the first two then upload a file and act on the dialog that follows. The confirm dialog,
 * the flow behind it and the clean-up of the file system are the real ones, so the assertions
 * check their order: no file system before confirmation, and its disposal before the reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BoxInUseError } from '../../box_store/errors';
import { MemoryFileSystem } from '../../box_store/memory_file_system';
import * as service from '../../services/backup/backup_service';
import { AppTheme } from '../../ui/app_providers';
import { StartupErrorScreen } from '../../ui/startup_error_screen';
import '../../ui/test_support';
import { backupTexts } from './backup_texts';
import { reloadApp } from './reload_app';
import { StartupRestore } from './startup_restore';
import { invalidBackupText } from './backup_failure_texts';

// The rest of the module stays real because the flow tests errors with instanceof against its
// classes. readBackupFile has no result of its own; a test that uploads a file must set one first.
vi.mock('../../services/backup/backup_service', async (importOriginal) => ({
  ...(await importOriginal<typeof service>()),
  readBackupFile: vi.fn(),
  restoreBackup: vi.fn(async () => undefined),
}));
vi.mock('./reload_app', () => ({ reloadApp: vi.fn() }));

const verified = {
  manifest: {} as service.BackupManifest,
  createdAt: new Date('2024-04-03T05:35:00Z'),
  counts: { projects: 2, tasks: 0, resources: 0, allocations: 0, transactions: 5 },
  files: [],
};

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so restoreBackup still resolves in each
  // test.
  vi.clearAllMocks();
  // The start-up error screen logs the failure it shows.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // restoreFromFile logs a refused backup file through console.info.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

/**
 * The factory hands out this one fs, so a test can check its dispose mock after the flow has
 * finished.
 */
function setUp(error: unknown) {
  const fs = Object.assign(new MemoryFileSystem(), { dispose: vi.fn(async () => undefined) });
  const createFileSystem = vi.fn(() => fs);
  render(
    <AppTheme>
      <StartupErrorScreen
        error={error}
        onRetry={async () => undefined}
        restore={<StartupRestore createFileSystem={createFileSystem} />}
      />
    </AppTheme>,
  );
  return { user: userEvent.setup(), fs, createFileSystem };
}

describe('restoring from the start-up error screen', () => {
  it('verifies, asks, swaps with a file system of its own, lets it go and starts again', async () => {
    vi.mocked(service.readBackupFile).mockResolvedValue(verified);
    const { user, fs, createFileSystem } = setUp(new Error('Box projects is damaged.'));
    const file = new File([new Uint8Array([1])], 'backup.zip');
    await user.upload(screen.getByLabelText(backupTexts.restore), file);

    const dialog = await screen.findByRole('dialog');
    // 05:35 UTC in the fixture reads as 09:05 at an offset of +03:30.
    expect(within(dialog).getByText('تاریخ ساخت: ۱۴۰۳/۰۱/۱۵ ۰۹:۰۵')).toBeInTheDocument();
    // Today's data would not open: its column has no figures.
    const row = within(dialog).getByRole('row', { name: 'تراکنش‌ها' });
    expect(
      within(row)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['۵', '—']);
    // restoreFromFile calls its storage callback only after a confirmed dialog, so nothing may
    // have been created yet.
    expect(createFileSystem).not.toHaveBeenCalled();

    await user.click(within(dialog).getByRole('button', { name: backupTexts.confirmRestore }));
    // The reload runs in the finally of the disposal, so once it is seen, dispose can be checked
    // without another wait.
    await waitFor(() => expect(reloadApp).toHaveBeenCalledTimes(1));
    expect(service.restoreBackup).toHaveBeenCalledWith(verified, { fs });
    expect(fs.dispose).toHaveBeenCalledTimes(1);
  });

  it('refuses a bad file there too, touching nothing', async () => {
    vi.mocked(service.readBackupFile).mockRejectedValue(new service.BackupError('notZip'));
    const { user, createFileSystem } = setUp(new Error('x'));
    await user.upload(screen.getByLabelText(backupTexts.restore), new File(['a'], 'a.zip'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(invalidBackupText)).toBeInTheDocument();
    expect(within(dialog).getByText('فایل از نوع zip نیست.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: backupTexts.close }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A BackupError ends the flow before the confirm dialog, so neither the storage nor the reload
    // is reached.
    expect(createFileSystem).not.toHaveBeenCalled();
    expect(reloadApp).not.toHaveBeenCalled();
  });

  it('is not offered while another tab holds the data', () => {
    // The restore element is passed here as well; what differs is the kind of error.
    setUp(new BoxInUseError('projects'));
    expect(screen.queryByRole('button', { name: backupTexts.restore })).toBeNull();
  });
});
