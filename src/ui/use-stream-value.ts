import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/** The latest value of a stream that replays it to each new listener; undefined while it has none. */
function latest<T>(stream: Observable<T>): T | undefined {
  let value: T | undefined;
  // A replaying stream hands its latest value over during the subscription itself.
  stream.subscribe((next) => (value = next)).unsubscribe();
  return value;
}

/** Renders with the latest value of a replaying stream (a BehaviorSubject or ReplaySubject(1)). */
export function useStreamValue<T>(stream: Observable<T>): T | undefined {
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = stream.subscribe(changed);
      return () => subscription.unsubscribe();
    },
    [stream],
  );
  return useSyncExternalStore(subscribe, () => latest(stream));
}
