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
 * fresh compaction file, flushes and closes it, and gives its length. The box file is read
 * and the compaction file written in blocks of 64000 bytes, so many small frames cost few
 * file calls. On failure the compaction file is removed and the box file is untouched.
 */
export async function compactFrames(
  fs: BoxFileSystem,
  source: BoxFile,
  targetName: string,
  frames: readonly LiveFrame[],
): Promise<number> {
  const target = await fs.open(targetName);
  const out = new Uint8Array(COPY_BUFFER_SIZE);
  let outLength = 0;
  let written = 0;
  let chunk: Uint8Array = new Uint8Array(0);
  let chunkStart = 0;
  try {
    await target.truncate(0);
    for (const frame of frames) {
      const end = frame.offset + frame.length;
      let at = frame.offset;
      while (at < end) {
        if (at < chunkStart || at >= chunkStart + chunk.length) {
          chunk = await source.read(at, COPY_BUFFER_SIZE);
          chunkStart = at;
          if (chunk.length < Math.min(COPY_BUFFER_SIZE, end - at)) throw new Error(UNEXPECTED_EOF);
        }
        const count =
          Math.min(end, chunkStart + chunk.length, at + COPY_BUFFER_SIZE - outLength) - at;
        out.set(chunk.subarray(at - chunkStart, at - chunkStart + count), outLength);
        outLength += count;
        at += count;
        if (outLength === COPY_BUFFER_SIZE) {
          await target.write(written, out);
          written += outLength;
          outLength = 0;
        }
      }
    }
    if (outLength > 0) {
      await target.write(written, out.subarray(0, outLength));
      written += outLength;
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
