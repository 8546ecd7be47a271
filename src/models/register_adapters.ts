import type { BoxStore } from '../box_store/box_store';
import { ActivityAdapter } from './activity_adapter';
import { FinancialCategoryAdapter } from './financial_category_adapter';
import { FinancialEntryAdapter } from './financial_entry_adapter';
import { FinancialEntryTypeAdapter } from './financial_entry_type_adapter';
import { HolidayAdapter } from './holiday_adapter';
import { PersianDateAdapter } from './persian_date_adapter';
import { ProjectAdapter } from './project_adapter';
import { ResourceAdapter } from './resource_adapter';
import { ResourceAssignmentAdapter } from './resource_assignment_adapter';
import { TaskAdapter } from './task_adapter';
import { TaskStatusAdapter } from './task_status_adapter';

/**
 * Registers every codec of the app's values. It must run before the first box is opened,
 * since opening a box decodes its whole file.
 */
export function registerAppAdapters(store: Pick<BoxStore, 'registerAdapter'>): void {
  store.registerAdapter(new ProjectAdapter());
  store.registerAdapter(new ActivityAdapter());
  store.registerAdapter(new ResourceAdapter());
  store.registerAdapter(new TaskAdapter());
  store.registerAdapter(new HolidayAdapter());
  store.registerAdapter(new FinancialEntryAdapter());
  store.registerAdapter(new ResourceAssignmentAdapter());
  store.registerAdapter(new TaskStatusAdapter());
  // A transaction's type and category and a holiday's date are written as tagged values
  // too, so without these no transaction or holiday could be stored.
  store.registerAdapter(new FinancialEntryTypeAdapter());
  store.registerAdapter(new FinancialCategoryAdapter());
  store.registerAdapter(new PersianDateAdapter());
}
