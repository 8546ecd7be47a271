import { DayOfWeek } from '../models/day_of_week';
import type { Holiday } from '../models/holiday';
import { BoxService } from './box_service';

/** Reads the dated holidays and names the weekly day off. Keeps no state. */
export class HolidayService {
  /** All holidays of the "holidays" box, in box order. */
  getAllHolidays(): Holiday[] {
    return [...BoxService.holidaysBox.values];
  }

  /** A new list each time: Friday is the only weekly holiday. */
  getWeeklyHolidays(): DayOfWeek[] {
    return [DayOfWeek.friday];
  }
}
