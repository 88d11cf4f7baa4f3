import type { PluginListenerHandle } from '@capacitor/core';
import { FakePluginCalls } from './plugin-fault.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each event has its own arguments
type Listener = (...args: any[]) => void;

/**
 * A plugin's `addListener` and the events it sends. Handles come back at once, or, with
 * `holdHandles`, only on `handOverHandles`, as a slow bridge would; `faults` makes adding
 * (named by event) or removing fail.
 */
export class FakeListeners {
  readonly faults = new FakePluginCalls();
  holdHandles = false;
  private readonly listeners = new Map<string, Set<Listener>>();
  private heldHandles: (() => void)[] = [];

  readonly addListener = async (eventName: string, listener: Listener): Promise<PluginListenerHandle> => {
    this.faults.check('addListener', eventName, eventName);
    const added = this.listeners.get(eventName) ?? new Set<Listener>();
    this.listeners.set(eventName, added.add(listener));
    const handle: PluginListenerHandle = {
      remove: async () => {
        this.faults.check('remove', eventName, eventName);
        added.delete(listener);
      },
    };
    if (!this.holdHandles) return handle;
    return new Promise((resolve) => this.heldHandles.push(() => resolve(handle)));
  };

  handOverHandles(): void {
    for (const handOver of this.heldHandles.splice(0)) handOver();
  }

  emit(eventName: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(...args);
  }

  /** How many listeners the plugin holds for the event, or for all events. */
  count(eventName?: string): number {
    if (eventName) return this.listeners.get(eventName)?.size ?? 0;
    return [...this.listeners.values()].reduce((sum, each) => sum + each.size, 0);
  }
}

/** Lets the plugin's promise callbacks run: the handles' removal is not awaited by the bindings. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
