export type DayOfWeekName =
  'saturday' | 'sunday' | 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday';

/** Days of the week in Persian order (the week starts on Saturday). Compare by identity. */
export class DayOfWeek {
  static readonly saturday = new DayOfWeek('saturday', 0);
  static readonly sunday = new DayOfWeek('sunday', 1);
  static readonly monday = new DayOfWeek('monday', 2);
  static readonly tuesday = new DayOfWeek('tuesday', 3);
  static readonly wednesday = new DayOfWeek('wednesday', 4);
  static readonly thursday = new DayOfWeek('thursday', 5);
  /** The weekly holiday. */
  static readonly friday = new DayOfWeek('friday', 6);

  /** Every member, in index order. */
  static readonly values: readonly DayOfWeek[] = Object.freeze([
    DayOfWeek.saturday,
    DayOfWeek.sunday,
    DayOfWeek.monday,
    DayOfWeek.tuesday,
    DayOfWeek.wednesday,
    DayOfWeek.thursday,
    DayOfWeek.friday,
  ]);

  private constructor(
    readonly name: DayOfWeekName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return this.name;
  }
}
