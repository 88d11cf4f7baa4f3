import type { StoreFailure } from '../store/index.ts';

/**
 * The store's failures from start-up on, for the notice that shows them. Nothing awaits the
 * writes, so one may fail before the page is drawn: the latest failure that nobody heard
 * waits for the first listener. (A replaying stream would do, but its library would add
 * more to the start-up bundle than this class.)
 */
export class StoreFailures {
  private waiting: StoreFailure | undefined;
  private readonly listeners = new Set<(failure: StoreFailure) => void>();

  report(failure: StoreFailure): void {
    if (this.listeners.size === 0) this.waiting = failure;
    for (const listener of this.listeners) listener(failure);
  }

  /** Hears each failure from now on, and first the latest one that nobody heard. Returns the function that stops. */
  listen(listener: (failure: StoreFailure) => void): () => void {
    this.listeners.add(listener);
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting) listener(waiting);
    return () => this.listeners.delete(listener);
  }
}
