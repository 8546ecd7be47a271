/**
 * Byte counts as a person reads them: decimal units (1 KB = 1,000 bytes), as phones' storage
 * settings count them, with at most one digit after the point, in Persian digits.
 */

const units = ['بایت', 'کیلوبایت', 'مگابایت', 'گیگابایت'] as const;

const oneDecimal = new Intl.NumberFormat('fa', { maximumFractionDigits: 1 });

/** "۰ بایت", "۸۵۰ بایت", "۲٫۴ مگابایت", "۱٬۲۰۰ گیگابایت". */
export function sizeText(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  // Step up while the figure would read 1,000 or more once rounded to one decimal.
  while (unit < units.length - 1 && Math.round(value * 10) / 10 >= 1000) {
    value /= 1000;
    unit++;
  }
  const shown = unit === 0 ? Math.round(value) : value;
  return `${oneDecimal.format(shown)} ${units[unit]}`;
}
