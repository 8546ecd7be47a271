import type { BoxKey } from './box_record';
import { isWellFormedText } from './well_formed_text';

export const MAX_INT_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

/** The number of bytes `text` takes in UTF-8 (a lone surrogate counts as U+FFFD, 3 bytes). */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d < 0xe000) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

/**
 * Refuses a key that the frame layout cannot hold, before anything changes: writing it
 * anyway would produce a frame that cannot be read back.
 */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new RangeError(`Integer keys must lie between 0 and ${MAX_INT_KEY}, not ${key}.`);
    }
  } else if (typeof key === 'string') {
    if (key.length * 3 > MAX_TEXT_KEY_BYTES && utf8Length(key) > MAX_TEXT_KEY_BYTES) {
      throw new RangeError(`Text keys may hold at most ${MAX_TEXT_KEY_BYTES} UTF-8 bytes.`);
    }
    // UTF-8 would store a lone surrogate as U+FFFD: two such keys would become one.
    if (!isWellFormedText(key)) throw new RangeError('Text keys may not hold a lone surrogate.');
  } else {
    throw new TypeError(`A key must be an integer or a text, not ${typeof key}.`);
  }
}
