/*
 * Drives the backup card through its buttons and dialogs to check making a backup, restoring one
 * from a file and undoing a restore. The services that touch storage, the file hand-over and the
 * page reload are mocked, so each test sets what they answer and then reads both the screen and
 * the recorded calls. The mocks are shared by the whole file: recorded calls and two of the
 * answers are put back before each test, while other lasting answers stay until a test sets its
 * own. The helpers walk through the common clicks, so a test starts from a freshly rendered card
 * and goes straight to its own case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { createTestStores } from '../../providers/test_support';
import { BackupError } from '../../services/backup/backup_error';
import * as service from '../../services/backup/backup_service';
import { rememberBackupTime } from '../../services/backup/last_backup_time';
import { handOverFile } from '../../ui/hand_over_file';
import { renderWithApp } from '../../ui/test_support';
import { BackupActionsCard } from './backup_actions_card';
import { backupTexts } from './backup_texts';
import type { RecordCountsByKind } from './record_kinds';
import { reloadApp } from './reload_app';
import { invalidBackupText, newerBackupText } from './backup_failure_texts';
import { technicalDetailsTitle } from '../../ui/technical_details';

// Spreading the real module keeps exports that are not listed, such as SwapInProgressError, while
// the listed functions become mocks. The storage is a pair of marker strings, which lets the tests
// check that it is passed on unchanged without opening any real storage.
vi.mock('../../services/backup/backup_service', async (importOriginal) => ({
  ...(await importOriginal<typeof service>()),
  appStorage: vi.fn(() => ({ fs: 'device fs', store: 'open store' })),
  makeBackup: vi.fn(),
  lastBackupTime: vi.fn(() => null),
  readBackupFile: vi.fn(),
  restoreBackup: vi.fn(async () => undefined),
  revertRestore: vi.fn(async () => undefined),
  keptData: vi.fn(async () => null),
}));
vi.mock('../../services/backup/last_backup_time', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  rememberBackupTime: vi.fn(),
}));
vi.mock('../../ui/hand_over_file', () => ({ handOverFile: vi.fn() }));
// A real reload would tear down the page under test. With the mock the page stays, so the tests
// can count reloads and look at what is still on screen afterwards.
vi.mock('./reload_app', () => ({ reloadApp: vi.fn() }));

/**
 * Zero and null are both present on purpose: the restore table must show 0 tasks as a digit but a
 * null count as a dash.
 */
const today: RecordCountsByKind = {
  projects: 3,
  tasks: 0,
  resources: 1,
  allocations: 1,
  transactions: null,
};

/**
 * What readBackupFile resolves to in the restore tests. The manifest can be an empty cast because
 * no test looks inside it, and 1250 is large enough to show the thousands separator.
 */
const verified = {
  manifest: {} as service.BackupManifest,
  // 1403/01/15 09:05 in Tehran.
  createdAt: new Date('2024-04-03T05:35:00Z'),
  counts: { projects: 12, tasks: 1250, resources: 4, allocations: 7, transactions: 30 },
  files: [],
};

/**
 * The content does not matter, since the functions that would make or read it are mocked. The
 * tests only check that this file is the one passed along.
 */
const backupFile = new File([new Uint8Array([0x50, 0x4b])], 'tarvand-backup.zip', {
  type: 'application/zip',
});

beforeEach(() => {
  // Clears the recorded calls, on which the "called once" and "not called" checks depend, but
  // leaves implementations set by earlier tests in place.
  vi.clearAllMocks();
  // Some tests give these two mocks a lasting answer, which clearing does not remove. Without
  // these lines a later test could start with a backup time or an undo button left over from an
  // earlier one.
  vi.mocked(service.lastBackupTime).mockReset().mockReturnValue(null);
  vi.mocked(service.keptData).mockResolvedValue(null);
});

async function setUp() {
  const { registry } = await createTestStores();
  return renderWithApp(<BackupActionsCard currentCounts={today} />, { registry });
}

/** The counts of one row of the restore dialog's table: [backup, today]. */
function dialogRow(label: string): string[] {
  // The row's label does not have the role "cell", so only the two counts come back, for example
  // ['۱۲', '۳'] for the projects.
  const row = within(screen.getByRole('dialog')).getByRole('row', { name: label });
  return within(row)
    .getAllByRole('cell')
    .map((cell) => cell.textContent ?? '');
}

/** Opens the making dialog, turns encryption off and makes a plain backup. */
async function makePlainBackup(user: Awaited<ReturnType<typeof setUp>>['user']) {
  await user.click(screen.getByRole('button', { name: backupTexts.make }));
  const choice = await screen.findByRole('dialog');
  // The switch is on when the dialog opens, so one click turns encryption off and no password has
  // to be typed.
  await user.click(within(choice).getByRole('switch', { name: 'رمزگذاری با گذرواژه' }));
  await user.click(within(choice).getByRole('button', { name: 'ساخت' }));
}

async function pickFile(user: Awaited<ReturnType<typeof setUp>>['user']) {
  await user.upload(screen.getByLabelText(backupTexts.restore), backupFile);
}

describe('making a backup', () => {
  it('says when the last backup was made, in the Jalali calendar', async () => {
    vi.mocked(service.lastBackupTime).mockReturnValue(new Date('2024-04-03T05:35:00Z'));
    await setUp();
    expect(screen.getByText('آخرین پشتیبان: ۱۴۰۳/۰۱/۱۵ ۰۹:۰۵')).toBeInTheDocument();
  });

  // Downloaded and shared both count as made; a cancelled share has its own message and leaves the
  // last backup time alone. `as const` keeps the outcomes as literals, which the typed mock of
  // handOverFile needs.
  it.each([
    { handedOver: 'downloaded', snack: backupTexts.made, remembered: true },
    { handedOver: 'shared', snack: backupTexts.made, remembered: true },
    { handedOver: 'cancelled', snack: backupTexts.shareCancelled, remembered: false },
  ] as const)('is busy while it works, then says "$snack"', async (c) => {
    const { handedOver, snack } = c;
    // Assigned inside the promise's executor, which runs at once, so it is set before the card is
    // rendered. The `!` tells TypeScript so.
    let finish!: () => void;
    // 1403/01/15 09:05 in Tehran.
    const createdAt = new Date('2024-04-03T05:35:00Z');
    const made = {
      file: backupFile,
      manifest: verified.manifest,
      cut: [],
      createdAt,
      counts: verified.counts,
    };
    // The promise stays pending until finish() is called, which holds the card in its busy state
    // long enough to be examined.
    vi.mocked(service.makeBackup).mockReturnValue(
      new Promise((resolve) => (finish = () => resolve(made))),
    );
    vi.mocked(handOverFile).mockResolvedValue(handedOver);
    // Joins the two mocks below: one writes this variable and the other reads it. The "last
    // backup" line can therefore change only if the card both stores the time and reads it again.
    let remembered: Date | null = null;
    vi.mocked(rememberBackupTime).mockImplementation((at) => (remembered = at));
    vi.mocked(service.lastBackupTime).mockImplementation(() => remembered);
    const { user } = await setUp();
    expect(screen.getByText(backupTexts.noBackupYet)).toBeInTheDocument();

    await makePlainBackup(user);
    // From here to finish() the backup is still being made: the make button is busy, restoring is
    // blocked and success is not yet announced.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: backupTexts.make })).toHaveAttribute('aria-busy'),
    );
    expect(screen.getByRole('progressbar', { name: backupTexts.making })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: backupTexts.restore })).toBeDisabled();
    expect(screen.queryByText(backupTexts.made)).toBeNull();

    finish();
    expect(await screen.findByText(snack)).toBeInTheDocument();
    expect(handOverFile).toHaveBeenCalledWith(backupFile);
    // The storage is the only argument, as a plain backup has no password to pass.
    expect(service.makeBackup).toHaveBeenCalledWith({ fs: 'device fs', store: 'open store' });
    // The buttons come back once the flow has ended, just after its snack bar.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: backupTexts.make })).toBeEnabled(),
    );
    // A file that never left the app is not the last backup.
    expect(remembered).toBe(c.remembered ? createdAt : null);
    expect(
      screen.getByText(c.remembered ? 'آخرین پشتیبان: ۱۴۰۳/۰۱/۱۵ ۰۹:۰۵' : backupTexts.noBackupYet),
    ).toBeInTheDocument();
  });

  // The first two cases fail in makeBackup, the third only when the finished file is handed over.
  // A BackupError adds a second line naming the file at fault; a plain Error leaves just the
  // general line, and its own text goes to the technical details.
  it.each([
    {
      failing: 'the archive fails its check',
      // Wrapped in a function so that the rejected promise is created only when makeBackup is
      // called. Created here directly, it would count as an unhandled rejection before any test
      // could catch it.
      make: () => Promise.reject(new BackupError('wrongChecksum', { name: 'boxes/tasks.box' })),
      handOver: 'downloaded',
      lines: [backupTexts.makeFailed, 'محتوای «boxes/tasks.box» با فهرست پشتیبان نمی‌خواند.'],
      details: 'wrongChecksum: "boxes/tasks.box"',
    },
    {
      failing: 'the storage cannot be read',
      make: () => Promise.reject(new Error('NotReadableError')),
      handOver: 'downloaded',
      lines: [backupTexts.makeFailed],
      details: 'NotReadableError',
    },
    {
      failing: 'the share sheet fails',
      make: () =>
        Promise.resolve({
          file: backupFile,
          manifest: verified.manifest,
          cut: [],
          createdAt: new Date(),
          counts: verified.counts,
        }),
      handOver: 'reject',
      lines: [backupTexts.shareFailed],
      details: 'NotAllowedError',
    },
  ] as const)('says it failed, never that it was made, when $failing', async (c) => {
    // vi.mocked changes only the type, so console.error must already be a mock when this runs.
    // Silencing it here keeps the expected error out of the output and lets it be counted below.
    const errors = vi.mocked(console.error).mockImplementation(() => undefined);
    vi.mocked(service.makeBackup).mockImplementation(c.make);
    // The first two cases get a hand-over that would succeed, so a card that ignored the failed
    // making would go on to report success and be caught.
    if (c.handOver === 'reject')
      vi.mocked(handOverFile).mockRejectedValue(new Error('NotAllowedError'));
    else vi.mocked(handOverFile).mockResolvedValue(c.handOver);
    const { user } = await setUp();

    await makePlainBackup(user);
    // Climbs from the failure text to the dialog around it, so the checks below cannot read the
    // making dialog by mistake.
    const dialog = (await screen.findByText(c.lines[0])).closest<HTMLElement>('[role="dialog"]')!;
    expect(within(dialog).getByRole('heading')).toHaveTextContent(backupTexts.make);
    // The Persian lines only; the English text is folded away under the technical details.
    expect(
      [...dialog.querySelectorAll('.MuiDialogContent-root p')].map((p) => p.textContent),
    ).toEqual(c.lines);
    expect(within(dialog).getByText(technicalDetailsTitle).closest('details')).not.toHaveAttribute(
      'open',
    );
    // The text of a folded details element is still in the DOM, so it can be read without opening
    // it.
    expect(dialog.querySelector('details pre')).toHaveTextContent(c.details);
    expect(screen.queryByText(backupTexts.made)).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);

    await user.click(within(dialog).getByRole('button', { name: backupTexts.close }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: backupTexts.make })).toBeEnabled(),
    );
  });
});

describe('restoring from a file', () => {
  // A newer version has its own text instead of the general "invalid" one, and its detail appears
  // only in the technical details.
  it.each([
    {
      refusal: 'a damaged archive',
      error: new BackupError('wrongChecksum', { name: 'boxes/tasks.box' }),
      lines: [invalidBackupText, 'محتوای «boxes/tasks.box» با فهرست پشتیبان نمی‌خواند.'],
    },
    {
      refusal: 'a newer version',
      error: new BackupError('newerVersion', { detail: 'version 2' }),
      lines: [newerBackupText],
    },
  ])('refuses $refusal with its reason and changes nothing', async ({ error, lines }) => {
    // A refused file is logged as information, not as an error, in contrast to the failures of
    // making and swapping.
    const logged = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.mocked(service.readBackupFile).mockRejectedValue(error);
    const { user } = await setUp();
    await pickFile(user);

    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent(backupTexts.restore);
    expect(
      [...dialog.querySelectorAll('.MuiDialogContent-root p')].map((p) => p.textContent),
    ).toEqual(lines);
    expect(dialog.querySelector('details pre')).toHaveTextContent(error.message);
    expect(logged).toHaveBeenCalledWith('The backup file was refused:', error.message);
    expect(service.readBackupFile).toHaveBeenCalledWith(backupFile);
    expect(service.restoreBackup).not.toHaveBeenCalled();
    expect(reloadApp).not.toHaveBeenCalled();
  });

  it('shows the backup beside today, and only "بازیابی" swaps it in and reloads', async () => {
    // A lasting answer rather than a single one, because the file is picked twice: once to cancel
    // and once to confirm.
    vi.mocked(service.readBackupFile).mockResolvedValue(verified);
    const { user } = await setUp();
    await pickFile(user);

    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent(backupTexts.restore);
    expect(within(dialog).getByText('تاریخ ساخت: ۱۴۰۳/۰۱/۱۵ ۰۹:۰۵')).toBeInTheDocument();
    expect(within(dialog).getByText(backupTexts.setAside)).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['', backupTexts.backupColumn, backupTexts.currentColumn]);
    expect(dialogRow('پروژه‌ها')).toEqual(['۱۲', '۳']);
    // 1250 comes out with Persian digits and a separator, and a count of zero stays a digit.
    expect(dialogRow('وظایف')).toEqual(['۱٬۲۵۰', '۰']);
    expect(dialogRow('تراکنش‌ها')).toEqual(['۳۰', '—']);

    await user.click(within(dialog).getByRole('button', { name: backupTexts.cancel }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Reading and showing the backup must not change anything; the swap waits for the confirm
    // button.
    expect(service.restoreBackup).not.toHaveBeenCalled();

    await pickFile(user);
    await user.click(await screen.findByRole('button', { name: backupTexts.confirmRestore }));
    await waitFor(() => expect(reloadApp).toHaveBeenCalledTimes(1));
    // Until the app has started again, a progress dialog that cannot be dismissed covers it.
    expect(screen.getByRole('progressbar', { name: backupTexts.restoring })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.getByRole('progressbar', { name: backupTexts.restoring })).toBeInTheDocument();
    // The restore receives the result of reading the file, not the file itself, together with the
    // storage.
    expect(service.restoreBackup).toHaveBeenCalledWith(verified, {
      fs: 'device fs',
      store: 'open store',
    });
  });

  it('says a failed swap and still starts again, so start-up settles it', async () => {
    const errors = vi.mocked(console.error).mockImplementation(() => undefined);
    vi.mocked(service.readBackupFile).mockResolvedValue(verified);
    // Only this one call is rejected; later calls fall back to the default, which succeeds.
    vi.mocked(service.restoreBackup).mockRejectedValueOnce(new Error('QuotaExceededError'));
    const { user } = await setUp();
    await pickFile(user);
    await user.click(await screen.findByRole('button', { name: backupTexts.confirmRestore }));

    expect(await screen.findByText(backupTexts.swapFailed)).toBeInTheDocument();
    expect(screen.getByRole('dialog').querySelector('details pre')).toHaveTextContent(
      'QuotaExceededError',
    );
    // The reload waits until the dialog is closed, otherwise the message would vanish before it
    // could be read.
    expect(reloadApp).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: backupTexts.close }));
    await waitFor(() => expect(reloadApp).toHaveBeenCalledTimes(1));
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe('undoing a restore', () => {
  it('is offered only while data from before a restore is kept', async () => {
    await setUp();
    // The absence of the buttons proves something only after the card has asked for kept data, so
    // that call is awaited first.
    await waitFor(() => expect(service.keptData).toHaveBeenCalledWith('device fs'));
    expect(screen.queryByRole('button', { name: backupTexts.revert })).toBeNull();
    expect(screen.queryByRole('button', { name: backupTexts.revertRestored })).toBeNull();
  });

  // An undo can itself be undone, so the label depends on which data is kept: that from before the
  // restore, or the restored data after an undo.
  it.each([
    ['the data from before a restore', 'beforeRestore', backupTexts.revert],
    ['the restored data, after an undo', 'restored', backupTexts.revertRestored],
  ] as const)('says what comes back: %s', async (_, kept, label) => {
    vi.mocked(service.keptData).mockResolvedValue(kept);
    const { user } = await setUp();
    // The button appears only after keptData has answered, hence findByRole rather than getByRole.
    await user.click(await screen.findByRole('button', { name: label }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent(label);
    expect(within(dialog).getByText(backupTexts.setAside)).toBeInTheDocument();

    await user.click(within(dialog).getByRole('button', { name: backupTexts.confirmRevert }));
    await waitFor(() => expect(reloadApp).toHaveBeenCalledTimes(1));
    expect(service.revertRestore).toHaveBeenCalledWith({ fs: 'device fs', store: 'open store' });
  });

  it('changes nothing and stays open when another tab is swapping', async () => {
    vi.mocked(service.keptData).mockResolvedValue('beforeRestore');
    // The class is the real one, kept by the spread in the module mock, so the card meets the same
    // type it would get from the service.
    vi.mocked(service.revertRestore).mockRejectedValueOnce(new service.SwapInProgressError());
    const { user } = await setUp();
    await user.click(await screen.findByRole('button', { name: backupTexts.revert }));
    await user.click(await screen.findByRole('button', { name: backupTexts.confirmRevert }));

    expect(await screen.findByText(backupTexts.swapBusy)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: backupTexts.close }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Unlike after a failed swap, closing the message does not reload: this tab changed nothing,
    // and the undo stays on offer.
    expect(reloadApp).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: backupTexts.revert })).toBeEnabled();
  });
});
