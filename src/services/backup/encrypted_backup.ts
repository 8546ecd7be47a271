/**
 * Making and reading backups encrypted with a passphrase: the same archive as a plain
 * backup, encrypted whole. The key derivation, encryption and checks run in the backup
 * Worker (in place in Node); only the cheap header check runs here.
 */
import { readBackupFile } from './backup_service';
import { checkEncryptedBackupHeader, isEncryptedBackup } from './backup_encryption';
import { BackupError } from './backup_error';
import { MAX_UNPACKED_BYTES, type VerifiedBackup } from './backup_verify';
import { runBackupWork } from './backup_worker_client';

/** Enough of a file's start to tell an age file from a zip. */
const HEAD_BYTES = 64;

/** The name of an encrypted backup: the plain backup's name with `.age` added. */
export function encryptedBackupName(zipName: string): string {
  return `${zipName}.age`;
}

/**
 * Encrypts a verified archive, then decrypts the result again with the same passphrase and
 * passes it through the verifier, so that only a file that opens is handed over. The
 * archive's bytes move to the Worker: the caller must not use them afterwards.
 */
export async function sealArchive(
  archive: Uint8Array,
  passphrase: string,
  logN?: number,
): Promise<Uint8Array> {
  return (await runBackupWork<'seal'>({ op: 'seal', archive, passphrase, logN })).bytes;
}

/** A picked file: a verified plain backup, or an encrypted one still to be opened. */
export type PickedBackup =
  | { readonly encrypted: false; readonly backup: VerifiedBackup }
  | { readonly encrypted: true; readonly bytes: Uint8Array };

/**
 * Reads a picked file. A plain one is verified at once; an encrypted one has its header
 * checked (a key recipient or a too-high work factor is refused before any passphrase is
 * asked for). Throws `BackupError` or `EncryptedBackupError`; changes nothing.
 */
export async function readPickedBackup(file: Blob): Promise<PickedBackup> {
  const head = new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
  if (!isEncryptedBackup(head)) return { encrypted: false, backup: await readBackupFile(file) };
  // The same size limit as a plain backup's, before the file is read whole.
  if (file.size > MAX_UNPACKED_BYTES) {
    throw new BackupError('tooLarge', { detail: `the file holds ${file.size} bytes` });
  }
  const bytes = new Uint8Array(await file.arrayBuffer());
  checkEncryptedBackupHeader(bytes);
  return { encrypted: true, bytes };
}

/** Decrypts and verifies an encrypted backup; throws `EncryptedBackupError` or `BackupError`. */
export async function openEncryptedBackup(
  bytes: Uint8Array,
  passphrase: string,
): Promise<VerifiedBackup> {
  // A Blob crosses without moving the bytes: they stay here for another try.
  return runBackupWork<'open'>({
    op: 'open',
    file: new Blob([bytes as Uint8Array<ArrayBuffer>]),
    passphrase,
  });
}
