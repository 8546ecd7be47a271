import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  Suspense,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { pushBackLayer } from './back_stack';
import { PartLoading } from './part_loading';
import { ScreenErrorBoundary } from './screen_error_boundary';

export interface Navigator {
  /** Shows `page` as a full page above everything open now. */
  push(page: ReactNode): void;
  /** Closes the topmost pushed page; nothing happens on the home screen. */
  pop(): void;
  /** True inside a pushed page (the title bar then shows its back arrow). */
  canPop: boolean;
}

interface PageEntry {
  readonly key: number;
  readonly node: ReactNode;
  readonly removeBackLayer: () => void;
}

/** The stack of pushed pages over the home screen; one per `AppProviders`. */
export class PageStack {
  private _pages: readonly PageEntry[] = [];
  private _nextKey = 1;
  private readonly _listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly snapshot = (): readonly PageEntry[] => this._pages;

  /** How many pages lie above the home screen. */
  get depth(): number {
    return this._pages.length;
  }

  push(node: ReactNode): void {
    const key = this._nextKey++;
    const removeBackLayer = pushBackLayer(() => this._remove(key));
    this._pages = [...this._pages, { key, node, removeBackLayer }];
    this._notify();
  }

  pop(): void {
    const top = this._pages.at(-1);
    if (top) this._remove(top.key);
  }

  /** Closes every page: back to the home screen (also when the app shell goes away). */
  readonly clear = (): void => {
    for (const page of this._pages) page.removeBackLayer();
    this._pages = [];
    this._notify();
  };

  private _remove(key: number): void {
    const page = this._pages.find((p) => p.key === key);
    if (!page) return;
    page.removeBackLayer();
    this._pages = this._pages.filter((p) => p !== page);
    this._notify();
  }

  private _notify(): void {
    for (const listener of this._listeners) listener();
  }
}

const PageStackContext = createContext<PageStack | null>(null);
const InPushedPageContext = createContext(false);

/** The page stack of the surrounding app shell (used by the dialog host). */
export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error('usePageStack needs NavigationRoot above it.');
  return stack;
}

export function useNavigator(): Navigator {
  const stack = usePageStack();
  const canPop = useContext(InPushedPageContext);
  return useMemo(
    () => ({ push: (page) => stack.push(page), pop: () => stack.pop(), canPop }),
    [stack, canPop],
  );
}

/**
 * One full-screen layer. Layers below the top stay mounted (their state, inputs and scroll
 * positions survive) but are hidden from sight, from taps and from assistive technology.
 */
function Layer({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <Box
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        bgcolor: 'background.default',
        visibility: hidden ? 'hidden' : 'visible',
      }}
    >
      <Suspense fallback={<PartLoading />}>{children}</Suspense>
    </Box>
  );
}

/**
 * The home screen (`children`) with the pushed pages above it. The home screen is never
 * unmounted; each pushed page is a full page over the ones below.
 */
export function NavigationRoot({
  stack: given,
  overlays,
  children,
}: {
  stack?: PageStack;
  /** Rendered above every page with the page stack at hand (the dialog host). */
  overlays?: ReactNode;
  children: ReactNode;
}) {
  const [own] = useState(() => new PageStack());
  const stack = given ?? own;
  const pages = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
  useEffect(() => () => stack.clear(), [stack]);
  return (
    <PageStackContext.Provider value={stack}>
      <Layer hidden={pages.length > 0}>
        <ScreenErrorBoundary onHome={stack.clear}>{children}</ScreenErrorBoundary>
      </Layer>
      <InPushedPageContext.Provider value={true}>
        {pages.map((page, index) => (
          <Layer key={page.key} hidden={index < pages.length - 1}>
            <ScreenErrorBoundary onHome={stack.clear}>{page.node}</ScreenErrorBoundary>
          </Layer>
        ))}
      </InPushedPageContext.Provider>
      {overlays}
    </PageStackContext.Provider>
  );
}
