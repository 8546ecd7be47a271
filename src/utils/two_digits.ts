/** A month, day, hour or minute as two ASCII digits: 5 → "05". */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
