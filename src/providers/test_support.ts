import { BoxStore } from '../box_store/box_store';
import { MemoryFileSystem } from '../box_store/memory_file_system';
import { BoxService } from '../services/box_service';
import { FinancialProvider } from './financial_provider';
import { StoreRegistry } from './store_registry';

export interface TestStores {
  registry: StoreRegistry;
  fs: MemoryFileSystem;
}

/**
 * Opens the app's boxes on `fs` with a fresh box store and hands back a fresh registry of
 * the six stores, as start-up does. With `financialReady` the financial store is built and
 * its own box opened before this returns.
 */
export async function createTestStores(
  fs = new MemoryFileSystem(),
  { financialReady = false }: { financialReady?: boolean } = {},
): Promise<TestStores> {
  await BoxService.initBoxes(fs, new BoxStore());
  const registry = new StoreRegistry();
  if (financialReady) await registry.lookup(FinancialProvider).whenReady();
  return { registry, fs };
}
