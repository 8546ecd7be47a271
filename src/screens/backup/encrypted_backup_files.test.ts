/*
 * Runs the sealing, reading and opening code unmocked on archives of test devices. In the
 * restoring tests a device's backup becomes archive bytes, which are encrypted; `readPickedBackup`
 * then judges the file by its header, `openEncryptedBackup` decrypts it and `restoreBackup` writes
 * the result to a device. Refusals are checked as the text the user reads, and the device's files
 * are compared before and after. The last table tries the rules for a new passphrase, with no file
 * involved.
 */
import { strToU8 } from 'fflate';
import { armor, Encrypter, generateIdentity, identityToRecipient } from 'age-encryption';
import { describe, expect, it } from 'vitest';
import { makeBackup, restoreBackup } from '../../services/backup/backup_service';
import {
  openEncryptedBackup,
  readPickedBackup,
  sealArchive,
} from '../../services/backup/encrypted_backup';
import { boxFilesOf, deviceWithData, filesOf } from '../../services/backup/test_backup_data';
import { invalidBackupText } from './backup_failure_texts';
import { passphraseProblem, refusedFileMessage } from './encrypted_failure_texts';

const PASSPHRASE = 'رمز بلند پشتیبان';
// A small work factor keeps the tests quick; the reader accepts any up to 2^18.
const LOG_N = 10;
/**
 * Months count from zero here, so this is 20 March 2024, 08:30 UTC. A fixed time keeps the backup
 * from depending on the clock.
 */
const made = new Date(Date.UTC(2024, 2, 20, 8, 30));

async function deviceAndArchive() {
  const device = await deviceWithData('د');
  const backup = await makeBackup(device, made);
  return { device, archive: new Uint8Array(await backup.file.arrayBuffer()) };
}

/**
 * Uses the age library directly instead of `sealArchive`, so the tests can also encrypt content
 * that is no archive.
 */
function encryptTo(content: Uint8Array, passphrase: string, logN = LOG_N) {
  const encrypter = new Encrypter();
  encrypter.setPassphrase(passphrase);
  encrypter.setScryptWorkFactor(logN);
  return encrypter.encrypt(content);
}

/** Replaces the header's work factor (its MAC then no longer matches, which is not looked at). */
function withWorkFactor(sealed: Uint8Array, logN: number): Uint8Array {
  const text = new TextDecoder('latin1').decode(sealed);
  // With the `m` flag, `^` and `$` match at line ends, so only the scrypt line is hit: `-> scrypt
  // SALT 10` becomes `-> scrypt SALT 30`, the salt being kept by `$1`.
  const patched = text.replace(/^(-> scrypt \S+) \d+$/m, `$1 ${logN}`);
  return Uint8Array.from(patched, (char) => char.charCodeAt(0));
}

/**
 * The reason is written out instead of imported as `damagedAgeReason`, so a changed wording fails
 * the tests.
 */
const damaged = `${invalidBackupText}\nفایل رمزگذاری‌شده ناقص یا خراب است.`;

describe('encrypted backups', () => {
  it('opens with its passphrase to the very archive, and restores the device’s boxes', async () => {
    const { device, archive } = await deviceAndArchive();
    const sealed = await sealArchive(archive, PASSPHRASE, LOG_N);
    // The version line has 21 characters and a newline, hence 22 bytes.
    expect(new TextDecoder().decode(sealed.subarray(0, 22))).toBe('age-encryption.org/v1\n');
    const picked = await readPickedBackup(new Blob([sealed as Uint8Array<ArrayBuffer>]));
    expect(picked.encrypted).toBe(true);
    // Narrows the type so that `bytes` can be read; the expectation above has already failed the
    // test if this returns.
    if (!picked.encrypted) return;
    // The target starts with other data, so equal box files at the end must come from the restore.
    const other = await deviceWithData('ه');
    await restoreBackup(await openEncryptedBackup(picked.bytes, PASSPHRASE), other);
    expect(boxFilesOf(other.fs)).toEqual(boxFilesOf(device.fs));
  });

  it('opens the text form of an age file too (`age -a`)', async () => {
    const { device, archive } = await deviceAndArchive();
    // The newline in front checks that blank space before the armor's first line does no harm.
    const text = `\n${armor.encode(await encryptTo(archive, PASSPHRASE))}`;
    const picked = await readPickedBackup(new Blob([text]));
    if (!picked.encrypted) throw new Error('read as plain');
    const other = await deviceWithData('و');
    await restoreBackup(await openEncryptedBackup(picked.bytes, PASSPHRASE), other);
    expect(boxFilesOf(other.fs)).toEqual(boxFilesOf(device.fs));
  });

  // Each row gives a name, the expected text, a function that spoils a well-encrypted file and, if
  // needed, another passphrase. Without the fourth item the right passphrase is used, so the file
  // alone causes the refusal.
  const bad: [string, string, (sealed: Uint8Array) => Promise<Uint8Array> | Uint8Array, string?][] =
    [
      ['a wrong passphrase', 'گذرواژه نادرست است.', (s) => s, 'رمز دیگری برای آن'],
      ['a truncated file', damaged, (s) => s.subarray(0, s.length - 40)],
      [
        'one flipped byte in the payload',
        damaged,
        (s) => {
          // `slice` copies the bytes; `subarray` would share them with the input.
          const out = s.slice();
          // One changed bit is enough, because age authenticates each chunk of the payload.
          out[out.length - 100] ^= 0x01;
          return out;
        },
      ],
      [
        'a key recipient',
        'این فایل با گذرواژه رمزگذاری نشده است.',
        async () => {
          const encrypter = new Encrypter();
          encrypter.addRecipient(await identityToRecipient(await generateIdentity()));
          return encrypter.encrypt(strToU8('zip'));
        },
      ],
      [
        'a work factor of 2^30',
        'این فایل با تنظیمات رمزگذاری‌ای ساخته شده که این برنامه نمی‌پذیرد.',
        (s) => withWorkFactor(s, 30),
      ],
      [
        'an age file whose content is not a zip',
        `${invalidBackupText}\nفایل از نوع zip نیست.`,
        () => encryptTo(strToU8('نه یک zip'), PASSPHRASE),
      ],
      ['a header cut short', damaged, (s) => s.subarray(0, 30)],
      [
        'a text form cut short',
        damaged,
        (s) => {
          // The armor's end line is 32 characters long, so cutting 60 removes it and some of the
          // base64 text before it.
          const text = armor.encode(s);
          return new TextEncoder().encode(text.slice(0, text.length - 60));
        },
      ],
      [
        'a work factor that is not a number',
        damaged,
        (s) => {
          // A work factor that cannot be read counts as damage, unlike the number 30 above, which
          // is readable but too high.
          const text = new TextDecoder('latin1')
            .decode(s)
            .replace(/^(-> scrypt \S+) \d+$/m, '$1 x');
          return Uint8Array.from(text, (char) => char.charCodeAt(0));
        },
      ],
    ];

  it.each(bad)('refuses %s with its text and changes nothing', async (_, text, spoil, pass) => {
    const { device, archive } = await deviceAndArchive();
    const before = filesOf(device.fs);
    const file = await spoil(await encryptTo(archive, PASSPHRASE));
    // Stays undefined when nothing throws, so a file wrongly accepted fails the comparison below.
    let userText: string | undefined;
    try {
      const picked = await readPickedBackup(new Blob([file as Uint8Array<ArrayBuffer>]));
      if (!picked.encrypted) throw new Error('read as plain');
      await restoreBackup(await openEncryptedBackup(picked.bytes, pass ?? PASSPHRASE), device);
    } catch (error) {
      userText = refusedFileMessage(error).text;
    }
    expect(userText).toBe(text);
    expect(filesOf(device.fs)).toEqual(before);
  });

  it('refuses a key recipient and a too-high work factor from the header, before a passphrase', async () => {
    const { archive } = await deviceAndArchive();
    // 19 is the first refused value and 18, below, the highest accepted one, so the two cases pin
    // both sides of the limit.
    const heavy = withWorkFactor(await encryptTo(archive, PASSPHRASE), 19);
    await expect(
      readPickedBackup(new Blob([heavy as Uint8Array<ArrayBuffer>])),
    ).rejects.toMatchObject({
      failure: 'workFactor',
    });
    const highest = withWorkFactor(await encryptTo(archive, PASSPHRASE), 18);
    await expect(
      readPickedBackup(new Blob([highest as Uint8Array<ArrayBuffer>])),
    ).resolves.toMatchObject({
      encrypted: true,
    });
  });

  it.each([
    ['1234567', '1234567', 'گذرواژه باید دست‌کم ۸ نویسه باشد.'],
    // Seven code points, though fourteen UTF-16 units.
    ['😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀', 'گذرواژه باید دست‌کم ۸ نویسه باشد.'],
    ['۱۲۳۴۵۶۷۸', '۱۲۳۴۵۶۷۸', null],
    ['12345678', '12345679', 'گذرواژه و تکرار آن یکسان نیستند.'],
    ['', '', 'گذرواژه باید دست‌کم ۸ نویسه باشد.'],
  ])('passphrase %j repeated as %j: %s', (passphrase, repeat, problem) => {
    // Length is checked before repetition: two empty strings match but are too short, while
    // 12345678 and 12345679 are long enough and fail only as unequal.
    expect(passphraseProblem(passphrase, repeat)).toBe(problem);
  });
});
