/**
 * The app's own Jalali (solar Hijri) calendar: the arithmetic 33-year-cycle conversion with
 * fixed epochs at Jalali 0 / Gregorian 621 and Jalali 979 / Gregorian 1600. It does not ask
 * the platform's Persian calendar, so every device shows the same dates.
 *
 * Inputs are not validated: month 0 or day 0 count backwards and a day past a month's end
 * rolls into the next month, which the date dialogs rely on.
 */

import { UtcDate } from '../values/utc_date';
import { UNSHOWABLE } from './number_text';
import { twoDigits } from './two_digits';

/** Days before each Gregorian month in a common year, indexed by month - 1. */
const daysBeforeGregorianMonth = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

/** Division with the quotient truncated toward zero. */
function div(a: number, b: number): number {
  return Math.trunc(a / b);
}

/** The remainder in 0 .. b - 1 (a negative remainder has the divisor added). */
function mod(a: number, b: number): number {
  const r = a % b;
  return r < 0 ? r + b : r + 0;
}

function isGregorianLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Calendar fields of a date-time: local ones, or UTC ones for a date that reads as UTC. */
function calendarFields(date: Date): [number, number, number, number, number] {
  // A date-time stored as UTC is shown in its UTC fields, as it was meant.
  if (date instanceof UtcDate) {
    return [
      date.getUTCFullYear(),
      date.getUTCMonth() + 1,
      date.getUTCDate(),
      date.getUTCHours(),
      date.getUTCMinutes(),
    ];
  }
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
  ];
}

const priceFormat = new Intl.NumberFormat('fa', {
  useGrouping: true,
  maximumFractionDigits: 0,
  // A zero (also -0 and amounts that round to it) shows as ۰, never with a minus sign.
  signDisplay: 'negative',
});

export class JalaliConverter {
  private constructor() {}

  /** Gregorian year, month (1-12), day to [Jalali year, month, day]. */
  static gregorianToJalali(gy: number, gm: number, gd: number): [number, number, number] {
    if (!Number.isInteger(gm) || gm < 1 || gm > 12) {
      throw new RangeError(`Invalid Gregorian month: ${gm}`);
    }
    let jy: number;
    let y: number;
    if (gy > 1600) {
      jy = 979;
      y = gy - 1600;
    } else {
      jy = 0;
      y = gy - 621;
    }
    const y2 = gm > 2 ? y + 1 : y;
    let days =
      365 * y +
      div(y2 + 3, 4) -
      div(y2 + 99, 100) +
      div(y2 + 399, 400) -
      80 +
      gd +
      daysBeforeGregorianMonth[gm - 1];
    jy += 33 * div(days, 12053);
    days = mod(days, 12053);
    jy += 4 * div(days, 1461);
    days = mod(days, 1461);
    jy += div(days - 1, 365);
    if (days > 365) days = mod(days - 1, 365);
    let jm: number;
    let jd: number;
    if (days < 186) {
      jm = 1 + div(days, 31);
      jd = 1 + mod(days, 31);
    } else {
      jm = 7 + div(days - 186, 30);
      jd = 1 + mod(days - 186, 30);
    }
    return [jy, jm, jd];
  }

  /** Jalali year, month, day to [Gregorian year, month, day]. */
  static jalaliToGregorian(jy: number, jm: number, jd: number): [number, number, number] {
    let gy: number;
    let y: number;
    if (jy > 979) {
      gy = 1600;
      y = jy - 979;
    } else {
      gy = 621;
      y = jy;
    }
    const monthDays = jm < 7 ? (jm - 1) * 31 : (jm - 7) * 30 + 186;
    let days = 365 * y + 8 * div(y, 33) + div(mod(y, 33) + 3, 4) + 78 + jd + monthDays;
    gy += 400 * div(days, 146097);
    days = mod(days, 146097);
    if (days > 36524) {
      days -= 1;
      gy += 100 * div(days, 36524);
      days = mod(days, 36524);
      if (days >= 365) days += 1;
    }
    gy += 4 * div(days, 1461);
    days = mod(days, 1461);
    gy += div(days - 1, 365);
    if (days > 365) days = mod(days - 1, 365);
    let gd = days + 1;
    const monthLengths = [
      0,
      31,
      isGregorianLeapYear(gy) ? 29 : 28,
      31,
      30,
      31,
      30,
      31,
      31,
      30,
      31,
      30,
      31,
    ];
    let gm = 0;
    for (let i = 0; i < monthLengths.length; i++) {
      if (gd <= monthLengths[i]) {
        gm = i;
        break;
      }
      gd -= monthLengths[i];
    }
    return [gy, gm, gd];
  }

  /**
   * "1403/01/01 09:05": Jalali date and the time of day, minutes only, ASCII digits. An
   * invalid date (a stored NaN or a time past the range of dates) gives the placeholder.
   */
  static formatJalaliDateTime(date: Date): string {
    if (!(date instanceof Date) || Number.isNaN(date.getTime())) return UNSHOWABLE;
    const [year, month, day, hour, minute] = calendarFields(date);
    const [jy, jm, jd] = JalaliConverter.gregorianToJalali(year, month, day);
    return `${jy}/${twoDigits(jm)}/${twoDigits(jd)} ${twoDigits(hour)}:${twoDigits(minute)}`;
  }

  /** A whole amount in Persian digits with the "fa" grouping sign, then " تومان". */
  static formatPrice(amount: number): string {
    if (!Number.isFinite(amount)) return `${UNSHOWABLE} تومان`;
    return `${priceFormat.format(amount)} تومان`;
  }
}
