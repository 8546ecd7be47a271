/*
 * Pins `sizeText` at its unit steps, its rounding and negative input.
 */
import { describe, expect, it } from 'vitest';
import { sizeText } from './size_text';

describe('sizeText', () => {
  // 1,200,000,000,000 is divided three times, to 1,200, and stops there because no larger unit
  // exists.
  it.each([
    [0, '۰ بایت'],
    [850, '۸۵۰ بایت'],
    [999, '۹۹۹ بایت'],
    [1000, '۱ کیلوبایت'],
    [1549, '۱٫۵ کیلوبایت'],
    // Rounds up to 1,000 KB: shown in the next unit instead.
    [999_960, '۱ مگابایت'],
    [2_400_000, '۲٫۴ مگابایت'],
    [2_449_999, '۲٫۴ مگابایت'],
    [3_000_000_000, '۳ گیگابایت'],
    [1_200_000_000_000, '۱٬۲۰۰ گیگابایت'],
    [-5, '۰ بایت'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
