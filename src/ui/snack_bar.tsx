import { useEffect, useSyncExternalStore } from 'react';
import type { SnackbarProps } from '@mui/material/Snackbar';
import { lazyPart } from './lazy_part';

// A snack bar asked for before its code is in shows once it is (its text waits here).
const Snackbar = lazyPart<SnackbarProps>(
  () => import('@mui/material/Snackbar').then((m) => m.default),
  { placeholder: () => null },
);

/** How long a snack bar stays, in milliseconds. */
export const snackBarDuration = 4000;

interface SnackState {
  readonly id: number;
  readonly text: string;
  readonly open: boolean;
}

let state: SnackState = { id: 0, text: '', open: false };
const listeners = new Set<() => void>();

function setState(next: SnackState): void {
  state = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => state;

// Room kept free at the bottom of the screen (the home screen's tab bar), px.
let bottomClearance = 0;
const clearanceListeners = new Set<() => void>();

function subscribeClearance(listener: () => void): () => void {
  clearanceListeners.add(listener);
  return () => clearanceListeners.delete(listener);
}

const clearanceSnapshot = () => bottomClearance;

/**
 * Keeps the snack bar above a bar of `height` px along the bottom of the screen, so it never
 * covers it; the returned function gives the room back.
 */
export function keepSnackBarAbove(height: number): () => void {
  const set = (next: number) => {
    bottomClearance = next;
    for (const listener of clearanceListeners) listener();
  };
  set(height);
  return () => {
    if (bottomClearance === height) set(0);
  };
}

/**
 * Shows `text` at the bottom of the screen for 4 seconds; a new one replaces the one shown.
 * Shown before the host is mounted, the latest text appears once it is.
 */
export function showSnackBar(text: string): void {
  setState({ id: state.id + 1, text, open: true });
}

/** Hides the snack bar shown now, if any. */
export function hideSnackBar(): void {
  if (state.open) setState({ ...state, open: false });
}

/** Renders the snack bar; placed once inside the app's providers. */
export function SnackBarHost() {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  const clearance = useSyncExternalStore(subscribeClearance, clearanceSnapshot, clearanceSnapshot);
  useEffect(() => {
    if (!current.open) return;
    // Our own timer rather than the component's: it must not pause while the page lacks focus.
    const timer = setTimeout(() => {
      if (state.id === current.id) setState({ ...state, open: false });
    }, snackBarDuration);
    return () => clearTimeout(timer);
  }, [current.id, current.open]);
  return (
    <Snackbar
      key={current.id}
      open={current.open}
      message={current.text}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // The kit's own distances from the bottom, counted from the top of the kept room.
      sx={{ bottom: { xs: clearance + 8, sm: clearance + 24 } }}
    />
  );
}
