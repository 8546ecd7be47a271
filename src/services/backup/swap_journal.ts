import { crc32 } from '../../box_store/crc32';
import type { BoxFileSystem } from '../../box_store/file_system';

/** What a swap is about to do; written and flushed before the first file moves. */
export interface SwapJournal {
  kind: 'restored' | 'reverted';
  /** Box files (`tasks.box`) waiting in the staging folder. */
  incoming: string[];
  /** Box files in place when the swap began: they go to the kept folder. */
  outgoing: string[];
}

export const JOURNAL_NAME = 'restore.journal';

/** The journal's text, then a line with its CRC-32, so a torn journal is known as one. */
export function encodeJournal(journal: SwapJournal): Uint8Array {
  const text = JSON.stringify(journal);
  const body = new TextEncoder().encode(text);
  return new TextEncoder().encode(`${text}\n${crc32(body).toString(16).padStart(8, '0')}\n`);
}

/** The journal, or null when it is torn or not one (the swap never got under way). */
export function decodeJournal(bytes: Uint8Array): SwapJournal | null {
  const text = new TextDecoder().decode(bytes);
  const match = /^(.*)\n([0-9a-f]{8})\n$/s.exec(text);
  if (match === null) return null;
  const [, body, check] = match;
  if (crc32(new TextEncoder().encode(body)) !== Number.parseInt(check, 16)) return null;
  try {
    const value = JSON.parse(body) as Partial<SwapJournal>;
    const names = (list: unknown) =>
      Array.isArray(list) &&
      list.every((name) => typeof name === 'string' && name.endsWith('.box'));
    if (
      (value.kind !== 'restored' && value.kind !== 'reverted') ||
      !names(value.incoming) ||
      !names(value.outgoing)
    ) {
      return null;
    }
    return {
      kind: value.kind,
      incoming: value.incoming as string[],
      outgoing: value.outgoing as string[],
    };
  } catch {
    return null;
  }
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
