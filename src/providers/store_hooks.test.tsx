/*
 * Renders two small components over a bare counter store to pin when the store hooks wait, build,
 * re-render and unsubscribe. The first two tests give StoreRegistryProvider a registry holding
 * only that store, so no boxes are involved; the last renders without a registry. Store changes
 * happen inside `act`, so React has finished rendering before the checks run.
 */
import { describe, expect, it, vi } from 'vitest';
import { Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from './change_notifier';
import { StoreRegistry, storeEntry } from './store_registry';
import { StoreRegistryProvider, useReadStore, useWatchStore } from './store_hooks';

class CounterStore extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

function Watcher({ onRender }: { onRender?: () => void }) {
  const store = useWatchStore(CounterStore);
  onRender?.();
  return <p>watched {store.count}</p>;
}

function Reader({ onRender }: { onRender: () => void }) {
  const store = useReadStore(CounterStore);
  onRender();
  return <button onClick={() => store.increment()}>read {store.count}</button>;
}

describe('store hooks', () => {
  it('a store whose boxes are still opening is built only once they are, its screen waiting meanwhile', async () => {
    let open!: () => void;
    let opened = false;
    // `opened` is set in the `then` step, before `opening` itself settles. When React retries the
    // suspended component, `ready` therefore already answers null.
    const opening = new Promise<void>((resolve) => (open = resolve)).then(() => {
      opened = true;
    });
    const create = vi.fn(() => new CounterStore());
    const registry = new StoreRegistry([
      {
        storeClass: CounterStore,
        create,
        dispose: (store) => store.dispose(),
        // Hands back the same promise on every call while closed; `use` needs a promise that is
        // stable across renders.
        ready: () => (opened ? null : opening),
      },
    ]);
    await act(async () => {
      render(
        <StoreRegistryProvider registry={registry}>
          <Suspense fallback={<p>waiting</p>}>
            <Watcher />
          </Suspense>
        </StoreRegistryProvider>,
      );
    });
    expect(screen.getByText('waiting')).toBeTruthy();
    // useReadStore asks whenCreatable before lookup, so suspending leaves the store unbuilt.
    expect(create).not.toHaveBeenCalled();
    await act(async () => {
      open();
      await opening;
    });
    expect(await screen.findByText('watched 0')).toBeTruthy();
    expect(create).toHaveBeenCalledTimes(1);
    // Null because the store now exists; the registry no longer asks `ready`.
    expect(registry.whenCreatable(CounterStore)).toBeNull();
  });

  it('re-renders watchers on every notification and readers never', () => {
    const watcherRenders = vi.fn();
    const readerRenders = vi.fn();
    const registry = new StoreRegistry([storeEntry(CounterStore)]);
    const { unmount } = render(
      <StoreRegistryProvider registry={registry}>
        <Watcher onRender={watcherRenders} />
        <Reader onRender={readerRenders} />
      </StoreRegistryProvider>,
    );
    const store = registry.lookup(CounterStore);
    act(() => screen.getByRole('button').click());
    act(() => store.notifyListeners()); // no change of data, still a rebuild
    expect(screen.getByText('watched 1')).toBeTruthy();
    // The count is already 1, but the reader has no subscription and keeps the text of its first
    // render.
    expect(screen.getByRole('button').textContent).toBe('read 0');
    // Three renders: the mount, the click and the bare notification, which counts because the hook
    // compares the store's version, not its data.
    expect(watcherRenders).toHaveBeenCalledTimes(3);
    expect(readerRenders).toHaveBeenCalledTimes(1);

    expect(store.hasListeners).toBe(true);
    unmount();
    expect(store.hasListeners).toBe(false);
  });

  it('fails clearly without a registry above', () => {
    // React reports an error thrown during render to the console; silencing it keeps the test
    // output readable.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Watcher />)).toThrow(/StoreRegistryProvider/);
    consoleError.mockRestore();
  });
});
