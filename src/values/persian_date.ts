/** A day of the Persian (Jalali) calendar: year, month 1 to 12, day 1 to 31. */
export class PersianDate {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}
}
