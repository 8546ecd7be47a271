/**
 * Folds a text for the project search, so that what a reader sees as the same letters
 * matches whichever keyboard typed them: Arabic yeh and alef maksura read as Persian yeh,
 * Arabic kaf as Persian kaf, teh marbuta as heh, Persian and Arabic-Indic digits as ASCII
 * digits; zero-width non-joiners, tatweel and Arabic diacritics are dropped.
 *
 * Each code unit is mapped on its own (to one character or to none), so folding is
 * compatible with concatenation: a text that contains another still contains it once both
 * are folded, and the search finds everything it found without folding.
 */

// The diacritics are listed alone on purpose: each is dropped wherever it stands.
const foldable =
  // eslint-disable-next-line no-misleading-character-class
  /[\u0649\u064A\u0643\u0629\u0660-\u0669\u06F0-\u06F9\u200C\u0640\u064B-\u065F\u0670]/g;

/** What each foldable character becomes; the rest (non-joiner, tatweel, diacritics) is dropped. */
const folded: Readonly<Record<string, string>> = {
  '\u064A': '\u06CC',
  '\u0649': '\u06CC',
  '\u0643': '\u06A9',
  '\u0629': '\u0647',
};
for (let digit = 0; digit <= 9; digit++) {
  Object.assign(folded, {
    [String.fromCharCode(0x06f0 + digit)]: String(digit),
    [String.fromCharCode(0x0660 + digit)]: String(digit),
  });
}

const _foldOne = (char: string): string => folded[char] ?? '';

/** The folded form of `text`; a text with nothing to fold comes back as it is. */
export function foldForSearch(text: string): string {
  return text.replace(foldable, _foldOne);
}
