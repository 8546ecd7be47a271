import { Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { DialogProps } from '@mui/material/Dialog';
import { pushBackLayer } from './back_stack';
import { usePageStack, type PageStack } from './navigation';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { lazyPart } from './lazy_part';
import { PartLoading } from './part_loading';

// The modal's code waits for the first dialog, or an idle moment after the first screen.
const Dialog = lazyPart<DialogProps>(() => import('@mui/material/Dialog').then((m) => m.default));

export interface DialogOptions {
  /** Whether a tap outside, Escape or the back button closes it (resolving undefined). */
  dismissible?: boolean;
  /** Stretch to the screen's width (less margins); off for fixed-size content. */
  fullWidth?: boolean;
  /** The id of the element that names the dialog, when it has no `AppDialog` title. */
  labelledBy?: string;
}

interface DialogEntry {
  readonly key: number;
  readonly element: ReactNode;
  readonly dismissible: boolean;
  readonly fullWidth: boolean;
  readonly labelledBy: string | undefined;
  /** Pages open when it was shown: a page pushed from a dialog hides it until popped. */
  readonly depth: number;
  readonly close: (result?: unknown) => void;
  closed: boolean;
}

/** The open dialogs of one app shell; `showDialog` talks to the most recently mounted one. */
class DialogStore {
  private _entries: readonly DialogEntry[] = [];
  private _nextKey = 1;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _pages: PageStack) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly snapshot = (): readonly DialogEntry[] => this._entries;

  open<T>(
    render: (close: (result?: T) => void) => ReactNode,
    options: DialogOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this._nextKey++;
      const dismissible = options.dismissible ?? true;
      let settled = false;
      const close = (result?: T) => {
        // Exactly one result per dialog, however many buttons, taps or backs arrive.
        if (settled) return;
        settled = true;
        removeBackLayer();
        this._update(key, (e) => ({ ...e, closed: true }));
        resolve(result);
      };
      const removeBackLayer = pushBackLayer(() => {
        if (dismissible) close(undefined);
      });
      const entry: DialogEntry = {
        key,
        element: render(close),
        dismissible,
        fullWidth: options.fullWidth ?? true,
        labelledBy: options.labelledBy,
        depth: this._pages.depth,
        close: close as (result?: unknown) => void,
        closed: false,
      };
      this._entries = [...this._entries, entry];
      this._notify();
    });
  }

  /** Drops a closed dialog once its closing animation is over. */
  remove(key: number): void {
    this._entries = this._entries.filter((e) => e.key !== key);
    this._notify();
  }

  /** Closes, with no result, the dialogs opened on pages deeper than `depth`. */
  closeAbove(depth: number): void {
    for (const entry of this._entries) if (entry.depth > depth) entry.close(undefined);
  }

  /** Closes every dialog with no result (when the app shell goes away). */
  closeAll(): void {
    for (const entry of this._entries) entry.close(undefined);
    this._entries = [];
    this._notify();
  }

  private _update(key: number, change: (entry: DialogEntry) => DialogEntry): void {
    this._entries = this._entries.map((e) => (e.key === key ? change(e) : e));
    this._notify();
  }

  private _notify(): void {
    for (const listener of this._listeners) listener();
  }
}

const hosts: DialogStore[] = [];

/**
 * Shows a modal dialog and resolves with the value passed to `close` (undefined when it is
 * dismissed). `render` is called once; its element lives inside the app's providers, so
 * hooks, the theme and the stores work in it.
 */
export function showDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const host = hosts.at(-1);
  if (!host) return Promise.reject(new Error('showDialog needs a mounted DialogHost.'));
  return host.open(render, options);
}

/** Renders the dialogs opened with `showDialog`; placed once inside the navigation root. */
export function DialogHost() {
  const pages = usePageStack();
  const [store] = useState(() => new DialogStore(pages));
  useEffect(() => {
    hosts.push(store);
    // A dialog belongs to the page it was opened on: when that page is closed under it,
    // the dialog goes too (with no result) instead of waiting hidden for ever.
    const unsubscribe = pages.subscribe(() => store.closeAbove(pages.depth));
    return () => {
      unsubscribe();
      hosts.splice(hosts.indexOf(store), 1);
      store.closeAll();
    };
  }, [store, pages]);
  const entries = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  const depth = useSyncExternalStore(
    pages.subscribe,
    () => pages.depth,
    () => pages.depth,
  );
  if (entries.length === 0) return null;
  return (
    <Suspense fallback={null}>
      {entries.map((entry) => (
        <Dialog
          key={entry.key}
          open={!entry.closed && entry.depth === depth}
          keepMounted
          fullWidth={entry.fullWidth}
          aria-labelledby={entry.labelledBy}
          onClose={() => {
            if (entry.dismissible) entry.close(undefined);
          }}
          slotProps={{
            transition: {
              onExited: () => {
                if (entry.closed) store.remove(entry.key);
              },
            },
          }}
        >
          <ScreenErrorBoundary
            inDialog
            onHome={() => {
              entry.close(undefined);
              pages.clear();
            }}
          >
            <Suspense fallback={<PartLoading />}>{entry.element}</Suspense>
          </ScreenErrorBoundary>
        </Dialog>
      ))}
    </Suspense>
  );
}

/** Opens a form dialog; resolves once it is closed, by its buttons or dismissed. */
export async function showFormDialog(render: (close: () => void) => ReactNode): Promise<void> {
  await showDialog<void>((close) => render(() => close()), { dismissible: true });
}

export interface ConfirmOptions {
  title: ReactNode;
  message: ReactNode;
  confirmText: string;
  cancelText: string;
  /** The confirm button in the error colour (deletions). */
  danger?: boolean;
  dismissible?: boolean;
  titleColor?: string;
  centered?: boolean;
}

// The frame's code (the buttons, the title and content parts) is not needed before the first
// question, so it stays out of the app's first script.
const ConfirmDialogFrame = lazyPart(() =>
  import('./dialog_frame').then((m) => m.ConfirmDialogFrame),
);

/** Asks a yes-or-no question; true only when the confirm button is pressed. */
export async function showConfirmDialog(options: ConfirmOptions): Promise<boolean> {
  const result = await showDialog<boolean>(
    (close) => <ConfirmDialogFrame options={options} close={close} />,
    { dismissible: options.dismissible ?? true, fullWidth: false },
  );
  return result === true;
}
