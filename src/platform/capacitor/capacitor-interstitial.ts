import { type AdMobError, type AdMobPlugin, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import type { FullScreenCallbacks, InterstitialAd } from '../ads-sdk.ts';
import type { Log } from '../log.ts';
import { asError } from './plugin-error.ts';
import { PluginListeners } from './plugin-listeners.ts';
import { isTestUnit } from './test-units.ts';

/**
 * Loads an interstitial through the AdMob plugin. Immersive mode is fixed by the plugin when
 * the ad loads, so it is asked for here: the app shows every interstitial immersive.
 */
export async function loadCapacitorInterstitial(admob: AdMobPlugin, unitId: string, log: Log): Promise<InterstitialAd> {
  await admob.prepareInterstitial({ adId: unitId, isTesting: isTestUnit(unitId), immersiveMode: true });
  return new CapacitorInterstitial(admob, unitId, log);
}

class CapacitorInterstitial implements InterstitialAd {
  readonly description: string;
  private callbacks: FullScreenCallbacks = {};
  private listeners: PluginListeners | undefined;

  constructor(
    private readonly admob: AdMobPlugin,
    private readonly unitId: string,
    private readonly log: Log,
  ) {
    this.description = `InterstitialAd(${unitId})`;
  }

  setImmersiveMode(): void {
    // Already asked for when the ad was loaded; the plugin takes it only then.
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    const listeners = new PluginListeners(this.log);
    this.listeners?.stop();
    this.listeners = listeners;
    // The plugin's events are for whichever interstitial it shows: this one is shown once.
    let over = false;
    const end = (report: () => void) => {
      if (over) return;
      over = true;
      report();
    };
    listeners.add(
      (call) => this.admob.addListener(InterstitialAdPluginEvents.Showed, call),
      () => this.callbacks.onShowed?.(),
    );
    listeners.add(
      (call) => this.admob.addListener(InterstitialAdPluginEvents.Dismissed, call),
      () => end(() => this.callbacks.onDismissed?.()),
    );
    listeners.add(
      (call) => this.admob.addListener(InterstitialAdPluginEvents.FailedToShow, call),
      (error: AdMobError) => end(() => this.callbacks.onFailedToShow?.(new Error(error.message))),
    );
    // Shown only once the listeners are in place, so that no outcome is missed.
    void listeners
      .ready()
      .then(() => this.admob.showInterstitial({ adId: this.unitId }))
      .catch((error: unknown) => end(() => this.callbacks.onFailedToShow?.(asError(error))));
  }

  dispose(): void {
    this.listeners?.stop();
    this.listeners = undefined;
  }
}
