import { createContext, use, useCallback, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { StoreClass, StoreRegistry } from './store_registry';

const RegistryContext = createContext<StoreRegistry | null>(null);

/** Puts a registry at the root: every screen below it can look up its stores. */
export function StoreRegistryProvider({
  registry,
  children,
}: {
  registry: StoreRegistry;
  children?: ReactNode;
}) {
  return <RegistryContext value={registry}>{children}</RegistryContext>;
}

function useRegistry(): StoreRegistry {
  const registry = use(RegistryContext);
  if (!registry) throw new Error('No StoreRegistryProvider above this component.');
  return registry;
}

/**
 * The store without watching it: for handlers that read or change it. A store whose boxes
 * are still decoding (just after start) suspends the caller until they are open, so the
 * nearest Suspense shows progress instead of a store built on no records.
 */
export function useReadStore<T extends ChangeNotifier>(storeClass: StoreClass<T>): T {
  const registry = useRegistry();
  const waiting = registry.whenCreatable(storeClass);
  if (waiting !== null) use(waiting);
  return registry.lookup(storeClass);
}

/** The store, and a re-render of the calling component after each of its notifications. */
export function useWatchStore<T extends ChangeNotifier>(storeClass: StoreClass<T>): T {
  const store = useReadStore(storeClass);
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  const version = useCallback(() => store.version, [store]);
  useSyncExternalStore(subscribe, version, version);
  return store;
}
