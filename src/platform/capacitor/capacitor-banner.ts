import {
  type AdMobError,
  type AdMobPlugin,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import { type BannerAd, type BannerCallbacks, type BannerSize, MEDIUM_RECTANGLE } from '../ads-sdk.ts';
import type { Log } from '../log.ts';
import { asError } from './plugin-error.ts';
import { PluginListeners } from './plugin-listeners.ts';
import { isTestUnit } from './test-units.ts';

/** Calls `changed` whenever the element's box changes size, hidden pages included; returns the function that stops. */
export type WatchBox = (host: HTMLElement, changed: () => void) => () => void;

const watchWithResizeObserver: WatchBox = (host, changed) => {
  const observer = new ResizeObserver(changed);
  observer.observe(host);
  return () => observer.disconnect();
};

interface Drawn {
  unitId: string;
  host: HTMLElement;
  failed(error: Error): void;
  stopWatching(): void;
}

/** Where the banner goes below the WebView's top, or undefined when the box is not displayed. */
function marginOf(host: HTMLElement): number | undefined {
  const { top, width, height } = host.getBoundingClientRect();
  if (width === 0 && height === 0) return undefined;
  // The WebView's CSS pixels are the device's density-independent pixels, the margin's unit.
  return Math.max(0, Math.round(top));
}

/**
 * The plugin draws one native banner at a time over the WebView, at its top-centre position
 * with a margin. Every slot's banner draws there in turn: the last attached whose box is
 * displayed is on screen, so a page put on top hides the banner of the page beneath, and
 * taking it off brings that banner back. Plugin calls are made one after the other, so a
 * removal never overtakes a show.
 */
export class NativeBanner {
  /** In the order attached. */
  private readonly attached: Drawn[] = [];
  private onScreen: { drawn: Drawn; margin: number } | undefined;
  private listeners: PluginListeners | undefined;
  private calls: Promise<void> = Promise.resolve();

  constructor(
    private readonly admob: AdMobPlugin,
    private readonly log: Log,
    private readonly watch: WatchBox = watchWithResizeObserver,
  ) {}

  attach(unitId: string, host: HTMLElement, failed: (error: Error) => void): () => void {
    const drawn: Drawn = { unitId, host, failed, stopWatching: () => {} };
    this.attached.push(drawn);
    drawn.stopWatching = this.watch(host, () => this.refresh());
    this.refresh();
    return () => {
      const index = this.attached.indexOf(drawn);
      if (index === -1) return;
      this.attached.splice(index, 1);
      drawn.stopWatching();
      this.refresh();
    };
  }

  private refresh(): void {
    let next: { drawn: Drawn; margin: number } | undefined;
    for (const drawn of [...this.attached].reverse()) {
      const margin = marginOf(drawn.host);
      if (margin === undefined) continue;
      next = { drawn, margin };
      break;
    }
    const shown = this.onScreen;
    if (shown?.drawn === next?.drawn && shown?.margin === next?.margin) return;
    this.onScreen = next;
    this.listen();
    this.call(async () => {
      // Showing again would only load a new ad where the banner is, so it is removed first.
      if (shown) await this.admob.removeBanner();
      if (!next) return;
      try {
        await this.admob.showBanner({
          adId: next.drawn.unitId,
          adSize: BannerAdSize.MEDIUM_RECTANGLE,
          position: BannerAdPosition.TOP_CENTER,
          margin: next.margin,
          isTesting: isTestUnit(next.drawn.unitId),
        });
      } catch (error) {
        next.drawn.failed(asError(error));
      }
    });
  }

  /** The plugin's banner events are for the banner on screen; heard for as long as the app runs. */
  private listen(): void {
    if (this.listeners) return;
    this.listeners = new PluginListeners(this.log);
    this.listeners.add(
      (call) => this.admob.addListener(BannerAdPluginEvents.FailedToLoad, call),
      (error: AdMobError) => this.onScreen?.drawn.failed(new Error(error.message)),
    );
  }

  private call(action: () => Promise<void>): void {
    this.calls = this.calls
      .then(action)
      .catch((error: unknown) => this.log(`Banner ad not taken off the screen: ${String(error)}`));
  }
}

/**
 * A slot's banner. The plugin loads a banner only by showing it, so `load` reports at once
 * that the slot may draw its box; the real load starts when the box is attached, and a
 * failure comes then, through the plugin's banner events.
 */
export function makeCapacitorBanner(
  native: NativeBanner,
  unitId: string,
  size: BannerSize,
  callbacks: BannerCallbacks,
): BannerAd {
  if (size.width !== MEDIUM_RECTANGLE.width || size.height !== MEDIUM_RECTANGLE.height) {
    throw new Error(`No native banner of ${size.width}×${size.height}; only the medium rectangle is drawn`);
  }
  let disposed = false;
  const detaches = new Set<() => void>();
  const failed = (error: Error) => {
    if (!disposed) callbacks.onFailedToLoad(error);
  };
  return {
    load: () =>
      queueMicrotask(() => {
        if (!disposed) callbacks.onLoaded();
      }),
    attach(host) {
      const detach = native.attach(unitId, host, failed);
      detaches.add(detach);
      return () => {
        detaches.delete(detach);
        detach();
      };
    },
    dispose() {
      disposed = true;
      for (const detach of detaches) detach();
      detaches.clear();
    },
  };
}
