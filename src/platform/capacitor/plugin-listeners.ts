import type { PluginListenerHandle } from '@capacitor/core';
import type { Log } from '../log.ts';

/**
 * Listeners added to plugins as one group. A plugin hands back its listener's handle only
 * later, so `stop` may come first: the handles are then removed as they arrive, and no event
 * reaches the group's listeners once it has stopped.
 */
export class PluginListeners {
  private readonly handles: Promise<PluginListenerHandle | undefined>[] = [];
  private stopped = false;

  constructor(private readonly log: Log) {}

  /** `addListener` adds the given function to the plugin: `(call) => App.addListener('pause', call)`. */
  add<A extends unknown[]>(
    addListener: (call: (...args: A) => void) => Promise<PluginListenerHandle>,
    listener: (...args: A) => void,
  ): void {
    const handle = addListener((...args) => {
      if (!this.stopped) listener(...args);
    }).catch((error: unknown) => {
      this.log(`A plugin listener could not be added: ${String(error)}`);
      return undefined;
    });
    this.handles.push(handle);
  }

  /** Settles once every listener added so far is in place (or has failed, which is logged). */
  async ready(): Promise<void> {
    await Promise.all(this.handles);
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const handle of this.handles) {
      void handle
        .then((added) => added?.remove())
        .catch((error: unknown) => this.log(`A plugin listener could not be removed: ${String(error)}`));
    }
  }
}
