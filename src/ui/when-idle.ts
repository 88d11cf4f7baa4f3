/** Longest wait for an idle moment: a page kept busy still gets the work done. */
const IDLE_TIMEOUT_MS = 5000;

/**
 * Runs `work` once the browser has a moment with nothing else to do, such as fetching code
 * that a later page needs after the current one has appeared. Returns the cancel.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  // Without idle callbacks (Safari), a later task stands in for the idle moment.
  const timer = setTimeout(work, 1000);
  return () => clearTimeout(timer);
}
