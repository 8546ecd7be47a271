/*
 * Drives the backup card as a user does, by clicking, typing and picking files, with the services
 * that make, seal, open and hand over backups mocked. `readPickedBackup` and the passphrase rules
 * stay real, so a picked file's header decides whether a passphrase is asked for. The tests look
 * at the dialogs and messages shown and at what the mocks were called with. `beforeEach` clears
 * the recorded calls and sets the made backup again, so call checks see one test only.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { createTestStores } from '../../providers/test_support';
import * as service from '../../services/backup/backup_service';
import { EncryptedBackupError } from '../../services/backup/backup_encryption';
import * as encrypted from '../../services/backup/encrypted_backup';
import { handOverFile } from '../../ui/hand_over_file';
import { renderWithApp } from '../../ui/test_support';
import { BackupActionsCard } from './backup_actions_card';
import { backupTexts } from './backup_texts';
import { passphraseTexts as t } from './passphrase_texts';

// Vitest hoists `vi.mock` above the imports, so the card gets these versions too. The spread keeps
// the other exports real. Strings can stand in for the storage because `makeBackup` is mocked as
// well.
vi.mock('../../services/backup/backup_service', async (importOriginal) => ({
  ...(await importOriginal<typeof service>()),
  appStorage: vi.fn(() => ({ fs: 'device fs', store: 'open store' })),
  makeBackup: vi.fn(),
  lastBackupTime: vi.fn(() => null),
  keptData: vi.fn(async () => null),
}));
// The three fixed bytes let a test recognise the sealed content in the file handed over.
// `openEncryptedBackup` has no result here; the restore test that needs one queues its own.
vi.mock('../../services/backup/encrypted_backup', async (importOriginal) => ({
  ...(await importOriginal<typeof encrypted>()),
  sealArchive: vi.fn(async () => new Uint8Array([9, 9, 9])),
  openEncryptedBackup: vi.fn(),
}));
vi.mock('../../services/backup/last_backup_time', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  rememberBackupTime: vi.fn(),
}));
// The make flow treats `cancelled` as no backup, so another result is needed for the success
// message.
vi.mock('../../ui/hand_over_file', () => ({ handOverFile: vi.fn(async () => 'downloaded') }));

const counts = { projects: 1, tasks: 0, resources: 0, allocations: 0, transactions: 0 };
/**
 * Serves both as the opened backup and as part of the made one. 05:35 UTC is 09:05 in Iran on
 * 1403/01/15, which agrees with the file name below.
 */
const verified = {
  manifest: {} as service.BackupManifest,
  createdAt: new Date('2024-04-03T05:35:00Z'),
  counts,
  files: [],
};
/**
 * The name matters: the encrypted file must carry it with `.age` added.
 */
const zip = new File([new Uint8Array([0x50, 0x4b, 3, 4])], 'tarvand-backup-1403-01-15-0905.zip');

beforeEach(() => {
  // Forgets calls but keeps the implementations given in the mock factories.
  vi.clearAllMocks();
  vi.mocked(service.makeBackup).mockResolvedValue({ file: zip, ...verified, cut: [] });
});

async function setUp() {
  const { registry } = await createTestStores();
  return renderWithApp(<BackupActionsCard currentCounts={counts} />, { registry });
}

describe('making an encrypted backup', () => {
  it('asks for a passphrase twice, refuses a short or unrepeated one, then encrypts', async () => {
    const { user } = await setUp();
    await user.click(screen.getByRole('button', { name: backupTexts.make }));
    const dialog = await screen.findByRole('dialog', { name: backupTexts.make });
    expect(within(dialog).getByRole('switch', { name: t.encrypt })).toBeChecked();
    expect(within(dialog).getByText(t.warning)).toBeInTheDocument();
    const first = within(dialog).getByLabelText(t.passphrase);
    const second = within(dialog).getByLabelText(t.repeat);
    expect(first).toHaveAttribute('type', 'password');

    // Seven digits, the same in both fields, so only the length rule can refuse them.
    await user.type(first, '۱۲۳۴۵۶۷');
    await user.type(second, '۱۲۳۴۵۶۷');
    await user.click(within(dialog).getByRole('button', { name: t.create }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'گذرواژه باید دست‌کم ۸ نویسه باشد.',
    );
    // The first field now has eight characters and the second still seven: length passes and the
    // repetition fails. It also shows that the refusal kept the typed text.
    await user.type(first, '۸');
    await user.click(within(dialog).getByRole('button', { name: t.create }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('گذرواژه و تکرار آن یکسان نیستند.');
    expect(first).toHaveValue('۱۲۳۴۵۶۷۸');
    expect(service.makeBackup).not.toHaveBeenCalled();

    // The show button reveals what was typed in its own field only.
    await user.click(within(dialog).getAllByRole('button', { name: t.show })[1]);
    expect(second).toHaveAttribute('type', 'text');
    expect(first).toHaveAttribute('type', 'password');

    // Enter in a field is the same as "ساخت".
    await user.type(second, '۸{Enter}');
    // The eighth digit made both fields equal, so Enter went through.
    expect(await screen.findByText(backupTexts.made)).toBeInTheDocument();
    // Only two arguments are expected: the app leaves the work factor to `sealArchive`, while the
    // file tests pass a low one.
    expect(encrypted.sealArchive).toHaveBeenCalledWith(expect.any(Uint8Array), '۱۲۳۴۵۶۷۸');
    const handed = vi.mocked(handOverFile).mock.calls[0][0];
    expect(handed.name).toBe('tarvand-backup-1403-01-15-0905.zip.age');
    expect(new Uint8Array(await handed.arrayBuffer())).toEqual(new Uint8Array([9, 9, 9]));
  });

  it('hides the fields with the switch off, makes a plain zip, and is on again next time', async () => {
    const { user } = await setUp();
    await user.click(screen.getByRole('button', { name: backupTexts.make }));
    let dialog = await screen.findByRole('dialog', { name: backupTexts.make });
    await user.click(within(dialog).getByRole('switch', { name: t.encrypt }));
    expect(within(dialog).queryByLabelText(t.passphrase)).toBeNull();
    expect(within(dialog).queryByText(t.warning)).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: t.create }));
    expect(await screen.findByText(backupTexts.made)).toBeInTheDocument();
    expect(encrypted.sealArchive).not.toHaveBeenCalled();
    // The archive goes out as it was made, without a new name.
    expect(handOverFile).toHaveBeenCalledWith(zip);

    // The button is disabled while the flow runs, and a click on it then would open nothing.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: backupTexts.make })).toBeEnabled(),
    );
    await user.click(screen.getByRole('button', { name: backupTexts.make }));
    dialog = await screen.findByRole('dialog', { name: backupTexts.make });
    expect(within(dialog).getByRole('switch', { name: t.encrypt })).toBeChecked();
  });
});

/** An age file's header: only its text is read before the passphrase is asked for. */
function ageFile(stanza: string) {
  // The version line, one recipient stanza and a made-up MAC line: enough for the header to be
  // judged, but not a file that could be decrypted.
  const header = `age-encryption.org/v1\n-> ${stanza}\nAAAA\n--- AAAA\n`;
  return new File([header, new Uint8Array(40)], 'tarvand-backup.zip.age');
}

describe('restoring an encrypted backup', () => {
  it('asks for the passphrase, keeps asking after a wrong one, then confirms', async () => {
    // The promise's executor runs at once, so `refuse` is set before it is called; the `!` tells
    // TypeScript so.
    let refuse!: () => void;
    // The first attempt stays pending until `refuse()`, which gives the test time to see the
    // progress indicator. The second one succeeds.
    vi.mocked(encrypted.openEncryptedBackup)
      .mockReturnValueOnce(
        new Promise((_, reject) => {
          refuse = () => reject(new EncryptedBackupError('wrongPassphrase'));
        }),
      )
      .mockResolvedValueOnce(verified);
    const { user } = await setUp();
    await user.upload(screen.getByLabelText(backupTexts.restore), ageFile('scrypt c2FsdA 18'));
    const dialog = await screen.findByRole('dialog', { name: t.askTitle });
    await user.type(within(dialog).getByLabelText(t.passphrase), 'نادرست نادرست');
    await user.click(within(dialog).getByRole('button', { name: t.open }));
    expect(await within(dialog).findByRole('progressbar', { name: t.opening })).toBeVisible();
    refuse();
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('گذرواژه نادرست است.');

    // The wrong passphrase is still in the field; without clearing it, the new one would be
    // appended.
    await user.clear(within(dialog).getByLabelText(t.passphrase));
    await user.type(within(dialog).getByLabelText(t.passphrase), 'درست درست{Enter}');
    expect(await screen.findByRole('dialog', { name: backupTexts.restore })).toBeInTheDocument();
    // The second argument is the passphrase. Both attempts must arrive exactly as typed and in
    // this order.
    expect(vi.mocked(encrypted.openEncryptedBackup).mock.calls.map((call) => call[1])).toEqual([
      'نادرست نادرست',
      'درست درست',
    ]);
  });

  // 19 is one above the limit of 18, and the successful test above uses 18 itself.
  it.each([
    ['a key recipient', 'X25519 c2FsdA', 'این فایل با گذرواژه رمزگذاری نشده است.'],
    [
      'a work factor above 2^18',
      'scrypt c2FsdA 19',
      'این فایل با تنظیمات رمزگذاری‌ای ساخته شده که این برنامه نمی‌پذیرد.',
    ],
  ])('refuses %s before asking for a passphrase', async (_, stanza, text) => {
    const { user } = await setUp();
    await user.upload(screen.getByLabelText(backupTexts.restore), ageFile(stanza));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: t.askTitle })).toBeNull();
    expect(encrypted.openEncryptedBackup).not.toHaveBeenCalled();
  });
});
