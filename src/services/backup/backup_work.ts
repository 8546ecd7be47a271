/**
 * The work of making and checking backups, as messages: the backup Worker runs it off the
 * page's main thread, and Node (tools, tests) runs it in place. A new kind of work is one
 * more request and its handler here.
 */
import { BackupError, toWireBackupError, type WireBackupError } from './backup_error';
import type { BoxFileBytes } from './backup_manifest';
import { makeArchive, type MadeArchive } from './backup_make';
import { verifyBackup, type VerifiedBackup } from './backup_verify';

/** Each request by its `op`, with what its reply carries. */
export interface BackupWork {
  /** Zips a snapshot of the box files and reads the archive back. */
  make: { request: { op: 'make'; files: BoxFileBytes[]; createdAt: Date }; result: MadeArchive };
  /** Checks a picked archive completely; its box files come back for the swap. */
  verify: { request: { op: 'verify'; file: Blob }; result: VerifiedBackup };
}

export type BackupRequest = BackupWork[keyof BackupWork]['request'];
export type BackupResult = BackupWork[keyof BackupWork]['result'];

export interface BackupCall {
  id: number;
  request: BackupRequest;
}

/** A refusal keeps its code; any other failure its name and English message. */
export type BackupReply =
  | { id: number; ok: true; result: BackupResult }
  | { id: number; ok: false; refusal: WireBackupError }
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
    const { name, message } =
      error instanceof Error ? error : { name: 'Error', message: String(error) };
    return { id: call.id, ok: false, failure: { name, message } };
  }
}

/** The buffers a message's bytes live in, each once: they move instead of being copied. */
export function buffersOf(value: BackupRequest | BackupResult): ArrayBuffer[] {
  const arrays: Uint8Array[] = [];
  if ('op' in value) {
    if (value.op === 'make') arrays.push(...value.files.map((file) => file.bytes));
  } else if ('files' in value) {
    arrays.push(...value.files.map((file) => file.bytes));
  } else {
    arrays.push(value.bytes);
  }
  return [...new Set(arrays.map((bytes) => bytes.buffer as ArrayBuffer))];
}
