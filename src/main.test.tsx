import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import '@testing-library/jest-dom/vitest';
import { createRoot, type Root } from 'react-dom/client';
import { MemoryFileSystem } from './box_store/memory_file_system';
import { reportStorageError } from './providers/app_errors';
import { startApp, storageErrorText } from './main';
import { startupTexts } from './ui/startup_error_screen';
import { GatedFileSystem } from './box_store/gated_file_system';
import { deviceWithData } from './services/backup/backup_test_data';
import { takeRestoreOutcome } from './services/backup/restore_outcome';
import { swapInBoxFiles } from './services/backup/restore_swap';

let root: Root | undefined;

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

async function start(fs: MemoryFileSystem, persist = async () => true) {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(() => startApp(root!, { createFileSystem: () => fs, persist }));
}

/** The home screen is up once its tab bar is. */
const homeShown = () => screen.findByRole('button', { name: 'جستجو' }, { timeout: 5000 });

describe('start-up', () => {
  it('a box held by another tab shows why and starts once it is free, without our own locks in the way', async () => {
    const fs = new MemoryFileSystem();
    const elsewhere = await fs.lock('tasks.lock'); // opened after four other boxes
    await start(fs);
    expect(screen.getByRole('heading')).toHaveTextContent(startupTexts.inUseTitle);
    expect(screen.getByText(startupTexts.inUseMessage)).toBeInTheDocument();
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: startupTexts.retry }));
    expect(await screen.findByRole('heading')).toHaveTextContent(startupTexts.inUseTitle);

    await elsewhere.release();
    await user.click(screen.getByRole('button', { name: startupTexts.retry }));
    await homeShown();
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(document.documentElement).toHaveAttribute('lang', 'fa');
    expect(document.title).toBe('تاروند');
  });

  it('any other failure shows its text and the retry button', async () => {
    const fs = new MemoryFileSystem();
    vi.spyOn(fs, 'open').mockRejectedValue(new Error('The disk is gone.'));
    await start(fs);
    expect(screen.getByRole('heading')).toHaveTextContent(startupTexts.failedTitle);
    expect(screen.getByText('The disk is gone.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: startupTexts.retry })).toBeEnabled();
  });

  it('goes on when the browser will not keep the storage, and says so only in the log', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await start(new MemoryFileSystem(), async () => {
      throw new Error('not allowed');
    });
    await homeShown();
    expect(info).toHaveBeenCalledWith(
      expect.stringContaining('keep the app storage'),
      expect.any(Error),
    );
  });

  it('finishes a restore that a crash cut short before any box opens', async () => {
    const device = await deviceWithData('الف');
    await device.store.close();
    const other = await deviceWithData('ب');
    await other.store.close();
    const incoming = await other.fs.readAll('.box');
    // Killed once the old files are set aside: no box file is in place at that moment.
    const dying = new GatedFileSystem(device.fs, () => {
      if (device.fs.fileNames().includes('restore.set_aside')) throw new Error('killed');
    });
    await expect(swapInBoxFiles({ fs: dying }, incoming)).rejects.toThrow('killed');
    expect((await device.fs.list()).filter((name) => name.endsWith('.box'))).toEqual([]);
    device.fs.crash();

    await start(device.fs);
    await homeShown();
    expect(await screen.findByRole('heading', { name: 'پروژه ب' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'پروژه الف' })).not.toBeInTheDocument();
    expect(takeRestoreOutcome()).toBe('restored');
  });

  it('a failed box write shows the storage snack bar', async () => {
    await start(new MemoryFileSystem());
    await homeShown();
    act(() => reportStorageError(new Error('quota')));
    expect(await screen.findByRole('alert')).toHaveTextContent(storageErrorText);
  });
});
