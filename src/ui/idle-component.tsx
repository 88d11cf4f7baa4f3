import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { fetchOnce } from '../common/fetch-once.ts';
import { whenIdle } from './when-idle.ts';

export interface IdleComponentProps {
  /** What stands in the component's place until its code is there; nothing by default. */
  placeholder?: ReactNode;
  /** Told when the code could not be fetched. */
  log: (line: string) => void;
}

/**
 * A component that stands beside a page's own controls (an ad, a card), whose code is fetched
 * once a page that shows it is up, rather than with the start-up bundle. It is fetched once;
 * a fetch that failed is logged, and tried again by the next page that shows it.
 */
export function idleComponent<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P & IdleComponentProps> {
  let loaded: ComponentType<P> | undefined;
  const fetch = fetchOnce(() =>
    load().then((component) => {
      loaded = component;
    }),
  );

  function IdleComponent({ placeholder = null, log, ...props }: P & IdleComponentProps) {
    const [, setFetched] = useState(loaded !== undefined);
    useEffect(() => {
      if (loaded) return;
      let shown = true;
      const cancel = whenIdle(() => {
        fetch().then(
          () => shown && setFetched(true),
          (error: unknown) => log(`${what} could not be loaded: ${String(error)}`),
        );
      });
      return () => {
        shown = false;
        cancel();
      };
    }, [log]);
    const Loaded = loaded;
    return Loaded ? <Loaded {...(props as P)} /> : placeholder;
  }
  return IdleComponent;
}
