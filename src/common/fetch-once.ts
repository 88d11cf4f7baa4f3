/**
 * `load` behind a function that fetches once: every call gets the same promise, pending or
 * fulfilled. A failed fetch (a chunk that did not arrive) is forgotten, so the next call tries again.
 */
export function fetchOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let fetching: Promise<T> | undefined;
  return () => {
    if (!fetching) {
      fetching = load();
      // Registered first, so it is forgotten before any caller hears of the failure.
      fetching.catch(() => {
        fetching = undefined;
      });
    }
    return fetching;
  };
}
