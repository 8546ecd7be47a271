/*
 * Checks that the activity and holiday stores come into being only when looked up and write
 * nothing to the file system while being built, then checks the holiday service on its own. Both
 * tests await `createTestStores` first, because the boxes they rely on are set up there.
 */
import { describe, expect, it, vi } from 'vitest';
import { DayOfWeek } from '../models/day_of_week';
import { Holiday } from '../models/holiday';
import { PersianDate } from '../values/persian_date';
import { BoxService } from '../services/box_service';
import { HolidayService } from '../services/holiday_service';
import { ActivityProvider } from './activity_provider';
import { HolidayProvider } from './holiday_provider';
import { createTestStores } from './test_support';

describe('activity and holiday stores', () => {
  it('are never built unless looked up, and build without touching their boxes', async () => {
    const { registry, fs } = await createTestStores();
    expect(registry.isCreated(ActivityProvider)).toBe(false);
    expect(registry.isCreated(HolidayProvider)).toBe(false);
    // Counted after start-up, so that only writes caused by the lookups below would show.
    const writes = fs.writeCount;

    // The spies sit on the prototypes and must be in place before the lookup, which builds the
    // store and does the loading they count.
    const loads = vi.spyOn(HolidayService.prototype, 'getAllHolidays');
    const notify = vi.spyOn(HolidayProvider.prototype, 'notifyListeners');
    expect(registry.lookup(ActivityProvider).hasListeners).toBe(false);
    registry.lookup(HolidayProvider);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(notify).toHaveBeenCalledTimes(2);
    expect(fs.writeCount).toBe(writes);
  });

  it('gives the holidays in box order and Friday as the one weekly holiday', async () => {
    await createTestStores();
    const service = new HolidayService();
    expect(service.getAllHolidays()).toEqual([]);
    const holiday = (id: string) =>
      new Holiday({ id, date: new PersianDate(1404, 1, 1), title: 'نوروز', flag: false });
    // Put in as b, then a, so that the expected a, b shows key order and not order of insertion.
    BoxService.holidaysBox.put('b', holiday('b'));
    BoxService.holidaysBox.put('a', holiday('a'));
    expect(service.getAllHolidays().map((h) => h.id)).toEqual(['a', 'b']);
    const weekly = service.getWeeklyHolidays();
    expect(weekly).toEqual([DayOfWeek.friday]);
    expect(service.getWeeklyHolidays()).not.toBe(weekly);
  });
});
