import { handOverFile, type HandOverResult } from './hand_over_file';

/** How a file left the app: saved where the user picked, shared, downloaded, or not at all. */
export type SaveResult = HandOverResult | 'saved' | 'pickerCancelled';

interface SavePickerOptions {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}
/** The reason given when the file read back from where it was saved is not the same. */
export const savedCopyDiffers = 'فایل ذخیره‌شده با فایل ساخته‌شده یکسان نیست.';

type SavePicker = (options: SavePickerOptions) => Promise<FileSystemFileHandle>;

/**
 * Where the browser has a save picker (Chrome on Android from version 132 opens the system's
 * own, with Drive, Files and other providers; desktop Chrome and Edge too), the file is saved
 * where the user picks, then read back from there and compared byte for byte: a copy that
 * differs rejects. A cancelled picker is `pickerCancelled`, not an error. Without a picker,
 * the share sheet or a download (`handOverFile`).
 */
export async function saveFile(file: File, description: string): Promise<SaveResult> {
  const picker = (globalThis as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
  if (typeof picker !== 'function') return handOverFile(file);
  const extension = file.name.slice(file.name.lastIndexOf('.'));
  let handle: FileSystemFileHandle;
  try {
    handle = await picker.call(globalThis, {
      suggestedName: file.name,
      types: [{ description, accept: { [file.type || 'application/octet-stream']: [extension] } }],
    });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'pickerCancelled';
    throw error;
  }
  const writable = await handle.createWritable();
  try {
    await writable.write(file);
    await writable.close();
  } catch (error) {
    // The write's own failure is what the user is told; a failed abort adds nothing to it.
    await writable
      .abort()
      .catch((abortError: unknown) =>
        console.error('Aborting the failed save failed too:', abortError),
      );
    throw error;
  }
  const [written, expected] = await Promise.all([
    handle.getFile().then((saved) => saved.arrayBuffer()),
    file.arrayBuffer(),
  ]);
  if (!sameBytes(new Uint8Array(written), new Uint8Array(expected))) {
    throw new Error(savedCopyDiffers);
  }
  return 'saved';
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
