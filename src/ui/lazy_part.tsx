import { createElement, use, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { whenIdle } from '../utils/first_screen';

const loads: Promise<unknown>[] = [];

/**
 * Settles once every part whose code has begun to load has arrived or failed. Component
 * tests wait for it, so that a part's first drawing inside a synchronous `act` does not
 * suspend on a busy machine.
 */
export function partsLoaded(): Promise<void> {
  return Promise.allSettled(loads).then(() => undefined);
}

/**
 * A component whose code loads on its own, out of the app's first script. It loads when
 * it is first drawn (suspending to the nearest Suspense until then) or at an idle moment
 * after the first screen, whichever comes first; once loaded it draws at once, like any
 * component.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: {
    /** Drawn instead of suspending while the code loads (it goes on loading meanwhile). */
    placeholder?: (props: P) => ReactNode;
  } = {},
): ComponentType<P> {
  const { placeholder } = options;
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () => {
    if (loading === null) {
      const promise: Promise<ComponentType<P>> = load().then(
        (component) => {
          // Marked as React's use() reads it, so a loaded part draws without suspending.
          Object.assign(promise, { status: 'fulfilled', value: component });
          loaded = component;
          return component;
        },
        (error: unknown) => {
          // The next drawing tries again (a chunk that failed to arrive may arrive later).
          loading = null;
          throw error;
        },
      );
      loading = promise;
      loads.push(promise);
    }
    return loading;
  };
  whenIdle(() => void start().catch(() => undefined));
  function LazyPart(props: P) {
    return createElement(use(start()), props);
  }
  if (placeholder === undefined) return LazyPart;
  function LazyPartOrPlaceholder(props: P) {
    const [ready, setReady] = useState(loaded !== null);
    useEffect(() => {
      if (ready) return;
      let live = true;
      start().then(
        () => live && setReady(true),
        (error: unknown) => console.error('A part of the app could not be loaded:', error),
      );
      return () => {
        live = false;
      };
    }, [ready]);
    return ready ? createElement(loaded!, props) : placeholder!(props);
  }
  return LazyPartOrPlaceholder;
}
