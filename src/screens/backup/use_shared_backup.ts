import { useEffect } from 'react';
import { takeShareMarker, takeSharedFile } from '../../services/backup/shared_backup';

// One page load takes the shared file once, however often the home screen mounts.
let taking: Promise<File> | null = null;

function takeOnce(): Promise<File> | null {
  if (taking) return null;
  if (!takeShareMarker(window.location, window.history)) return null;
  // A share without a file (or whose file is gone) is refused like any file that is not a
  // backup: an empty file goes through the same verification.
  taking = takeSharedFile(window.caches, document.baseURI)
    .catch((error: unknown) => {
      console.error('Taking the shared file failed:', error);
      return null;
    })
    .then((file) => file ?? new File([], ''));
  return taking;
}

/**
 * When the app was started by a file shared to it, hands that file to `open` (which opens
 * the data page's restore with it).
 */
export function useSharedBackup(open: (file: File) => void): void {
  useEffect(() => {
    void takeOnce()?.then(open);
    // Only the first mount of a page load asks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
