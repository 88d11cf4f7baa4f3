import { useEffect, useRef, useState } from 'react';

/**
 * An object made with the component and disposed when the component goes away, as a page's
 * state holder is. React's development mode unmounts and mounts again once on trial; that
 * remount follows at once, so only an unmount that no remount follows disposes.
 */
export function useOwned<T extends { dispose(): void }>(create: () => T): T {
  const [owned] = useState(create);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) owned.dispose();
      });
    };
  }, [owned]);
  return owned;
}
