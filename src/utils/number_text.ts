/**
 * The text forms of numbers used across the screens (ASCII digits, no grouping), and the
 * one way a typed number is read back.
 */

/** What a screen shows for a number or date it cannot show (NaN, an infinity, an invalid date). */
export const UNSHOWABLE = '—';

/** Drops the sign of a text that rounded to zero: "-0" and "-0.0" are never shown. */
function withoutNegativeZero(text: string): string {
  return /^-0(\.0+)?$/.test(text) ? text.slice(1) : text;
}

/**
 * A whole amount: rounded to 0 decimals with halves away from zero, a leading "-" for
 * negatives, no grouping; from 1e21 on the exponent form ("1e+21"). NaN and the infinities
 * give the placeholder.
 */
export function formatWholeAmount(x: number): string {
  if (!Number.isFinite(x)) return UNSHOWABLE;
  // toFixed rounds the exact binary value, halves away from zero, and switches to the
  // exponent form from 1e21 on, as the shortest text does.
  return withoutNegativeZero(x.toFixed(0));
}

/** A whole amount of rials as the screens show it: "1200 ریال". */
export function formatRials(x: number): string {
  return `${formatWholeAmount(x)} ریال`;
}

/**
 * The shortest decimal text that reads back to the same double, with at least one digit
 * after the point: 5 → "5.0", 0.1 → "0.1", 1e21 → "1e+21". -0 gives "-0.0" so that it reads
 * back as -0. NaN and the infinities give the placeholder.
 */
export function formatDecimal(x: number): string {
  if (!Number.isFinite(x)) return UNSHOWABLE;
  const text = String(x);
  const shown = /[.e]/.test(text) ? text : `${text}.0`;
  return Object.is(x, -0) ? `-${shown}` : shown;
}

/** A percentage with exactly one digit after the point (halves away from zero), then "%". */
export function formatPercent(x: number): string {
  if (!Number.isFinite(x)) return UNSHOWABLE;
  return `${withoutNegativeZero(x.toFixed(1))}%`;
}

/** Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits, as a phone types them. */
const localDigits = /[\u06F0-\u06F9\u0660-\u0669]/g;

function _asciiDigit(digit: string): string {
  const code = digit.charCodeAt(0);
  return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
}

/**
 * Optional sign; digits, which may be grouped by three with "," or "٬" (U+066C), then an
 * optional fraction after "." or "٫" (U+066B); an optional exponent. ".5" and "5." read as
 * numbers (a user typing either means a number); "-0" reads as -0. A grouping mark anywhere
 * else ("12,5", "1,50", "1234,567") makes the text no number: its meaning is not clear.
 */
const decimalPattern =
  /^[+-]?(?:(?:[0-9]{1,3}(?:[,\u066C][0-9]{3})+|[0-9]+)(?:[.\u066B][0-9]*)?|[.\u066B][0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * The largest size of a number any field takes. A phone holds far fewer than 1e8 records,
 * so no sum of numbers up to this size can overflow a double into infinity on a total.
 */
export const MAX_AMOUNT = 1e300;

/**
 * Reads a typed decimal number, ignoring white space around it: the one reader behind every
 * numeric field. Persian and Arabic-Indic digits read as the digits they are (families may
 * mix), grouping marks between groups of three are ignored, "٫" is a decimal point like ".".
 * Anything else is not a number (null): blank text, "Infinity", "NaN", hexadecimal, and
 * numbers whose size is past `MAX_AMOUNT`.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim().replace(localDigits, _asciiDigit);
  if (!decimalPattern.test(trimmed)) return null;
  const value = Number(trimmed.replace(/[,\u066C]/g, '').replace('\u066B', '.'));
  return Math.abs(value) <= MAX_AMOUNT ? value : null;
}

/** A numeric field's text read by `parseDecimal`, where an empty field (length 0) gives 0. */
export function parseDecimalField(text: string): number | null {
  return text.length === 0 ? 0 : parseDecimal(text);
}
