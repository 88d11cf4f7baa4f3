import { type ComponentType, type JSX, Suspense, lazy } from 'react';

/**
 * A page or a dialog whose code is fetched the first time it is shown, to keep it out of the
 * start-up bundle. Until the code is there it is blank; later showings are immediate.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => JSX.Element {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  return function LazyComponent(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
