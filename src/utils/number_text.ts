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

/**
 * Optional sign, digits with an optional fraction, an optional exponent. ".5" and "5." read
 * as numbers (a user typing either means a number); "-0" reads as -0.
 */
const decimalPattern = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * Reads a typed decimal number, ignoring white space around it. Anything else is not a
 * number (null): Persian digits, grouping commas, blank text, "Infinity", "NaN",
 * hexadecimal, and texts too large for a double ("1e309").
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * The largest amount a money or quantity field takes: past it a double no longer holds
 * every whole rial, and sums of such amounts overflow into infinity on every total.
 */
export const MAX_AMOUNT = Number.MAX_SAFE_INTEGER;

/** `parseDecimal`, refusing (null) a number whose size is past `MAX_AMOUNT`. */
export function parseAmount(text: string): number | null {
  const value = parseDecimal(text);
  return value !== null && Math.abs(value) <= MAX_AMOUNT ? value : null;
}
