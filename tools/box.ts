/**
 * The box tool: looks inside a box file without changing it (no lock, no recovery).
 *
 *   npm run box -- dump FILE    one JSON line per frame, then the damage if the tail is damaged
 *   npm run box -- check FILE   exits 0 when the file is whole, 1 when it is damaged
 *   npm run box -- check-backup FILE.zip
 *                               verifies a backup as a restore would; prints its manifest and
 *                               record counts, or exits 1 with the reason it is refused
 */
import { readFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { BoxStore } from '../src/box_store/box_store';
import { FrameDecodeError, readFrames, type FrameDamage } from '../src/box_store/frame_reader';
import { RecordRefList } from '../src/box_store/record_ref_list';
import { UtcDate } from '../src/values/utc_date';
import { registerAppAdapters } from '../src/models/register_adapters';
import { readFailureMessage } from '../src/screens/backup/backup_failure_texts';
import { verifyBackup } from '../src/services/backup/backup_verify';

const USAGE = 'usage: npm run box -- dump FILE | check FILE | check-backup FILE.zip';

/** A JSON form of a stored value: records and other class values with their field names. */
export function describeValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'bigint':
      return value.toString();
    case 'number':
      return Number.isFinite(value) && !Object.is(value, -0) ? value : { double: String(value) };
    case 'string':
    case 'boolean':
      return value;
  }
  if (value instanceof Date) {
    const time = value.getTime();
    return {
      dateTime: Number.isNaN(time) ? 'Invalid Date' : value.toISOString(),
      utc: value instanceof UtcDate,
    };
  }
  if (value instanceof Uint8Array) return { bytes: Array.from(value) };
  if (Array.isArray(value)) return value.map(describeValue);
  if (value instanceof Map) {
    return { map: [...value].map(([k, v]) => [describeValue(k), describeValue(v)]) };
  }
  if (value instanceof RecordRefList) return { box: value.boxName, keys: value.keys };
  const fields: Record<string, unknown> = { type: (value as object).constructor?.name ?? 'object' };
  for (const [name, field] of Object.entries(value as object)) fields[name] = describeValue(field);
  return fields;
}

interface Scan {
  frames: number;
  damage: FrameDamage | null;
  error: FrameDecodeError | null;
}

function scan(bytes: Uint8Array, store: BoxStore, onLine: (line: object) => void): Scan {
  let frames = 0;
  try {
    const damage = readFrames(bytes, store.registry, ({ offset, length, key, value, deleted }) => {
      frames++;
      onLine(
        deleted
          ? { offset, length, key, deleted: true }
          : { offset, length, key, value: describeValue(value) },
      );
    });
    return { frames, damage, error: null };
  } catch (error) {
    if (error instanceof FrameDecodeError) return { frames, damage: null, error };
    throw error;
  }
}

/** Runs the tool; gives the exit code. */
export async function runBoxTool(
  args: readonly string[],
  print: (line: string) => void,
): Promise<number> {
  const [command, file] = args;
  if (command === 'check-backup' && file !== undefined && args.length === 2) {
    return checkBackup(file, print);
  }
  if ((command !== 'dump' && command !== 'check') || file === undefined || args.length !== 2) {
    print(USAGE);
    return 2;
  }
  const bytes = new Uint8Array(await readFile(file));
  const store = new BoxStore();
  registerAppAdapters(store);
  const dump = command === 'dump';
  const result = scan(bytes, store, (line) => {
    if (dump) print(JSON.stringify(line));
  });
  if (result.error !== null) {
    print(JSON.stringify({ offset: result.error.offset, error: result.error.message }));
    return 1;
  }
  if (result.damage !== null) {
    const { offset, reason } = result.damage;
    print(JSON.stringify({ damaged: { offset, reason, droppedBytes: bytes.length - offset } }));
    return 1;
  }
  if (!dump) print(`whole: ${result.frames} frames, ${bytes.length} bytes`);
  return 0;
}

/** Any failure, a file that cannot be read included, is a refusal: exit 1 with the reason. */
async function checkBackup(file: string, print: (line: string) => void): Promise<number> {
  try {
    const backup = await verifyBackup(new Uint8Array(await readFile(file)));
    print(JSON.stringify(backup.manifest, null, 2));
    print(`counts: ${JSON.stringify(backup.counts)}`);
    return 0;
  } catch (error) {
    const { text, details } = readFailureMessage(error);
    print(text);
    print(`(${details})`);
    return 1;
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runBoxTool(process.argv.slice(2), (line) => console.log(line)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 2;
    },
  );
}
