import { type ComponentType, type JSX, Suspense, lazy } from 'react';

/**
 * A page whose code is fetched the first time it is shown, to keep it out of the start-up
 * bundle. Until the code is there the page is blank; later openings show it at once.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => JSX.Element {
  const Page = lazy(() => load().then((component) => ({ default: component })));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  };
}
