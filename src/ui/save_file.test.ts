/*
 * Checks how `saveFile` ends with a save picker and without one. `saveFile` looks the picker up on
 * the global object at each call, so a test installs a fake one first, and cleanup removes it. The
 * fake handles keep the written bytes in memory, which lets the read-back comparison run for real.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handOverFile } from './hand_over_file';
import { saveFile, savedCopyDiffers } from './save_file';

// Vitest hoists this above the imports, so `save_file` receives the mock as well.
vi.mock('./hand_over_file', () => ({ handOverFile: vi.fn(async () => 'downloaded') }));

/**
 * The name holds two dots, but only the part from the last one counts as the extension: '.age',
 * not '.zip.age'.
 */
const file = () =>
  new File([new Uint8Array([1, 2, 3, 4])], 'tarvand-backup-1403-01-15-0905.zip.age', {
    type: 'application/octet-stream',
  });

/** A file handle that keeps what is written, or gives back `readBack` when it is given. */
function fakeHandle(readBack?: Uint8Array) {
  // Shared by `write` and `getFile`, so a normal save reads back the same four bytes.
  let stored = new Uint8Array();
  return {
    createWritable: async () => ({
      write: async (blob: Blob) => void (stored = new Uint8Array(await blob.arrayBuffer())),
      close: async () => {},
      abort: async () => {},
    }),
    getFile: async () => new File([(readBack ?? stored) as Uint8Array<ArrayBuffer>], 'x'),
  };
}

function withPicker(picker: (options: unknown) => Promise<unknown>) {
  (globalThis as Record<string, unknown>).showSaveFilePicker = vi.fn(picker);
  return (globalThis as Record<string, unknown>).showSaveFilePicker as ReturnType<typeof vi.fn>;
}

afterEach(() => {
  // A picker left behind would keep the last test from reaching `handOverFile`. Clearing the mocks
  // resets their recorded calls but keeps the 'downloaded' answer.
  delete (globalThis as Record<string, unknown>).showSaveFilePicker;
  vi.clearAllMocks();
});

describe('saveFile', () => {
  it('saves where the user picks, offering the file’s own name and type, and reads it back', async () => {
    const picker = withPicker(async () => fakeHandle());
    expect(await saveFile(file(), 'فایل پشتیبان تاروند')).toBe('saved');
    expect(picker).toHaveBeenCalledWith({
      suggestedName: 'tarvand-backup-1403-01-15-0905.zip.age',
      types: [
        { description: 'فایل پشتیبان تاروند', accept: { 'application/octet-stream': ['.age'] } },
      ],
    });
    expect(handOverFile).not.toHaveBeenCalled();
  });

  it('rejects when the saved copy reads back different', async () => {
    // Same length, with only the last byte changed from 4 to 5, so the length check passes and the
    // byte comparison has to find it.
    withPicker(async () => fakeHandle(new Uint8Array([1, 2, 3, 5])));
    await expect(saveFile(file(), '')).rejects.toThrow(savedCopyDiffers);
  });

  it('says a dismissed picker is cancelled, and rejects other picker failures', async () => {
    // The error's name alone separates the two cases: both are a `DOMException`, but only
    // 'AbortError' becomes a result.
    withPicker(async () => Promise.reject(new DOMException('no', 'AbortError')));
    expect(await saveFile(file(), '')).toBe('pickerCancelled');
    withPicker(async () => Promise.reject(new DOMException('no', 'SecurityError')));
    await expect(saveFile(file(), '')).rejects.toMatchObject({ name: 'SecurityError' });
  });

  it('shares or downloads where there is no picker', async () => {
    const f = file();
    expect(await saveFile(f, '')).toBe('downloaded');
    expect(handOverFile).toHaveBeenCalledWith(f);
  });
});
