import { useLatestState } from './use-latest-state.ts';
import { useOnShownAgain } from './navigation.tsx';

/**
 * A page's copy of answers kept in the store. It is read when the page is made and read
 * again each time the page becomes the top page once more, before the teacher can touch it:
 * the same plan may have been changed meanwhile by a page above (a second copy of the wizard
 * opened from a new home page, a restore), and a save from the old copy would undo that.
 * Like `useLatestState`, `latest()` gives the value as the last `set` left it.
 */
export function useStoredState<T>(read: () => T): [value: T, set: (value: T) => void, latest: () => T] {
  const state = useLatestState(read);
  const set = state[1];
  useOnShownAgain(() => set(read()));
  return state;
}
