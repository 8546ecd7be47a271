import { useCallback, useReducer } from 'react';

/**
 * For a dialog whose inputs live in the page's state object: returns a setter that writes
 * the given fields into that object and redraws the dialog.
 */
export function useStateFields<S extends object>(state: S): (patch: Partial<S>) => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return useCallback(
    (patch: Partial<S>) => {
      Object.assign(state, patch);
      redraw();
    },
    [state],
  );
}
