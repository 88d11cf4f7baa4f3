import { type ReactNode, createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

/** The stack of pages: each push makes a new page, which keeps its state while it lies beneath. */
export interface Navigator {
  /** Puts a new page on top. */
  push(page: ReactNode): void;
  /** Takes the top page off, as the back arrow, the browser's and the device's back do. */
  back(): void;
  /** Takes the top page off and puts a new one in its place, in one step. */
  replaceTop(page: ReactNode): void;
  /** Number of pages on the stack. */
  readonly depth: number;
}

interface Entry {
  id: number;
  page: ReactNode;
}

interface PageFrame {
  /** Whether a page lies beneath this one, so that it offers a way back. */
  canGoBack: boolean;
  /** Whether this page is the one shown. */
  isTop: boolean;
}

const NavigatorContext = createContext<Navigator | null>(null);
const PageFrameContext = createContext<PageFrame>({ canGoBack: false, isTop: true });

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigationStack above it');
  return navigator;
}

export function usePageFrame(): PageFrame {
  return useContext(PageFrameContext);
}

/** History entries made by the stack carry their depth, so the browser's back pops a page. */
interface HistoryState {
  cirandexDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as HistoryState | null)?.cirandexDepth;
  return typeof depth === 'number' && depth >= 1 ? depth : 1;
}

interface NavigationStackProps {
  /** The first page, which stays at the bottom. */
  root: ReactNode;
  /** The address shown for the app (its one named route). */
  path: string;
  /** Listens to the device's back button, where it has one; returns the function that stops. */
  listenToDeviceBack?: (listener: () => void) => () => void;
  /** Leaves the app: the device's back on the first page. */
  exitApp?: () => void;
}

/**
 * Shows the top page of the stack and keeps every page beneath it alive, hidden. Each push
 * adds a browser history entry, so the browser's back button (and a device's back, which
 * calls {@link Navigator.back}) pops exactly one page, the same as the top bar's back arrow.
 */
export function NavigationStack({ root, path, listenToDeviceBack, exitApp }: NavigationStackProps) {
  const nextId = useRef(1);
  const [entries, setEntries] = useState<Entry[]>(() => [{ id: 0, page: root }]);
  // Kept in step with every change at once, so that pushes in one event count right.
  const depthRef = useRef(1);

  useEffect(() => {
    window.history.replaceState({ cirandexDepth: 1 } satisfies HistoryState, '', path);
    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      if (depth > depthRef.current) {
        // Forward to a page that no longer exists: step back to the page shown.
        window.history.go(depthRef.current - depth);
        return;
      }
      const openDialog = document.querySelector<HTMLDialogElement>('dialog[open]');
      if (openDialog && depth < depthRef.current) {
        // Back closes an open dialog first, as a device's back does, and leaves its page
        // where it is: the page's history entry is put back and the dialog is dismissed.
        window.history.pushState({ cirandexDepth: depthRef.current } satisfies HistoryState, '');
        openDialog.dispatchEvent(new Event('cancel'));
        return;
      }
      depthRef.current = depth;
      setEntries((current) => current.slice(0, depth));
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [path]);

  const push = useCallback((page: ReactNode) => {
    const entry = { id: nextId.current++, page };
    depthRef.current += 1;
    window.history.pushState({ cirandexDepth: depthRef.current } satisfies HistoryState, '');
    setEntries((current) => [...current, entry]);
  }, []);

  const back = useCallback(() => {
    if (depthRef.current > 1) window.history.back();
  }, []);

  useEffect(
    () =>
      listenToDeviceBack?.(() => {
        const openDialog = document.querySelector<HTMLDialogElement>('dialog[open]');
        if (openDialog) openDialog.dispatchEvent(new Event('cancel'));
        else if (depthRef.current > 1) window.history.back();
        else exitApp?.();
      }),
    [listenToDeviceBack, exitApp],
  );

  const replaceTop = useCallback((page: ReactNode) => {
    const entry = { id: nextId.current++, page };
    setEntries((current) => (current.length > 1 ? [...current.slice(0, -1), entry] : current));
  }, []);

  const navigator = useMemo<Navigator>(
    () => ({
      push,
      back,
      replaceTop,
      get depth() {
        return depthRef.current;
      },
    }),
    [push, back, replaceTop],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        return (
          <PageFrameContext.Provider key={entry.id} value={{ canGoBack: index > 0, isTop }}>
            <div className="ion-page nav-page" hidden={!isTop} inert={!isTop}>
              {entry.page}
            </div>
          </PageFrameContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
