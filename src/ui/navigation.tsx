import {
  type ReactNode,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { BackStack, type LayerHandle, browserHistory } from './back-stack.ts';
import { holdTaps } from './tap-guard.ts';
import { useLatestState } from './use-latest-state.ts';

/** The stack of pages: each push makes a new page, which keeps its state while it lies beneath. */
export interface Navigator {
  /** Puts a new page on top. */
  push(page: ReactNode): void;
  /** Takes the top layer off, as the browser's and the device's back do: a page, or a dialog open above it. */
  back(): void;
  /** Takes the top page off and puts a new one in its place, in one step. */
  replaceTop(page: ReactNode): void;
}

interface Entry {
  id: number;
  page: ReactNode;
  /** Its place on the back stack; the first page has none. */
  layer?: LayerHandle;
}

interface PageFrame {
  /** Whether a page lies beneath this one, so that it offers a way back. */
  canGoBack: boolean;
  /** Whether this page is the one shown. */
  isTop: boolean;
}

const BackStackContext = createContext<BackStack | null>(null);
const NavigatorContext = createContext<Navigator | null>(null);
const PageFrameContext = createContext<PageFrame>({ canGoBack: false, isTop: true });

/** The layers that back takes off, pages and dialogs alike. */
export function useBackStack(): BackStack {
  const backStack = useContext(BackStackContext);
  if (!backStack) throw new Error('useBackStack needs a BackStackProvider above it');
  return backStack;
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigationStack above it');
  return navigator;
}

export function usePageFrame(): PageFrame {
  return useContext(PageFrameContext);
}

/**
 * Runs `reload` each time the page is shown again after lying beneath another, before the
 * teacher can touch it; not when the page is first shown.
 */
export function useOnShownAgain(reload: () => void): void {
  const { isTop } = usePageFrame();
  const wasBeneath = useRef(false);
  const latest = useRef(reload);
  useLayoutEffect(() => {
    latest.current = reload;
  });
  useLayoutEffect(() => {
    if (!isTop) wasBeneath.current = true;
    else if (wasBeneath.current) {
      wasBeneath.current = false;
      latest.current();
    }
  }, [isTop]);
}

interface BackStackProviderProps {
  /** The address shown for the app (its one named route). */
  path: string;
  /** Listens to the device's back button, where it has one; returns the function that stops. */
  listenToDeviceBack?: (listener: () => void) => () => void;
  /** Leaves the app: the device's back with nothing left to take off. */
  exitApp?: () => void;
  children: ReactNode;
}

/**
 * The back stack of the whole app, kept in the tab's history so that the browser's back
 * button works as the device's does. Every change of its layers holds taps for a moment.
 */
export function BackStackProvider({ path, listenToDeviceBack, exitApp, children }: BackStackProviderProps) {
  const [backStack] = useState(() => new BackStack(browserHistory(path), () => holdTaps()));
  useEffect(() => backStack.start(), [backStack]);
  useEffect(
    () =>
      listenToDeviceBack?.(() => {
        if (!backStack.back()) exitApp?.();
      }),
    [backStack, listenToDeviceBack, exitApp],
  );
  return <BackStackContext.Provider value={backStack}>{children}</BackStackContext.Provider>;
}

/**
 * Shows the top page of the stack and keeps every page beneath it alive, hidden. Each page
 * above the first is a layer of the back stack.
 */
export function NavigationStack({ root }: { root: ReactNode }) {
  const backStack = useBackStack();
  const nextId = useRef(1);
  // Changes in one event build on each other: each starts from the list the last one left.
  const [entries, setEntries, latestEntries] = useLatestState<Entry[]>(() => [{ id: 0, page: root }]);

  const pages = useRef(new Map<number, HTMLElement>());
  const topId = entries.at(-1)!.id;
  useFocusOnHeading(pages, topId);

  const change = useCallback(
    (next: (entries: Entry[]) => Entry[]) => setEntries(next(latestEntries())),
    [setEntries, latestEntries],
  );

  const navigator = useMemo<Navigator>(() => {
    /** A new page; back takes it off the list. */
    const entry = (page: ReactNode, place: (onBack: () => void) => LayerHandle): Entry => {
      const id = nextId.current++;
      return { id, page, layer: place(() => change((list) => list.filter((other) => other.id !== id))) };
    };
    return {
      push: (page) => {
        const added = entry(page, (onBack) => backStack.push(onBack));
        change((list) => [...list, added]);
      },
      back: () => void backStack.back(),
      replaceTop: (page) => {
        const top = latestEntries().at(-1);
        const layer = top?.layer;
        if (!layer) return;
        const added = entry(page, (onBack) => layer.replace(onBack));
        change((list) => [...list.filter((other) => other !== top), added]);
      },
    };
  }, [backStack, change, latestEntries]);

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        return (
          <PageFrameContext.Provider key={entry.id} value={{ canGoBack: index > 0, isTop }}>
            <div
              ref={(element) => {
                if (element) pages.current.set(entry.id, element);
                else pages.current.delete(entry.id);
              }}
              className="ion-page nav-page"
              hidden={!isTop}
              inert={!isTop}
            >
              {entry.page}
            </div>
          </PageFrameContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}

/**
 * After a page change (a page pushed, or the one beneath shown again by back), the focus
 * goes to the shown page's heading, so that a screen reader says where the teacher now is
 * and the keyboard starts from the top of that page. A page that loads on first use draws
 * its heading a moment later: it is waited for. Not on the first page, which the browser
 * starts from on its own. A heading still hidden (drawn while its page's code loads) takes no
 * focus, so it is tried again as the page changes.
 */
function useFocusOnHeading(pages: { current: Map<number, HTMLElement> }, topId: number): void {
  const focused = useRef(topId);
  useEffect(() => {
    if (focused.current === topId) return;
    focused.current = topId;
    const page = pages.current.get(topId);
    if (!page) return;
    const focusHeading = () => {
      const heading = page.querySelector<HTMLElement>('h1');
      if (!heading) return false;
      heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
      return document.activeElement === heading;
    };
    if (focusHeading()) return;
    const observer = new MutationObserver(() => focusHeading() && observer.disconnect());
    observer.observe(page, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'hidden'] });
    return () => observer.disconnect();
  }, [pages, topId]);
}
