import type { BoxFile, BoxFileSystem } from './file_system';

/** The position of one live frame in the box file. */
export interface LiveFrame {
  readonly offset: number;
  readonly length: number;
}

const COPY_BUFFER_SIZE = 64000;

export const UNEXPECTED_EOF = 'Could not compact box: Unexpected EOF.';

/**
 * Copies the live frames (sorted by offset) byte for byte, without decoding them, into a
 * fresh compaction file, flushes and closes it, and gives its length. Neighbouring frames
 * are copied as one run through buffers of 64000 bytes. On failure the compaction file is
 * removed and the box file is untouched.
 */
export async function compactFrames(
  fs: BoxFileSystem,
  source: BoxFile,
  targetName: string,
  frames: readonly LiveFrame[],
): Promise<number> {
  const target = await fs.open(targetName);
  let written = 0;
  try {
    await target.truncate(0);
    let i = 0;
    while (i < frames.length) {
      const start = frames[i].offset;
      let end = start + frames[i].length;
      for (i++; i < frames.length && frames[i].offset === end; i++) end += frames[i].length;
      for (let at = start; at < end; at += COPY_BUFFER_SIZE) {
        const count = Math.min(COPY_BUFFER_SIZE, end - at);
        const chunk = await source.read(at, count);
        if (chunk.length < count) throw new Error(UNEXPECTED_EOF);
        await target.write(written, chunk);
        written += count;
      }
    }
    await target.flush();
  } catch (error) {
    await target.close().catch(() => undefined);
    await fs.remove(targetName).catch(() => undefined);
    throw error;
  }
  await target.close();
  return written;
}
