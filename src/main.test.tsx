/*
 * Starts the app in a test DOM over in-memory file systems and checks what the user then sees: the
 * home screen, the start-up error screen, or a notice above the home screen. Trouble is mostly put
 * in from below, through held locks, rejected calls, a gate in front of the file operations or
 * prepared box bytes, while startApp runs as it is. A test sets up the files, starts the app and
 * waits for a screen, as some boxes finish decoding after the first one. The root is shared so
 * that the cleanup can unmount it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import '@testing-library/jest-dom/vitest';
import { createRoot, type Root } from 'react-dom/client';
import { BoxStore } from './box_store/box_store';
import { MemoryFileSystem } from './box_store/memory_file_system';
import { Project } from './models/project';
import { registerAppAdapters } from './models/register_adapters';
import { reportStorageError } from './providers/app_errors';
import { startApp, storageErrorText } from './main';
import { BoxService } from './services/box_service';
import { startupTexts } from './ui/startup_error_screen';
import { GatedFileSystem } from './box_store/test_gated_file_system';
import { BatchingMemoryFileSystem } from './box_store/test_boxes';
import { deviceWithData } from './services/backup/test_backup_data';
import { swapInBoxFiles } from './services/backup/restore_swap';
import { encodeFrame } from './box_store/test_helpers';
import { awaitingRepairText, damagedValuesText, repairPostponedTexts } from './ui/storage_texts';

let root: Root | undefined;

afterEach(() => {
  // Unmounting comes before the body is emptied, so React takes down its own nodes while they are
  // still in the document.
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

/**
 * The factory hands out the same file system at every call, so a retry from the error screen meets
 * the same files and locks as the first attempt.
 */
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

    // With the other holder gone, only locks left over from our own failed attempts could still
    // block this retry, so it succeeds only if those attempts released the boxes they had opened
    // before tasks.
    await elsewhere.release();
    await user.click(screen.getByRole('button', { name: startupTexts.retry }));
    await homeShown();
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(document.documentElement).toHaveAttribute('lang', 'fa');
    expect(document.title).toBe('تاروند');
  });

  it('a box that decodes after the first screen and is held elsewhere ends the start the same way', async () => {
    // Its takeBoxFiles reports a failure per name instead of rejecting the whole call, so the held
    // tasks box does not stop the other boxes from being taken, and its error can arrive late.
    const fs = new BatchingMemoryFileSystem();
    const elsewhere = await fs.lock('tasks.lock');
    await start(fs);
    // Waits rather than looks once: the error may replace the first screen only after startApp has
    // resolved.
    expect(await screen.findByRole('heading', { name: startupTexts.inUseTitle })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'جستجو' })).toBeNull();
    await elsewhere.release();
    await userEvent.setup().click(screen.getByRole('button', { name: startupTexts.retry }));
    await homeShown();
    // The count is exact, so a lock name missing or left over after the failed start and the retry
    // fails the test.
    expect(fs.fileNames().filter((n) => n.endsWith('.lock'))).toHaveLength(8);
  });

  it('any other failure shows its text and the retry button', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fs = new MemoryFileSystem();
    // Refuses every open with a plain error, which must lead to the general failure title and not
    // to the one for boxes in use.
    vi.spyOn(fs, 'open').mockRejectedValue(new Error('The disk is gone.'));
    await start(fs);
    expect(screen.getByRole('heading')).toHaveTextContent(startupTexts.failedTitle);
    // The English text sits under the technical details, and is logged.
    expect(screen.getByText('The disk is gone.').closest('details')).not.toBeNull();
    expect(logged).toHaveBeenCalledWith('The app could not start:', expect.any(Error));
    expect(screen.getByRole('button', { name: startupTexts.retry })).toBeEnabled();
  });

  it('goes on when the browser will not keep the storage, and says so only in the log', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // A rejected persist must not end the start: the home screen still comes up and the error goes
    // to console.info.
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
    // Both stores are closed by now, so these bytes are finished box files and nothing else holds
    // the files being swapped.
    const incoming = await other.fs.readAll('.box');
    // Killed once the old files are set aside: no box file is in place at that moment.
    const dying = new GatedFileSystem(device.fs, () => {
      // The gate runs before a call is passed on, so the call that finds a set-aside name throws
      // without touching the files, and so do later ones while that name exists.
      if (device.fs.fileNames().some((name) => name.endsWith('.set_aside')))
        throw new Error('killed');
    });
    await expect(swapInBoxFiles({ fs: dying }, incoming)).rejects.toThrow('killed');
    // Asks the inner file system directly, because a call through the gate would throw again.
    expect((await device.fs.list()).filter((name) => name.endsWith('.box'))).toEqual([]);
    device.fs.crash();

    await start(device.fs);
    // The outcome's snack bar lasts 4 seconds: watch for it from the start, however slow.
    const said = screen.findByText('بازیابی انجام شد.');
    await homeShown();
    // Project ب on screen without الف shows that the restore was carried through to the incoming
    // files, not rolled back to the old ones.
    expect(await screen.findByRole('heading', { name: 'پروژه ب' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'پروژه الف' })).not.toBeInTheDocument();
    // The home screen takes the outcome as it appears, and says so.
    expect(await said).toBeInTheDocument();
  });

  it("the page's start screen stays alone until the boxes are open, then the home screen replaces it", async () => {
    let open = () => undefined as void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    // The gate returns one shared promise, so no file operation gets through until open() resolves
    // it, and from then on calls pass freely.
    const fs = new GatedFileSystem(new MemoryFileSystem(), () => opened);
    const container = document.createElement('div');
    container.innerHTML = '<div role="progressbar" aria-label="در حال آماده شدن"></div>';
    // Kept to compare by identity later. React clears a root's old content only at its first
    // render, so this element stays as long as nothing is rendered.
    const pageStart = container.firstElementChild;
    document.body.append(container);
    root = createRoot(container);
    await import('./app_shell'); // so that only the boxes are waited for
    let started: Promise<void> | undefined;
    await act(async () => {
      // The promise is stored and not awaited here, since it cannot settle while the gate is shut
      // and the act would hang. Passing undefined selects the default opening; true says that a
      // start screen is already showing.
      started = startApp(root!, { createFileSystem: () => fs }, undefined, true);
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByRole('progressbar')).toBe(pageStart);

    await act(async () => {
      open();
      await started;
    });
    await homeShown();
    expect(pageStart).not.toBeInTheDocument();
  });

  it('a failed box write shows the storage snack bar', async () => {
    // The error goes straight to the reporter below, so no box write takes part: what is checked
    // is the way from the report to the snack bar.
    await start(new MemoryFileSystem());
    await homeShown();
    // The snack bar is loaded on first use, so the act must be awaited.
    await act(async () => reportStorageError(new Error('quota')));
    expect(await screen.findByRole('alert')).toHaveTextContent(storageErrorText);
  });

  it('a torn box with the storage full starts read only with its records and says what to do', async () => {
    const fs = new MemoryFileSystem();
    const seed = new BoxStore();
    seed.init(fs);
    registerAppAdapters(seed);
    const project = new Project({
      name: 'انبار',
      description: '',
      startDate: new Date(2025, 0, 1),
      budget: 5,
      status: 'On Hold',
    });
    (await seed.openBox<Project>('projects')).put(project.id, project);
    await seed.close();
    // Three stray bytes after the one whole record stand for a write cut short, so the box has
    // something to keep and something to repair.
    const torn = Uint8Array.of(...fs.getBytes('projects.box')!, 40, 0, 0);
    fs.setBytes('projects.box', torn);
    // Bound before the spy replaces open; calling fs.open inside the mock would call the mock
    // again without end.
    const open = fs.open.bind(fs);
    vi.spyOn(fs, 'open').mockImplementation(async (name) => {
      const file = await open(name);
      if (name.endsWith('.damaged')) {
        // Only files named .damaged refuse writes. That is enough to stop the repair, while the
        // other files still behave normally.
        file.write = () =>
          Promise.reject(
            new DOMException('It would exceed its storage quota.', 'QuotaExceededError'),
          );
      }
      return file;
    });
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);

    await start(fs);
    const notice = await screen.findByRole('dialog');
    expect(notice).toHaveTextContent(repairPostponedTexts.fullTitle);
    expect(notice).toHaveTextContent(repairPostponedTexts.whatToDo);
    expect(within(notice).getByText('پروژهها')).toBeInTheDocument();
    expect(info).toHaveBeenCalledWith(expect.stringContaining('Could not repair the box'));
    // The notice is closed first, because an open modal dialog hides what lies behind it from
    // queries by role.
    await userEvent.setup().click(screen.getByRole('button', { name: repairPostponedTexts.ok }));

    const box = BoxService.projectsBox;
    // The refusal reaches the user as a snack bar; if the delete threw or rejected instead, this
    // act would fail the test.
    await act(async () => box.delete(project.id));
    expect(await screen.findByRole('alert')).toHaveTextContent(awaitingRepairText);
    expect(box.values).toEqual([project]);
    // Byte for byte the same, stray tail included: the file was neither cut back nor appended to
    // while its repair is pending.
    expect(fs.getBytes('projects.box')).toEqual(torn);
    expect(fs.fileNames().filter((n) => n.endsWith('.damaged'))).toEqual([]);
  });

  it('a torn box that decodes after the first screen, with the storage full, is announced then too', async () => {
    const fs = new BatchingMemoryFileSystem();
    // Here the whole file is the torn piece, without a single complete record before it.
    fs.setBytes('tasks.box', Uint8Array.of(40, 0, 0));
    const open = fs.open.bind(fs);
    vi.spyOn(fs, 'open').mockImplementation(async (name) => {
      const file = await open(name);
      if (name.endsWith('.damaged')) {
        file.write = () =>
          Promise.reject(
            new DOMException('It would exceed its storage quota.', 'QuotaExceededError'),
          );
      }
      return file;
    });
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await start(fs);
    const notice = await screen.findByRole('dialog');
    expect(notice).toHaveTextContent(repairPostponedTexts.fullTitle);
    expect(within(notice).getByText('وظایف پروژه')).toBeInTheDocument();
    // Over the home screen, which started without waiting for that box.
    expect(screen.getByRole('button', { name: 'جستجو', hidden: true })).toBeInTheDocument();
  });

  it('a project (key p, name n) with a NaN start date and a stranger in its box still give the list', async () => {
    const nanStart =
      '4f0000000101702008000401000000700104010000006e0204000000000312000000000000f87f0004000502000000000000f03f06040b0000004e6f742053746172746564070900000000da1a9473';
    // Two hex digits make one byte.
    const bytes = Uint8Array.from(nanStart.match(/../g)!, (h) => parseInt(h, 16));
    const fs = new MemoryFileSystem();
    // The second frame holds a text where a project belongs. It is the one value counted as
    // damaged below; the project with the NaN date is kept and shows a dash for its start.
    fs.setBytes('projects.box', Uint8Array.of(...bytes, ...encodeFrame('zz', 'not a project')));
    await start(fs);
    // The search begins before the wait for the home screen, which may take up to 5 seconds,
    // longer than the snack bar stays.
    const message = screen.findByRole('alert'); // a snack bar of 4 seconds
    await homeShown();
    expect(await screen.findByRole('heading', { name: 'n' })).toBeInTheDocument();
    expect(screen.getByText('شروع: —')).toBeInTheDocument();
    expect(await message).toHaveTextContent(damagedValuesText(1));
  });
});
