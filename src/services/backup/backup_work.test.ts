/*
 * Drives the passphrase work through a simulated Worker boundary, with no Worker started. Each
 * case builds a request, `across` clones it, has `replyTo` answer it, clones the reply and lets
 * `resultOf` turn it back into a value or a thrown error. The cases then check that sealed bytes
 * open again and that refusals keep their class and code.
 */
import { Encrypter, generateIdentity, identityToRecipient } from 'age-encryption';
import { strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { EncryptedBackupError } from './backup_encryption';
import { BackupError } from './backup_error';
import { makeBackup } from './backup_service';
import { replyTo, type BackupRequest } from './backup_work';
import { resultOf } from './backup_worker_client';
import type { VerifiedBackup } from './backup_verify';
import { deviceWithData } from './test_backup_data';

const PASSPHRASE = 'گذرواژه‌ای که نباید جایی بماند';
/**
 * Scrypt's cost as a power of two: 10 means 2^10 = 1024, cheap enough to derive a key in every
 * case.
 */
const LOG_N = 10;

async function archive(): Promise<Uint8Array> {
  const made = await makeBackup(await deviceWithData('ک'), new Date(Date.UTC(2024, 5, 1)));
  return new Uint8Array(await made.file.arrayBuffer());
}

/**
 * A passphrase gives a file with an scrypt stanza, a recipient one without; the second is what
 * `notPassphrase` needs.
 */
function encrypt(content: Uint8Array, to: { passphrase: string } | { recipient: string }) {
  const encrypter = new Encrypter();
  if ('passphrase' in to) {
    encrypter.setPassphrase(to.passphrase);
    encrypter.setScryptWorkFactor(LOG_N);
  } else encrypter.addRecipient(to.recipient);
  return encrypter.encrypt(content);
}

/** One call as it crosses a Worker's boundary both ways: cloned, then turned back. */
async function across(request: BackupRequest): Promise<{ value?: unknown; error?: unknown }> {
  // Cloning drops an error's own class, so a refusal survives only as the plain fields `replyTo`
  // writes.
  const reply = structuredClone(await replyTo({ id: 7, request: structuredClone(request) }));
  expect(JSON.stringify(reply)).not.toContain(PASSPHRASE);
  try {
    return { value: resultOf(reply) };
  } catch (error) {
    return { error };
  }
}

const open = (file: Uint8Array, passphrase = PASSPHRASE): BackupRequest => ({
  op: 'open',
  file: new Blob([file as Uint8Array<ArrayBuffer>]),
  passphrase,
});

describe('passphrase work across the backup Worker’s boundary', () => {
  it('seals an archive that opens again to the same boxes', async () => {
    const plain = await archive();
    const sealed = await across({
      op: 'seal',
      archive: plain.slice(),
      passphrase: PASSPHRASE,
      logN: LOG_N,
    });
    // A refused seal leaves `value` undefined, so this read throws and fails the test.
    const bytes = (sealed.value as { bytes: Uint8Array }).bytes;
    const opened = await across(open(bytes));
    const verified = opened.value as VerifiedBackup;
    expect(verified.files.length).toBeGreaterThan(0);
  });

  it.each([
    [
      'a wrong passphrase',
      'wrongPassphrase',
      async (a: Uint8Array) => open(await encrypt(a, { passphrase: PASSPHRASE }), 'نادرست نادرست'),
    ],
    [
      'a key recipient',
      'notPassphrase',
      async (a: Uint8Array) =>
        open(await encrypt(a, { recipient: await identityToRecipient(await generateIdentity()) })),
    ],
    [
      'a work factor above the highest',
      'workFactor',
      async (a: Uint8Array) => {
        // The age header is ASCII lines, so the scrypt line can be edited as text: its last
        // number, 10, becomes 30.
        const text = new TextDecoder('latin1').decode(await encrypt(a, { passphrase: PASSPHRASE }));
        return open(
          Uint8Array.from(text.replace(/^(-> scrypt \S+) \d+$/m, '$1 30'), (c) => c.charCodeAt(0)),
        );
      },
    ],
    [
      'a truncated file',
      'damaged',
      async (a: Uint8Array) => open((await encrypt(a, { passphrase: PASSPHRASE })).slice(0, -40)),
    ],
  ] as const)('keeps the refusal of %s as %s', async (_, failure, request) => {
    const { error } = await across(await request(await archive()));
    // If the call succeeded, `error` is undefined and this fails.
    expect(error).toBeInstanceOf(EncryptedBackupError);
    expect((error as EncryptedBackupError).failure).toBe(failure);
  });

  it('keeps a plain backup’s refusal of what is inside', async () => {
    // Decryption succeeds here; the content starts with "no" instead of "PK", so the refusal comes
    // from the zip check.
    const { error } = await across(
      open(await encrypt(strToU8('not a zip'), { passphrase: PASSPHRASE })),
    );
    expect(error).toBeInstanceOf(BackupError);
    expect((error as BackupError).failure).toBe('notZip');
  });
});
