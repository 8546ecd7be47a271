import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  formatDecimal,
  formatPercent,
  formatWholeAmount,
  MAX_AMOUNT,
  parseAmount,
  parseDecimal,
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
  });
});

describe('formatDecimal', () => {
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
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const text = formatDecimal(x);
        expect(text).toMatch(/\.|e/);
        expect(Object.is(parseDecimal(text), x)).toBe(true);
      }),
      { seed: 1403, numRuns: 2000 },
    );
  });
});

describe('formatPercent', () => {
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
  ])('%j reads as %s', (text, value) => {
    expect(Object.is(parseDecimal(text), value)).toBe(true);
  });

  it.each([
    '',
    '   ',
    '۱۲',
    '١٢',
    '1,500',
    '1٬500',
    'Infinity',
    '-Infinity',
    'NaN',
    '0x10',
    '1e309',
    '-1e309',
    '.',
    '-',
    '1e',
    'e5',
    '1.2.3',
    '5 5',
    '12abc',
    '1_000',
  ])('%j is not a number', (text) => {
    expect(parseDecimal(text)).toBeNull();
  });
});

describe('parseAmount', () => {
  it.each([
    ['9007199254740991', MAX_AMOUNT],
    ['-9007199254740991', -MAX_AMOUNT],
    ['1500.5', 1500.5],
    ['9007199254740993', null],
    ['1e16', null],
    ['-1e308', null],
    ['abc', null],
  ])('reads %j as %s', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });
});
