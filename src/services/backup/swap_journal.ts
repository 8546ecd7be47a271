import { crc32 } from '../../box_store/crc32';
import type { BoxFileSystem } from '../../box_store/file_system';

/** One incoming file as the swap must find it in its staging folder. */
export interface JournalFile {
  /** The box file's name (`tasks.box`). */
  name: string;
  length: number;
  /** SHA-256 of the bytes, lower-case hex. */
  sha256: string;
}

/**
 * What a swap is about to do, and the proof of what it moves: written and flushed before
 * the first file is staged. The files in place when the swap sets them aside need no list:
 * at that point every box file in the folder is one of them.
 */
export interface SwapJournal {
  version: 2;
  /** The swap's own id: its staging and set-aside folders are named by it. */
  id: string;
  kind: 'restored' | 'reverted';
  /**
   * What the files set aside will be as the kept data: the data from before a restore, or
   * (the first undo after a restore) the restored data.
   */
  kept: 'beforeRestore' | 'restored';
  incoming: JournalFile[];
}

/** A journal written by the earlier version of the swap (staging in `restore_staging/`). */
export interface LegacySwapJournal {
  version: 1;
  kind: 'restored' | 'reverted';
  incoming: string[];
  outgoing: string[];
}

export const JOURNAL_NAME = 'restore.journal';

/** The journal's text, then a line with its CRC-32, so a torn journal is known as one. */
export function encodeJournal(journal: SwapJournal): Uint8Array {
  const text = JSON.stringify(journal);
  const body = new TextEncoder().encode(text);
  return new TextEncoder().encode(`${text}\n${crc32(body).toString(16).padStart(8, '0')}\n`);
}

/** The journal, or null when it is torn or not one (then nothing had been staged yet). */
export function decodeJournal(bytes: Uint8Array): SwapJournal | LegacySwapJournal | null {
  const text = new TextDecoder().decode(bytes);
  const match = /^(.*)\n([0-9a-f]{8})\n$/s.exec(text);
  if (match === null) return null;
  const [, body, check] = match;
  if (crc32(new TextEncoder().encode(body)) !== Number.parseInt(check, 16)) return null;
  let value: Record<string, unknown>;
  try {
    value = JSON.parse(body) as Record<string, unknown>;
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const kind = value.kind;
  if (kind !== 'restored' && kind !== 'reverted') return null;
  if (value.version === 2) {
    const incoming = value.incoming;
    if (typeof value.id !== 'string' || !isSwapId(value.id) || !Array.isArray(incoming)) {
      return null;
    }
    if (!incoming.every(isJournalFile)) return null;
    const kept = value.kept;
    if (kept !== 'beforeRestore' && kept !== 'restored') return null;
    return { version: 2, id: value.id, kind, kept, incoming: incoming as JournalFile[] };
  }
  if (value.version !== undefined) return null;
  const names = (list: unknown): list is string[] =>
    Array.isArray(list) && list.every((name) => typeof name === 'string' && isBoxFileName(name));
  if (!names(value.incoming) || !names(value.outgoing)) return null;
  return { version: 1, kind, incoming: value.incoming, outgoing: value.outgoing };
}

/** A swap id is safe as part of a folder name. */
export function isSwapId(id: string): boolean {
  return /^[0-9a-z-]{1,64}$/.test(id);
}

function isBoxFileName(name: string): boolean {
  return /^[^/\\]+\.box$/.test(name) && name !== '.box';
}

function isJournalFile(file: unknown): file is JournalFile {
  if (typeof file !== 'object' || file === null) return false;
  const { name, length, sha256 } = file as Record<string, unknown>;
  return (
    typeof name === 'string' &&
    isBoxFileName(name) &&
    typeof length === 'number' &&
    Number.isSafeInteger(length) &&
    length >= 0 &&
    typeof sha256 === 'string' &&
    /^[0-9a-f]{64}$/.test(sha256)
  );
}

/** SHA-256 of `bytes`, lower-case hex. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(
    await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>),
  );
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Reads a whole file; null when it does not exist. */
export async function readWhole(fs: BoxFileSystem, name: string): Promise<Uint8Array | null> {
  if (!(await fs.exists(name))) return null;
  const file = await fs.open(name);
  try {
    const size = await file.size();
    const bytes = size > 0 ? await file.read(0, size) : new Uint8Array(0);
    if (bytes.length !== size) throw new Error(`Could not read ${name} whole.`);
    return bytes;
  } finally {
    await file.close();
  }
}

/** Writes `bytes` as the whole of `name` and makes it durable. */
export async function writeWhole(
  fs: BoxFileSystem,
  name: string,
  bytes: Uint8Array,
): Promise<void> {
  const file = await fs.open(name);
  try {
    await file.truncate(0);
    if (bytes.length > 0) await file.write(0, bytes);
    await file.flush();
  } finally {
    await file.close();
  }
}
