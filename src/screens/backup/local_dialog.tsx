/*
 * Keeps a list of open dialogs in component state, each tied to a promise. `show` adds an entry
 * and returns the promise; the `close` handed to the rendered element drops the entry and resolves
 * it. The caller must render `dialogs`, or nothing appears and the promise stays pending.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import type { ShowDialog } from './restore_flow';

interface Open {
  readonly key: number;
  readonly element: ReactNode;
  readonly fullWidth: boolean;
  readonly dismiss: () => void;
}

/**
 * Promise dialogs for a screen shown without the app's dialog host (the start-up error
 * screen, before any store exists): `show` works like `showDialog`, `dialogs` renders them.
 */
export function useLocalDialog(): { show: ShowDialog; dialogs: ReactNode } {
  const [open, setOpen] = useState<readonly Open[]>([]);
  const nextKey = useRef(1);
  const show = useCallback<ShowDialog>(
    (render, options = {}) =>
      new Promise((resolve) => {
        const key = nextKey.current++;
        let settled = false;
        const close = (result?: Parameters<Parameters<typeof render>[0]>[0]) => {
          // The first result stands: a second close, say from a double click, changes nothing.
          if (settled) return;
          settled = true;
          setOpen((list) => list.filter((d) => d.key !== key));
          resolve(result);
        };
        const dismiss = () => {
          // Escape or a backdrop click resolves undefined, which a caller testing `=== true` reads
          // as no.
          if (options.dismissible ?? true) close(undefined);
        };
        const entry = {
          key,
          element: render(close),
          fullWidth: options.fullWidth ?? true,
          dismiss,
        };
        setOpen((list) => [...list, entry]);
      }),
    [],
  );
  const dialogs = open.map((d) => (
    <Dialog key={d.key} open fullWidth={d.fullWidth} onClose={d.dismiss}>
      {d.element}
    </Dialog>
  ));
  return { show, dialogs };
}
