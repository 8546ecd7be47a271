/**
 * Reads an archive's zip directory once and inflates one entry at a time, trusting nothing
 * the archive declares: entries may not overlap, a stored entry is exactly its declared
 * size, and a deflate stream is stopped as soon as it passes its declared size.
 */
import { Inflate } from 'fflate';
import { BackupError } from './backup_error';
import { MAX_ARCHIVE_ENTRIES } from './backup_manifest';

/** Unpacks at most this much in all, counting the bytes that really come out. */
export const MAX_UNPACKED_BYTES = 1024 * 1024 * 1024;

/** One entry as the central directory declares it, with where its data really lies. */
export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  dataStart: number;
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const EOCD_LENGTH = 22;

function damaged(detail: string, cause?: unknown): BackupError {
  return new BackupError('damagedZip', { detail }, { cause });
}

function isSafeName(name: string): boolean {
  return (
    name.length > 0 &&
    !name.startsWith('/') &&
    !name.includes('\\') &&
    !/^[a-zA-Z]:/.test(name) &&
    // eslint-disable-next-line no-control-regex
    !/[\u0000-\u001f\u007f\ufffd]/.test(name) &&
    !name.split('/').some((part) => part === '..' || part === '.' || part === '')
  );
}

function findEndRecord(view: DataView): number {
  // The end record is the last 22 bytes, unless a comment (at most 65,535 bytes) follows it.
  const last = view.byteLength - EOCD_LENGTH;
  for (let at = last; at >= 0 && at >= last - 0xffff; at--) {
    if (
      view.getUint32(at, true) === EOCD &&
      at + EOCD_LENGTH + view.getUint16(at + 20, true) === view.byteLength
    ) {
      return at;
    }
  }
  throw damaged('no end of central directory record');
}

/**
 * The entries of the archive's central directory, each checked against its local header.
 * Refuses a non-zip, more than `MAX_ARCHIVE_ENTRIES` entries (before reading any), unsafe or
 * repeated names, overlapping entries, encryption, methods other than stored and deflate,
 * a stored entry whose two sizes differ, and declared sizes past the limit.
 */
export function readZipDirectory(archive: Uint8Array): ZipEntry[] {
  if (archive.length < 4 || archive[0] !== 0x50 || archive[1] !== 0x4b) {
    throw new BackupError('notZip', {
      detail: `starts with ${Array.from(archive.subarray(0, 4)).join(' ')}`,
    });
  }
  if (archive.length < EOCD_LENGTH) throw damaged('shorter than an end record');
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const end = findEndRecord(view);
  const count = view.getUint16(end + 10, true);
  if (view.getUint16(end + 4, true) !== 0 || view.getUint16(end + 8, true) !== count) {
    throw damaged('a multi-disk archive');
  }
  if (count > MAX_ARCHIVE_ENTRIES) {
    throw new BackupError('tooManyEntries', { detail: `${count} entries` });
  }
  const directorySize = view.getUint32(end + 12, true);
  const directoryStart = view.getUint32(end + 16, true);
  if (directoryStart + directorySize > end) throw damaged('the directory reaches past its end');
  const names = new Set<string>();
  const spans: [start: number, end: number][] = [];
  const entries: ZipEntry[] = [];
  const decoder = new TextDecoder('utf-8');
  let declared = 0;
  let at = directoryStart;
  for (let i = 0; i < count; i++) {
    if (at + 46 > directoryStart + directorySize || view.getUint32(at, true) !== CENTRAL) {
      throw damaged(`directory record ${i} at offset ${at} is cut or malformed`);
    }
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
    const crc = view.getUint32(at + 16, true);
    const compressedSize = view.getUint32(at + 20, true);
    const size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const recordLength =
      46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    const localStart = view.getUint32(at + 42, true);
    if (at + recordLength > directoryStart + directorySize)
      throw damaged(`directory record ${i} is cut`);
    const nameBytes = archive.subarray(at + 46, at + 46 + nameLength);
    const name = decoder.decode(nameBytes);
    if (!isSafeName(name)) throw new BackupError('unsafeName', { name });
    if (names.has(name)) throw new BackupError('duplicateEntry', { name });
    names.add(name);
    if ((flags & 1) !== 0) throw damaged(`${name} is encrypted`);
    if (method !== 0 && method !== 8) throw damaged(`${name} uses compression method ${method}`);
    if (compressedSize === 0xffffffff || size === 0xffffffff || localStart === 0xffffffff) {
      throw damaged(`${name} needs zip64`);
    }
    if (method === 0 && compressedSize !== size) {
      throw new BackupError('wrongLength', {
        name,
        detail: `stored with ${compressedSize} bytes but declared as ${size}`,
      });
    }
    if (localStart + 30 > directoryStart || view.getUint32(localStart, true) !== LOCAL) {
      throw damaged(`${name}: no local header at offset ${localStart}`);
    }
    const localNameLength = view.getUint16(localStart + 26, true);
    const dataStart = localStart + 30 + localNameLength + view.getUint16(localStart + 28, true);
    const localName = archive.subarray(localStart + 30, localStart + 30 + localNameLength);
    if (
      localName.length !== nameBytes.length ||
      localName.some((byte, j) => byte !== nameBytes[j])
    ) {
      throw damaged(`${name}: the local header names another entry`);
    }
    if (dataStart + compressedSize > directoryStart) {
      throw damaged(`${name}: its data reaches past the directory`);
    }
    declared += size;
    // Refused before anything is inflated: a declared size must be the real one.
    if (declared > MAX_UNPACKED_BYTES)
      throw new BackupError('tooLarge', { detail: `${declared} bytes declared` });
    spans.push([localStart, dataStart + compressedSize]);
    entries.push({ name, method, crc, compressedSize, size, dataStart });
    at += recordLength;
  }
  spans.sort((a, b) => a[0] - b[0]);
  for (let i = 1; i < spans.length; i++) {
    if (spans[i][0] < spans[i - 1][1]) {
      throw damaged(`entries overlap at offset ${spans[i][0]}`);
    }
  }
  return entries;
}

/** Deflate cannot expand one input byte into more than this many output bytes. */
const MAX_DEFLATE_RATIO = 1032;
// Small pieces: a piece of zeros can inflate to a thousand times its size in one push.
const MAX_PUSH = 16 * 1024;

/**
 * Inflates `entry`, handing its bytes to `sink` as they come. Stops at the declared size
 * plus one byte: a longer stream, or a shorter one, is refused. Input is pushed in pieces
 * small enough that no push can give much more than what is still allowed.
 */
export function inflateEntry(
  archive: Uint8Array,
  entry: ZipEntry,
  sink: (chunk: Uint8Array) => void,
): void {
  const data = archive.subarray(entry.dataStart, entry.dataStart + entry.compressedSize);
  if (entry.method === 0) {
    sink(data);
    return;
  }
  let produced = 0;
  let ended = false;
  const tooLong = () =>
    new BackupError('wrongLength', {
      name: entry.name,
      detail: `inflates past its declared ${entry.size} bytes`,
    });
  const inflater = new Inflate((chunk, final) => {
    produced += chunk.length;
    if (produced > entry.size) throw tooLong();
    if (chunk.length > 0) sink(chunk);
    if (final) ended = true;
  });
  try {
    let at = 0;
    while (at < data.length && !ended) {
      const allowed = entry.size + 1 - produced;
      const piece = Math.min(MAX_PUSH, Math.max(64, Math.ceil(allowed / MAX_DEFLATE_RATIO)));
      const next = Math.min(data.length, at + piece);
      inflater.push(data.subarray(at, next), next === data.length);
      at = next;
    }
    if (!ended) inflater.push(new Uint8Array(0), true);
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw damaged(
      `${entry.name}: ${error instanceof Error ? error.message : String(error)}`,
      error,
    );
  }
  if (produced !== entry.size) {
    throw new BackupError('wrongLength', {
      name: entry.name,
      detail: `inflates to ${produced} bytes, declared ${entry.size}`,
    });
  }
}
