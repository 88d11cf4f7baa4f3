import { MEDIUM_RECTANGLE, type AdsSdk, type BannerAd } from '../platform/ads-sdk.ts';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle.ts';
import type { Log } from '../platform/log.ts';

const STARS = '************************';

export interface BannerSlotDeps {
  readonly sdk: AdsSdk;
  lifecycle: AppLifecycle;
  log: Log;
}

/**
 * One banner slot's life, apart from drawing so it can be tested without a page: the slot
 * redraws through `redraw` whenever `show` changes in a way the user should see.
 */
export class BannerSlotState {
  show = false;
  _bannerAd: BannerAd | undefined;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly deps: BannerSlotDeps,
    private readonly unitId: string,
    private readonly redraw: (show: boolean) => void,
  ) {}

  /** The slot has been put on a page. */
  mount(): void {
    const ad = this.deps.sdk.makeBanner(this.unitId, MEDIUM_RECTANGLE, {
      onLoaded: () => {
        this.show = true;
        this.redraw(true);
      },
      onFailedToLoad: (error) => {
        this.deps.log(`Failed to load a banner ad: ${error.message}`);
        // Not redrawn: the empty box is already there, or comes with the next redraw.
        this.show = false;
        ad.dispose();
      },
    });
    this._bannerAd = ad;
    ad.load();
    this.stopListening = this.deps.lifecycle.onStateChange((state) => this.onLifecycle(state));
  }

  private onLifecycle(state: LifecycleState): void {
    this.deps.log(STARS);
    this.deps.log(state);
    this.deps.log(STARS);
    if (state === 'inactive') {
      this.show = false;
      this.deps.log('Banner ad view taken off the screen');
      this.redraw(false);
    } else if (state === 'resumed') {
      this._bannerAd?.load();
      this.show = true;
      this.redraw(true);
    }
  }

  /** The slot has left its page for good. */
  unmount(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.deps.log(`${STARS} dispose ${STARS}`);
    this._bannerAd?.dispose();
  }
}
