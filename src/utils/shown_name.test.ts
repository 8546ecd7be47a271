/*
 * Checks which characters of a name are replaced, one U+FFFD for each, and where a long name is
 * cut.
 */
import { describe, expect, it } from 'vitest';
import { shownName } from './shown_name';

describe('shownName', () => {
  // The limit includes the "…": 60 characters stay whole, 61 become 59 and the mark. Emoji count
  // by code point, not as two UTF-16 units.
  it.each([
    ['a plain name stays', 'boxes/tasks.box', 'boxes/tasks.box'],
    ['the zero-width non-joiner stays', 'داده‌ها', 'داده‌ها'],
    ['a right-to-left override goes', 'a\u202eexe.box', 'a\ufffdexe.box'],
    ['isolates and marks go', '\u2066x\u2069\u200f\u061c', '\ufffdx\ufffd\ufffd\ufffd'],
    ['a paragraph separator cannot start a line', 'x\u2029فایل سالم است', 'x\ufffdفایل سالم است'],
    ['line breaks and next-line go', 'a\nb\r\u0085c\u2028', 'a\ufffdb\ufffd\ufffdc\ufffd'],
    ['a long name is cut to 60 characters', 'ب'.repeat(60_000), `${'ب'.repeat(59)}…`],
    ['a name of exactly 60 stays whole', 'x'.repeat(60), 'x'.repeat(60)],
    ['astral characters count as one', '😀'.repeat(61), `${'😀'.repeat(59)}…`],
  ])('%s', (_case, name, shown) => {
    expect(shownName(name)).toBe(shown);
  });
});
