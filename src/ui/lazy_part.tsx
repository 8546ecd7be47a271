import { createElement, use, useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** Runs `task` when the browser is next idle, or at once where it cannot tell. */
function whenIdle(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: object) => void })
    .requestIdleCallback;
  if (typeof idle === 'function') idle(task, { timeout: 2000 });
  else task();
}

/**
 * A component whose code loads on its own, out of the app's first script. It loads when
 * it is first drawn (suspending to the nearest Suspense until then) or when the browser is
 * first idle, whichever comes first; once loaded it draws at once, like any component.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** Drawn instead of suspending while the code loads (it goes on loading meanwhile). */
  placeholder?: (props: P) => ReactNode,
): ComponentType<P> {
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
