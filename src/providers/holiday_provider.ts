import { HolidayService } from '../services/holiday_service';
import { ChangeNotifier } from './change_notifier';

/**
 * The holiday store. It loads the holidays and the weekly day off but nothing in the app
 * reads them yet, so it keeps nothing.
 */
export class HolidayProvider extends ChangeNotifier {
  private readonly _service = new HolidayService();

  constructor() {
    super();
    this.loadHolidays();
    this.loadWeeklyHolidays();
  }

  loadHolidays(): void {
    this._service.getAllHolidays();
    this.notifyListeners();
  }

  loadWeeklyHolidays(): void {
    this._service.getWeeklyHolidays();
    this.notifyListeners();
  }
}
