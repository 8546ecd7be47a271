import type { BoxStore } from '../../box_store/box_store';
import { boxCatalogue } from '../../models/box_catalogue';
import { BoxService } from '../box_service';

/**
 * How many of the records the user counts (the data page's kinds) are stored; a box not open
 * yet (the transactions, before their store opens them) counts none. Before start-up has
 * opened the boxes, none at all.
 */
export function storedRecordCount(): number {
  let store: BoxStore;
  try {
    store = BoxService.store;
  } catch {
    // Not started (or the start failed): there is nothing a reminder could be about.
    return 0;
  }
  let records = 0;
  for (const entry of boxCatalogue) {
    if (entry.counted !== null && store.isBoxOpen(entry.name))
      records += store.box(entry.name).length;
  }
  return records;
}
