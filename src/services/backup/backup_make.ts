import { BackupError } from './backup_error';
import {
  countsOf,
  type BackupManifest,
  type BoxFileBytes,
  type RecordCounts,
} from './backup_manifest';
import { checkArchive, type BoxTarget } from './backup_verify';
import { buildArchive, type CountedBoxFile } from './backup_zip';
import { countBoxRecords } from './box_record_count';

/** A box file whose damaged end was left out of the backup. */
export interface CutBox {
  /** `tasks.box` */
  name: string;
  bytesLeftOut: number;
}

/** An archive made and read back. */
export interface MadeArchive {
  bytes: Uint8Array;
  manifest: BackupManifest;
  counts: RecordCounts;
  cut: CutBox[];
}

/**
 * Zips the box files of a snapshot and reads the archive back with the restore's own
 * checks. Each box is decoded once, here, to count its records and find where its whole
 * frames end: a box with a damaged end (one waiting for its repair) goes in up to its last
 * whole frame, the same records the app shows. The read-back compares every byte with the
 * snapshot instead of decoding the boxes again. Nothing on the device is touched.
 */
export async function makeArchive(
  snapshot: readonly BoxFileBytes[],
  createdAt: Date,
): Promise<MadeArchive> {
  const files: CountedBoxFile[] = snapshot.map(({ name, bytes }) => {
    const { records, damage } = countBoxRecords(name, bytes);
    const whole = damage === null ? bytes.length : damage.offset;
    return { name, bytes: bytes.subarray(0, whole), records, bytesLeftOut: bytes.length - whole };
  });
  const archive = await buildArchive(files, createdAt);
  const source = new Map(files.map((file) => [`boxes/${file.name}`, file]));
  const read = await checkArchive(archive.bytes, (file) => comparingTarget(source.get(file.path)));
  if (JSON.stringify(read.manifest) !== JSON.stringify(archive.manifest)) {
    throw new Error('The manifest read back differs from the one written.');
  }
  return {
    bytes: archive.bytes,
    manifest: archive.manifest,
    counts: countsOf(files),
    cut: files
      .filter((file) => file.bytesLeftOut > 0)
      .map(({ name, bytesLeftOut }) => ({ name, bytesLeftOut })),
  };
}

/** Compares an entry's bytes, as they come out, with the file it was made of. */
function comparingTarget(file: CountedBoxFile | undefined): BoxTarget {
  if (file === undefined) throw new BackupError('extraEntry', { detail: 'not in the snapshot' });
  let at = 0;
  return {
    write(chunk) {
      const source = file.bytes;
      let same = at + chunk.length <= source.length;
      for (let i = 0; same && i < chunk.length; i++) same = chunk[i] === source[at + i];
      if (!same)
        throw new Error(`The backup read back differs from ${file.name} near offset ${at}.`);
      at += chunk.length;
    },
    finish() {
      if (at !== file.bytes.length) {
        throw new Error(
          `The backup read back holds ${at} bytes of ${file.name}, not ${file.bytes.length}.`,
        );
      }
      return Promise.resolve({ bytes: file.bytes, records: file.records });
    },
  };
}
