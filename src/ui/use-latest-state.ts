import { useCallback, useRef, useState } from 'react';

/**
 * State whose newest value event handlers can read at once. React's state gives a handler
 * the value of the last redraw, so two events before a redraw (a double tap, fast typing)
 * would each start from the same old value and one change would be lost; `latest()` gives
 * the value as the last `set` left it.
 */
export function useLatestState<T>(initial: T | (() => T)): [value: T, set: (value: T) => void, latest: () => T] {
  const [value, setValue] = useState(initial);
  const newest = useRef(value);
  const set = useCallback((next: T) => {
    newest.current = next;
    setValue(() => next);
  }, []);
  const latest = useCallback(() => newest.current, []);
  return [value, set, latest];
}
