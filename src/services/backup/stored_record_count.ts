import { BoxService } from '../box_service';

/** The box holding the transactions, opened by their store after the first screen. */
const TRANSACTIONS_BOX = 'financial_entries';

/**
 * How many of the records a user makes are stored: projects, tasks, resources, allocations
 * and transactions (the holidays and the activity log come with these, not on their own).
 * Before start-up has opened the boxes, none.
 */
export function storedRecordCount(): number {
  let store;
  try {
    store = BoxService.store;
  } catch {
    // Not started yet (or the start failed): nothing can be shown as due.
    return 0;
  }
  const transactions = store.isBoxOpen(TRANSACTIONS_BOX) ? store.box(TRANSACTIONS_BOX).length : 0;
  return (
    BoxService.projectsBox.length +
    BoxService.tasksBox.length +
    BoxService.resourcesBox.length +
    BoxService.resourceAssignmentsBox.length +
    transactions
  );
}
