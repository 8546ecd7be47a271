/*
 * Pins down how numbers become screen text and how typed text becomes numbers, mostly through
 * tables of input and expected result. One property test joins the two directions by formatting
 * random doubles and parsing them back. The parsing tables compare with `Object.is` where the sign
 * of zero matters, and expect null, not NaN or zero, for refused text.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  formatDecimal,
  formatPercent,
  formatRials,
  formatWholeAmount,
  MAX_AMOUNT,
  parseDecimal,
  parseDecimalField,
  UNSHOWABLE,
} from './number_text';

describe('numbers a screen cannot show', () => {
  it.each([
    ['formatWholeAmount', formatWholeAmount],
    ['formatDecimal', formatDecimal],
    ['formatPercent', formatPercent],
  ])('%s gives the placeholder for NaN and the infinities', (_name, format) => {
    for (const x of [NaN, Infinity, -Infinity]) expect(format(x)).toBe(UNSHOWABLE);
  });
});

describe('formatWholeAmount', () => {
  // Halves round away from zero: 2.5 gives 3 and -2.5 gives -3, where `Math.round` would give -2.
  // A result of zero carries no minus sign, as -0.4 shows. Large values print the double's exact
  // integer, hence ...683968 for a literal ending in 680000, until exponent form takes over at
  // 1e21.
  it.each([
    [0, '0'],
    [-0, '0'],
    [-0.4, '0'],
    [0.5, '1'],
    [1.5, '2'],
    [2.5, '3'],
    [-2.5, '-3'],
    [-0.5, '-1'],
    // Just below one half: the exact binary value decides, not a rounded view of it.
    [0.49999999999999994, '0'],
    [1234567.49, '1234567'],
    [-1500, '-1500'],
    [123456789012345680000, '123456789012345683968'],
    [1e21, '1e+21'],
    [-1.5e22, '-1.5e+22'],
  ])('%s → %s', (x, text) => {
    expect(formatWholeAmount(x)).toBe(text);
    // The same table covers the rial format, which must differ only by its suffix, even for
    // exponent forms.
    expect(formatRials(x)).toBe(`${text} ریال`);
  });
});

describe('formatDecimal', () => {
  // A whole number keeps ".0", and -0 keeps its sign, unlike in `formatWholeAmount`. The digits
  // are the shortest that identify the double, so 0.1 + 0.2 shows its binary error instead of
  // hiding it.
  it.each([
    [5, '5.0'],
    [250, '250.0'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-2.5, '-2.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [123456789.125, '123456789.125'],
  ])('%s → %s', (x, text) => {
    expect(formatDecimal(x)).toBe(text);
  });

  it('reads back to the same double', () => {
    // The fixed seed draws the same 2000 values on every run, so a failure can be repeated.
    fc.assert(
      fc.property(fc.double({ min: -MAX_AMOUNT, max: MAX_AMOUNT, noNaN: true }), (x) => {
        const text = formatDecimal(x);
        // A point or an exponent must be present, so the text never looks like a bare integer.
        expect(text).toMatch(/\.|e/);
        expect(Object.is(parseDecimal(text), x)).toBe(true);
      }),
      { seed: 1403, numRuns: 2000 },
    );
  });
});

describe('formatPercent', () => {
  // 12.25 is exact in binary and so a true tie, which goes away from zero to 12.3. -0.04 rounds to
  // zero and loses its sign.
  it.each([
    [33.333, '33.3%'],
    [66.666, '66.7%'],
    [100, '100.0%'],
    [0, '0.0%'],
    [12.25, '12.3%'],
    [-12.25, '-12.3%'],
    [-0.04, '0.0%'],
  ])('%s → %s', (x, text) => {
    expect(formatPercent(x)).toBe(text);
  });
});

describe('parseDecimal', () => {
  // Grouping is judged by position, not by value: "0,001" has a group of three after the mark and
  // reads as 1. An exponent applies to the grouped number, so "1,000e3" is 1000 × 1000. "1e-400"
  // is too small for a double and becomes 0 instead of being refused.
  it.each([
    ['5', 5],
    ['  -12.5\t', -12.5],
    ['+3', 3],
    ['1e3', 1000],
    ['2.5E-2', 0.025],
    ['.5', 0.5],
    ['5.', 5],
    ['-0', -0],
    ['0001', 1],
    ['1e-400', 0],
    // Persian digits, Arabic-Indic digits, and both mixed with ASCII ones.
    ['۰۱۲۳۴۵۶۷۸۹', 123456789],
    ['٠١٢٣٤٥٦٧٨٩', 123456789],
    ['۱2٣', 123],
    ['۱۲۰۰۰۰۰', 1200000],
    // Grouping marks between groups of three, either mark; either decimal point.
    ['12,000', 12000],
    ['1٬500', 1500],
    ['۱۲٬۰۰۰٫۵', 12000.5],
    ['1,234,567.25', 1234567.25],
    ['1,234٬567', 1234567],
    ['0,001', 1],
    ['-۱٬۰۰۰', -1000],
    ['۲٫۵', 2.5],
    ['٫۵', 0.5],
    ['۵٫', 5],
    ['۱e۳', 1000],
    ['1,000e3', 1e6],
    [' ۱۵ ', 15],
    // No range check below the size limit.
    ['1e20', 1e20],
    ['1e21', 1e21],
    ['-1e300', -1e300],
    ['1e300', MAX_AMOUNT],
  ])('%j reads as %s', (text, value) => {
    // `Object.is` tells -0 from 0, which `===` would not, so "-0" must keep its sign.
    expect(Object.is(parseDecimal(text), value)).toBe(true);
  });

  // The size limit is inclusive: "1e300" reads as `MAX_AMOUNT` above, while
  // "1.000000000000001e300" is refused here, though it is still a finite double.
  it.each([
    '',
    '   ',
    'Infinity',
    '-Infinity',
    'NaN',
    '0x10',
    '.',
    '٫',
    '-',
    '1e',
    'e5',
    '1.2.3',
    '1٫2.3',
    '5 5',
    '۱ ۰۰۰',
    '12abc',
    '۱۲الف',
    '1_000',
    // Grouping marks that are not between groups of three.
    '12,5',
    '1,50',
    '1,5000',
    '1234,567',
    '12,34,567',
    ',500',
    '500,',
    '1,,000',
    '1.000,5',
    '1.234,567',
    '1e3,000',
    '1e1,000',
    // Marks that are neither digits, grouping nor point here.
    '۱،۰۰۰',
    '۲/۵',
    '\u2212۵',
    '١٢٣\u200E',
    '１２',
    // Past the size every total can hold.
    '1.000000000000001e300',
    '1e301',
    '-2e300',
    '1e309',
    '-1e309',
    '1.7976931348623157e308',
  ])('%j is not a number', (text) => {
    expect(parseDecimal(text)).toBeNull();
  });
});

describe('parseDecimalField', () => {
  it.each([
    ['', 0],
    [' ', null],
    ['۲۵۰', 250],
    ['abc', null],
  ])('reads %j as %s', (text, expected) => {
    expect(parseDecimalField(text)).toBe(expected);
  });
});
