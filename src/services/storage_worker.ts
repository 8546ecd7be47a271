/**
 * The storage Worker of the app: the engine's file Worker, which here also decodes every
 * box file it reads with the app's codecs, while the page is still loading its UI code.
 */
import type { TypeAdapter } from '../box_store/adapter';
import { decodeBoxesWith } from '../box_store/opfs_worker';
import { TypeRegistry } from '../box_store/type_registry';
import { registerAppAdapters } from '../models/register_adapters';

const registry = new TypeRegistry();
registerAppAdapters({ registerAdapter: (adapter) => registry.register(adapter as TypeAdapter) });
decodeBoxesWith(registry);
