/**
 * The work of making, encrypting, opening and checking backups, as messages: the backup
 * Worker runs it off the page's main thread, and Node (tools, tests) runs it in place. A new
 * kind of work is one more request and its handler here.
 */
import { EncryptedBackupError, type EncryptedBackupFailure } from './backup_encryption';
import { BackupError, toWireBackupError, type WireBackupError } from './backup_error';
import type { BoxFileBytes } from './backup_manifest';
import { makeArchive, type MadeArchive } from './backup_make';
import { verifyBackup, type VerifiedBackup } from './backup_verify';
import { openEncryptedHere, sealArchiveHere } from './encrypted_work';

/** Each request by its `op`, with what its reply carries. */
export interface BackupWork {
  /** Zips a snapshot of the box files and reads the archive back. */
  make: { request: { op: 'make'; files: BoxFileBytes[]; createdAt: Date }; result: MadeArchive };
  /** Checks a picked archive completely; its box files come back for the swap. */
  verify: { request: { op: 'verify'; file: Blob }; result: VerifiedBackup };
  /** Encrypts an archive to a passphrase, opens it again and checks it; the sealed bytes. */
  seal: {
    request: { op: 'seal'; archive: Uint8Array; passphrase: string; logN?: number | undefined };
    result: { bytes: Uint8Array };
  };
  /** Decrypts an encrypted backup and checks it completely. */
  open: { request: { op: 'open'; file: Blob; passphrase: string }; result: VerifiedBackup };
}

export type BackupRequest = BackupWork[keyof BackupWork]['request'];
export type BackupResult = BackupWork[keyof BackupWork]['result'];

export interface BackupCall {
  id: number;
  request: BackupRequest;
}

/** An encrypted backup's refusal as it crosses: its code, and what caused it, in English. */
export interface WireEncryptedRefusal {
  failure: EncryptedBackupFailure;
  cause?: { name: string; message: string };
}

/** A refusal keeps its code; any other failure its name and English message. */
export type BackupReply =
  | { id: number; ok: true; result: BackupResult }
  | { id: number; ok: false; refusal: WireBackupError }
  | { id: number; ok: false; encryptedRefusal: WireEncryptedRefusal }
  | { id: number; ok: false; failure: { name: string; message: string } };

export async function doBackupWork<K extends keyof BackupWork>(
  request: BackupWork[K]['request'],
): Promise<BackupWork[K]['result']> {
  const work = request as BackupRequest;
  switch (work.op) {
    case 'make':
      return (await makeArchive(work.files, work.createdAt)) as BackupWork[K]['result'];
    case 'verify':
      return (await verifyBackup(
        new Uint8Array(await work.file.arrayBuffer()),
      )) as BackupWork[K]['result'];
    case 'seal':
      return {
        bytes: await sealArchiveHere(work.archive, work.passphrase, work.logN),
      } as BackupWork[K]['result'];
    case 'open':
      return (await openEncryptedHere(
        new Uint8Array(await work.file.arrayBuffer()),
        work.passphrase,
      )) as BackupWork[K]['result'];
  }
}

/** The reply to one call, never a rejection. */
export async function replyTo(call: BackupCall): Promise<BackupReply> {
  try {
    return { id: call.id, ok: true, result: await doBackupWork(call.request) };
  } catch (error) {
    if (error instanceof BackupError) {
      return { id: call.id, ok: false, refusal: toWireBackupError(error) };
    }
    if (error instanceof EncryptedBackupError) {
      const cause = error.cause === undefined ? undefined : nameAndMessage(error.cause);
      return { id: call.id, ok: false, encryptedRefusal: { failure: error.failure, cause } };
    }
    return { id: call.id, ok: false, failure: nameAndMessage(error) };
  }
}

function nameAndMessage(error: unknown): { name: string; message: string } {
  const { name, message } =
    error instanceof Error ? error : { name: 'Error', message: String(error) };
  return { name, message };
}

/** The same refusal on the page's side of the boundary. */
export function fromWireEncryptedRefusal(wire: WireEncryptedRefusal): EncryptedBackupError {
  const cause =
    wire.cause === undefined
      ? undefined
      : Object.assign(new Error(wire.cause.message), { name: wire.cause.name });
  return new EncryptedBackupError(wire.failure, cause === undefined ? undefined : { cause });
}

/** The buffers a message's bytes live in, each once: they move instead of being copied. */
export function buffersOf(value: BackupRequest | BackupResult): ArrayBuffer[] {
  const arrays: Uint8Array[] = [];
  if ('op' in value) {
    if (value.op === 'make') arrays.push(...value.files.map((file) => file.bytes));
    if (value.op === 'seal') arrays.push(value.archive);
  } else if ('files' in value) {
    arrays.push(...value.files.map((file) => file.bytes));
  } else {
    arrays.push(value.bytes);
  }
  return [...new Set(arrays.map((bytes) => bytes.buffer as ArrayBuffer))];
}
