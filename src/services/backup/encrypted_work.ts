/**
 * The passphrase work on a backup, done where the backup work runs (the backup Worker, or in
 * place in Node): key derivation is slow and synchronous, so it never runs on the page. The
 * passphrase is only passed through to the library, never kept, logged or put in an error.
 */
import { decryptBackup, encryptBackup } from './backup_encryption';
import { verifyBackup, type VerifiedBackup } from './backup_verify';

/**
 * Encrypts a verified archive, then decrypts the result again with the same passphrase and
 * passes it through the verifier, so that only a file that opens is handed over.
 */
export async function sealArchiveHere(
  archive: Uint8Array,
  passphrase: string,
  logN?: number,
): Promise<Uint8Array> {
  const sealed = await encryptBackup(archive, passphrase, logN);
  const opened = await decryptBackup(sealed, passphrase);
  if (opened.length !== archive.length || !opened.every((byte, i) => byte === archive[i])) {
    throw new Error('فایل رمزگذاری‌شده پس از باز کردن با فایل پشتیبان یکسان نیست.');
  }
  await verifyBackup(opened);
  return sealed;
}

/** Decrypts and verifies an encrypted backup; throws `EncryptedBackupError` or `BackupError`. */
export async function openEncryptedHere(
  bytes: Uint8Array,
  passphrase: string,
): Promise<VerifiedBackup> {
  return verifyBackup(await decryptBackup(bytes, passphrase));
}
