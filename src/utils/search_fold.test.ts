/*
 * Checks the folding by a table of single rules, by a text that must come back unchanged, and by
 * random pairs of texts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { foldForSearch } from './search_fold';

describe('foldForSearch', () => {
  it.each([
    ['Arabic yeh', 'اداري', 'اداری'],
    ['alef maksura', 'مصطفى', 'مصطفی'],
    ['Arabic kaf', 'كارگاه', 'کارگاه'],
    ['teh marbuta', 'مدرسة', 'مدرسه'],
    ['Persian digits', '۱۴۰۶', '1406'],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['zero-width non-joiner', 'می\u200cخواهم', 'میخواهم'],
    ['tatweel', 'پـــروژه', 'پروژه'],
    ['diacritics', 'مُهَنْدِس', 'مهندس'],
    ['superscript alef', 'هذٰا', 'هذا'],
  ])('%s', (_name, typed, folded) => {
    expect(foldForSearch(typed)).toBe(folded);
  });

  it('leaves everything else as it is, blanks and Persian letters included', () => {
    const text = '  پروژه ساختمان  ABC ی ک ه 12 ‍ ';
    expect(foldForSearch(text)).toBe(text);
  });

  it('folds each character on its own, so folding keeps every substring', () => {
    // Mixes characters that change, vanish or stay. The sigmas and "İ" are there because their
    // lower case depends on neighbours or changes length, so lowercasing would break the property.
    const alphabet = fc.constantFrom(...'يىیكکةه۱1٣3\u200cـًٍَُِّْٰaAΣσİi ');
    const text = fc.string({ unit: alphabet, maxLength: 12 });
    fc.assert(
      fc.property(text, text, (a, b) => {
        // If a text is p + s + q, its folded form then contains the folded s, so a match survives
        // folding. The fixed seed repeats the same 300 pairs.
        expect(foldForSearch(a + b)).toBe(foldForSearch(a) + foldForSearch(b));
      }),
      { seed: 14060101, numRuns: 300 },
    );
  });
});
