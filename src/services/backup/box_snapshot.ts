import type { BoxStore } from '../../box_store/box_store';
import type { BoxFileSystem } from '../../box_store/file_system';
import type { BoxFileBytes } from './backup_manifest';

/**
 * Every `.box` file, read in one step of the file system after the queued writes of every
 * open box have landed, so that no write falls between two files.
 */
export async function snapshotBoxes(
  _fs: BoxFileSystem,
  _store: BoxStore | null,
): Promise<BoxFileBytes[]> {
  throw new Error('not yet');
}
