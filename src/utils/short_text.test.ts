/*
 * Checks where `shortText` cuts a text and when it leaves one alone.
 */
import { describe, expect, it } from 'vitest';
import { LIST_TEXT_LIMIT, shortText } from './short_text';

describe('shortText', () => {
  it.each([
    { what: 'a short text', text: 'پروژه', limit: 10, shown: 'پروژه' },
    { what: 'a text of exactly the limit', text: 'abcde', limit: 5, shown: 'abcde' },
    { what: 'a longer text', text: 'abcdef', limit: 5, shown: 'abcde…' },
    { what: 'a cut inside a pair', text: 'abcd\u{1F600}x', limit: 5, shown: 'abcd…' },
    { what: 'a pair before the cut', text: 'abc\u{1F600}x', limit: 5, shown: 'abc\u{1F600}…' },
  ])('$what', ({ text, limit, shown }) => {
    expect(shortText(text, limit)).toBe(shown);
  });

  it('cuts a megabyte to the list limit by default', () => {
    // The extra 1 is the "…", a single UTF-16 unit.
    expect(shortText('x'.repeat(1 << 20))).toHaveLength(LIST_TEXT_LIMIT + 1);
  });
});
