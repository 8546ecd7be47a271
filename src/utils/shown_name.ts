/** Longest name a message shows, in characters. */
export const SHOWN_NAME_LENGTH = 60;

// Controls (C0, DEL, C1 with its next-line), the bidi marks, embeddings, overrides and
// isolates, the line and paragraph separators, zero-width space and the byte-order mark. The
// zero-width non-joiner stays: Persian spelling needs it.
const UNSHOWN =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u001f\u007f-\u009f\u061c\u200b\u200e\u200f\u2028-\u202e\u2066-\u2069\ufeff]/gu;

/**
 * A name from a file (an archive's entry, say) as a message may show it: every control,
 * bidi or line-breaking character becomes U+FFFD, so the name can neither reorder the text
 * around it nor start a line of its own, and it is cut to `SHOWN_NAME_LENGTH` characters.
 */
export function shownName(name: string): string {
  const chars = Array.from(name.replace(UNSHOWN, '\ufffd'));
  return chars.length <= SHOWN_NAME_LENGTH
    ? chars.join('')
    : `${chars.slice(0, SHOWN_NAME_LENGTH - 1).join('')}…`;
}
