/*
 * Counts records that were written by one store, closed, and then reopened from the same files
 * through `BoxService`, whose shared store is what `storedRecordCount` reads.
 */
import { expect, it } from 'vitest';
import { BoxStore } from '../../box_store/box_store';
import { BoxService } from '../box_service';
import { deviceWithData } from './test_backup_data';
import { storedRecordCount } from './stored_record_count';

it('counts the stored records of the counted kinds in the open boxes', async () => {
  const device = await deviceWithData('ز');
  await device.store.close();
  await BoxService.initBoxes(device.fs, new BoxStore());
  // Two projects and one resource.
  expect(storedRecordCount()).toBe(3);
  await BoxService.store.close();
});
