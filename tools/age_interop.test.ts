/*
 * Proves that encrypted backups pass both ways between the app's own code and the standard age
 * tool. Data starts on a device filled by `deviceWithData`, becomes an archive through
 * `makeBackup`, is encrypted on one side and decrypted on the other. The first two tests then
 * restore it to an empty in-memory device and compare box files, so a loss anywhere along the way
 * shows up. The last test hands an encrypted backup to the box tool. Files on disk live in a
 * temporary folder made anew for each test.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../src/box_store/memory_file_system';
import { makeBackup, restoreBackup } from '../src/services/backup/backup_service';
import { boxFilesOf, deviceWithData } from '../src/services/backup/test_backup_data';
import {
  encryptedBackupName,
  openEncryptedBackup,
  readPickedBackup,
  sealArchive,
} from '../src/services/backup/encrypted_backup';
import { runAge } from './age_tool';
import { runBoxTool } from './box';

// Persian, a zero-width non-joiner and a space: the passphrase must cross as UTF-8 unchanged.
const PASSPHRASE = 'گذرواژه‌ی پشتیبان ۱۴۰۳';
/**
 * Months count from 0 here, so this is 20 March 2024, 08:30 UTC. Being fixed, it gives each backup
 * the same creation time whenever the tests run.
 */
const made = new Date(Date.UTC(2024, 2, 20, 8, 30));

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'age-interop-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Keeps the exit code and the printed lines together, so two runs can be compared as one value.
 */
async function tool(args: string[], env: Record<string, string> = {}) {
  const lines: string[] = [];
  const code = await runBoxTool(args, (line) => lines.push(line), env);
  return { code, lines };
}

// Each test runs the age tool and derives keys at the real work factors: give it time.
vi.setConfig({ testTimeout: 120_000 });

describe('backups and the standard age tool', () => {
  it('decrypts our encrypted backup to the archive, whose boxes are the device’s', async () => {
    const device = await deviceWithData('پ');
    const backup = await makeBackup(device, made);
    const archive = new Uint8Array(await backup.file.arrayBuffer());
    const sealed = join(dir, encryptedBackupName(backup.file.name));
    await writeFile(sealed, await sealArchive(archive, PASSPHRASE));

    const opened = join(dir, 'opened.zip');
    // `runAge` rejects when age exits with anything but 0, so a failed decryption ends the test
    // here.
    await runAge(['-d', '-o', opened, sealed], PASSPHRASE);
    expect(new Uint8Array(await readFile(opened))).toEqual(archive);
    const checked = await tool(['check-backup', opened]);
    expect(checked.code).toBe(0);

    // The device gets back exactly its box files from what the age tool decrypted.
    const other = { fs: new MemoryFileSystem() };
    const picked = await readPickedBackup(new Blob([await readFile(opened)]));
    // The throw also narrows the type: past it, `picked.backup` can be read.
    if (picked.encrypted) throw new Error('read as encrypted');
    await restoreBackup(picked.backup, other);
    expect(boxFilesOf(other.fs)).toEqual(boxFilesOf(device.fs));
  });

  it('restores a backup encrypted with `age -p`', async () => {
    const device = await deviceWithData('ج');
    const backup = await makeBackup(device, made);
    const plain = join(dir, backup.file.name);
    await writeFile(plain, new Uint8Array(await backup.file.arrayBuffer()));
    const sealed = `${plain}.age`;
    // Encrypting asks for the passphrase and then for its confirmation. `runAge` sends an answer
    // each time the word appears in the output, so both are met.
    await runAge(['-p', '-o', sealed, plain], PASSPHRASE);

    const picked = await readPickedBackup(new Blob([await readFile(sealed)]));
    if (!picked.encrypted) throw new Error('read as plain');
    const other = { fs: new MemoryFileSystem() };
    await restoreBackup(await openEncryptedBackup(picked.bytes, PASSPHRASE), other);
    expect(boxFilesOf(other.fs)).toEqual(boxFilesOf(device.fs));
  });

  it('is checked by the box tool, with the passphrase from a file or the environment only', async () => {
    const device = await deviceWithData('چ');
    const backup = await makeBackup(device, made);
    const archive = new Uint8Array(await backup.file.arrayBuffer());
    const sealed = join(dir, encryptedBackupName(backup.file.name));
    // A small work factor: this is about where the passphrase comes from.
    await writeFile(sealed, await sealArchive(archive, PASSPHRASE, 10));
    const secret = join(dir, 'passphrase.txt');
    await writeFile(secret, `${PASSPHRASE}\n`);
    const fromFile = await tool(['check-backup', sealed, '--passphrase-file', secret]);
    expect(fromFile.code).toBe(0);
    // The manifest goes out in a single print call although it spans several lines of text, which
    // puts the counts at index 1.
    expect(fromFile.lines[1]).toBe(
      'counts: {"projects":2,"tasks":0,"resources":1,"allocations":0,"transactions":0}',
    );
    const fromEnv = await tool(['check-backup', sealed], { TARVAND_BACKUP_PASSPHRASE: PASSPHRASE });
    // Compares code and lines at once: where the passphrase comes from may not alter the output.
    expect(fromEnv).toEqual(fromFile);
    expect((await tool(['check-backup', sealed])).code).toBe(2);
    const wrong = await tool(['check-backup', sealed], {
      TARVAND_BACKUP_PASSPHRASE: 'نادرست است این',
    });
    expect(wrong.code).toBe(1);
    expect(wrong.lines[0]).toBe('گذرواژه نادرست است.');
    expect((await tool(['check-backup', sealed, '--passphrase', PASSPHRASE])).code).toBe(2);
  });
});
