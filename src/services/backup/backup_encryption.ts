/**
 * Passphrase encryption of a backup archive in the standard age format (v1, one scrypt
 * recipient), through the `age-encryption` library. No DOM and no UI: it runs in a page or a
 * Worker alike. The passphrase is only passed through, never kept.
 */
import { armor, Decrypter, Encrypter } from 'age-encryption';
import { looksLikeAge, readAgeHeader } from './age_header';

/**
 * The scrypt work factor (log2) of the backups this app makes: the highest from 2^15 to 2^18
 * whose key derivation stays within 2 s in Chromium with the CPU slowed 4× (see
 * bench/age_kdf_bench.ts); 2^N · 1 KiB of memory.
 */
export const BACKUP_SCRYPT_LOG_N = 16;
/** The highest work factor accepted when opening a file: the age tool's own default. */
export const MAX_SCRYPT_LOG_N = 18;

export type EncryptedBackupFailure = 'wrongPassphrase' | 'notPassphrase' | 'workFactor' | 'damaged';

/**
 * An encrypted backup that cannot be opened; nothing was changed when this is thrown. The
 * message is the code; the Persian text comes from the screens' one place for it.
 */
export class EncryptedBackupError extends Error {
  override readonly name = 'EncryptedBackupError';
  constructor(
    readonly failure: EncryptedBackupFailure,
    options?: { cause?: unknown },
  ) {
    super(failure, options);
  }
}

/** The first line of an age file in its text form (`age -a`). */
const ARMOR_BEGIN = '-----BEGIN AGE ENCRYPTED FILE-----';

/** True when the file is an age file (encrypted, binary or text form), whatever its name. */
export function isEncryptedBackup(bytes: Uint8Array): boolean {
  return looksLikeAge(bytes) || isArmored(bytes);
}

function isArmored(bytes: Uint8Array): boolean {
  let start = 0;
  // The text form may have blank space before it.
  while (start < bytes.length && start < 64 && /\s/.test(String.fromCharCode(bytes[start])))
    start++;
  for (let i = 0; i < ARMOR_BEGIN.length; i++) {
    if (bytes[start + i] !== ARMOR_BEGIN.charCodeAt(i)) return false;
  }
  return true;
}

/** The binary age file: the bytes as they are, or decoded from the text form. */
function binaryAge(bytes: Uint8Array): Uint8Array {
  if (!isArmored(bytes)) return bytes;
  try {
    return armor.decode(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch (error) {
    throw new EncryptedBackupError('damaged', { cause: error });
  }
}

/**
 * Refuses, from the header alone and before any key is derived, an age file this app will
 * not open: a damaged header, a key recipient, or a work factor above the accepted one.
 */
export function checkEncryptedBackupHeader(bytes: Uint8Array): void {
  const header = readAgeHeader(binaryAge(bytes));
  if (header === null) throw new EncryptedBackupError('damaged');
  if (!header.stanzaTypes.includes('scrypt')) throw new EncryptedBackupError('notPassphrase');
  // A passphrase stanza must stand alone in a header; the library refuses it otherwise.
  if (header.scryptLogN === null) throw new EncryptedBackupError('damaged');
  if (header.scryptLogN > MAX_SCRYPT_LOG_N) throw new EncryptedBackupError('workFactor');
}

/** Encrypts the archive whole to the passphrase. */
export function encryptBackup(
  archive: Uint8Array,
  passphrase: string,
  logN = BACKUP_SCRYPT_LOG_N,
): Promise<Uint8Array> {
  const encrypter = new Encrypter();
  encrypter.setPassphrase(passphrase);
  encrypter.setScryptWorkFactor(logN);
  return encrypter.encrypt(archive);
}

/** The archive inside an encrypted backup; throws `EncryptedBackupError`. */
export async function decryptBackup(file: Uint8Array, passphrase: string): Promise<Uint8Array> {
  const bytes = binaryAge(file);
  checkEncryptedBackupHeader(bytes);
  const decrypter = new Decrypter();
  decrypter.addPassphrase(passphrase);
  try {
    return await decrypter.decrypt(bytes);
  } catch (error) {
    // With a lone, well-formed scrypt stanza, no match means the passphrase's key did not
    // open the file key: the passphrase is wrong. Anything else is damage.
    const wrong = error instanceof Error && /no identity matched/.test(error.message);
    throw new EncryptedBackupError(wrong ? 'wrongPassphrase' : 'damaged', { cause: error });
  }
}
