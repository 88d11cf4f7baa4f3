import { type ComponentType, type JSX, Suspense, lazy } from 'react';
import { fetchOnce } from '../common/fetch-once.ts';

/** A component whose code is fetched the first time it is shown, or before, by `preload`. */
export type LazyComponent<P> = ((props: P) => JSX.Element) & {
  /** Fetches the code now, so that the first showing is immediate; a failed fetch is tried again then. */
  preload(): void;
};

/**
 * A page or a dialog whose code is fetched the first time it is shown (or preloaded), to keep
 * it out of the start-up bundle. Until the code is there it is blank.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  const loadOnce = fetchOnce(() => load().then((component) => ({ default: component })));
  const Loaded = lazy(loadOnce);
  function LazyComponent(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  // A failure is ignored here: loadOnce forgets it, and the showing fetches again.
  const preload = () => {
    loadOnce().catch(() => {});
  };
  return Object.assign(LazyComponent, { preload });
}
