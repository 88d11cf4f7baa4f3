/*
 * Runs the interstitial and banner adapters against a fake AdMob plugin that records its calls and
 * can be told to fail. Plugin events are emitted by hand, and `settle` lets pending promise work
 * finish before a test looks at the calls. The banner tests also replace element measuring and
 * resize watching, so they can move, hide and restore slots without a real layout.
 */
import type { AdMobPlugin } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { type BannerCallbacks, MEDIUM_RECTANGLE } from '../ads-sdk.ts';
import { createCapacitorAds } from './capacitor-ads.ts';
import { NativeBanner, makeCapacitorBanner } from './capacitor-banner.ts';
import { FakeListeners, settle } from './testing/fake-listeners.ts';
import { FakePluginCalls, notUsed } from './testing/plugin-fault.ts';

/**
 * The first two are Google's public sample units, expected to be requested with `isTesting` true;
 * the last has a different publisher id and must get false.
 */
const TEST_INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';
const TEST_BANNER = 'ca-app-pub-3940256099942544/6300978111';
const REAL_BANNER = 'ca-app-pub-1234567890123456/1111111111';

/**
 * Methods the adapters rely on go through `plugin.check`, which records the call and raises an
 * injected failure. The rest are `notUsed`, there to satisfy the plugin's type.
 */
function fakeAdMob() {
  const events = new FakeListeners();
  const plugin = new FakePluginCalls();
  const admob: AdMobPlugin = {
    initialize: async (options) => plugin.check('initialize', options),
    // The check comes first in the comma expression, so an injected failure rejects before an ad
    // id is returned.
    prepareInterstitial: async (options) => (plugin.check('prepareInterstitial', options), { adUnitId: options.adId }),
    showInterstitial: async (options) => plugin.check('showInterstitial', options),
    showBanner: async (options) => plugin.check('showBanner', options),
    removeBanner: async () => plugin.check('removeBanner', undefined),
    addListener: events.addListener as AdMobPlugin['addListener'],
    hideBanner: notUsed,
    resumeBanner: notUsed,
    trackingAuthorizationStatus: notUsed,
    requestTrackingAuthorization: notUsed,
    setApplicationMuted: notUsed,
    setApplicationVolume: notUsed,
    prepareRewardVideoAd: notUsed,
    showRewardVideoAd: notUsed,
    prepareRewardInterstitialAd: notUsed,
    showRewardInterstitialAd: notUsed,
    requestConsentInfo: notUsed,
    showPrivacyOptionsForm: notUsed,
    showConsentForm: notUsed,
    resetConsentInfo: notUsed,
    loadAppOpen: notUsed,
    showAppOpen: notUsed,
    isAppOpenLoaded: notUsed,
  };
  const lines: string[] = [];
  return { events, plugin, admob, lines, log: (line: string) => void lines.push(line) };
}

describe('interstitial ads through the AdMob plugin', () => {
  it.each([
    [TEST_INTERSTITIAL, true],
    ['ca-app-pub-1234567890123456/2222222222', false],
  ])('loads %s immersive, marked as a test: %s', async (unitId, isTesting) => {
    const { plugin, admob, log } = fakeAdMob();
    const ad = await createCapacitorAds(admob, log).loadInterstitial(unitId);
    // Immersive mode is already part of the load request, before anyone calls `setImmersiveMode`
    // on the ad.
    expect(plugin.calls).toEqual([['prepareInterstitial', { adId: unitId, isTesting, immersiveMode: true }]]);
    expect(ad.description).toBe(`InterstitialAd(${unitId})`);
  });

  it('fails to load when the plugin finds no ad', async () => {
    const { plugin, admob, log } = fakeAdMob();
    plugin.failOn({ method: 'prepareInterstitial', message: 'No fill.' });
    await expect(createCapacitorAds(admob, log).loadInterstitial(TEST_INTERSTITIAL)).rejects.toThrow('No fill.');
  });

  it('shows once its listeners are in place and reports shown, then dismissed, once', async () => {
    const { events, plugin, admob, log } = fakeAdMob();
    const ad = await createCapacitorAds(admob, log).loadInterstitial(TEST_INTERSTITIAL);
    const heard: string[] = [];
    ad.setFullScreenCallbacks({
      onShowed: () => heard.push('showed'),
      onDismissed: () => heard.push('dismissed'),
      onFailedToShow: (error) => heard.push(`failed: ${error.message}`),
    });
    // Holding back the listener handles keeps registration pending. No show call may be made until
    // they are handed over, since an event sent earlier could go unheard.
    events.holdHandles = true;
    ad.show();
    await settle();
    expect(plugin.of('showInterstitial')).toEqual([]);
    events.handOverHandles();
    await settle();
    expect(plugin.of('showInterstitial')).toEqual([{ adId: TEST_INTERSTITIAL }]);

    events.emit('interstitialAdShowed');
    events.emit('interstitialAdDismissed');
    // A failure after the dismissal must be ignored, as the ad has already reported its outcome.
    events.emit('interstitialAdFailedToShow', { code: 0, message: 'late' });
    expect(heard).toEqual(['showed', 'dismissed']);
    ad.dispose();
    // Listener removal goes through promises, so the count is taken only after they settle.
    await settle();
    expect(events.count()).toBe(0);
  });

  type Fakes = ReturnType<typeof fakeAdMob>;
  // Each case gives a step to run before `show` and one to run after it: the first makes the
  // plugin call itself reject, the second lets it succeed and then sends a failure event.
  it.each<[string, (fakes: Fakes) => void, (fakes: Fakes) => void, string]>([
    [
      'the plugin refuses to show it',
      ({ plugin }) => plugin.failOn({ method: 'showInterstitial', message: 'No Interstitial can be shown.' }),
      () => {},
      'No Interstitial can be shown.',
    ],
    [
      'the ad fails on screen',
      () => {},
      ({ events }) => events.emit('interstitialAdFailedToShow', { code: 1, message: 'The ad is not ready.' }),
      'The ad is not ready.',
    ],
  ])('reports a failure to show, once, when %s', async (_, before, after, message) => {
    const fakes = fakeAdMob();
    const ad = await createCapacitorAds(fakes.admob, fakes.log).loadInterstitial(TEST_INTERSTITIAL);
    const heard: string[] = [];
    ad.setFullScreenCallbacks({
      onFailedToShow: (error) => heard.push(error.message),
      onDismissed: () => heard.push('dismissed'),
    });
    before(fakes);
    ad.show();
    await settle();
    after(fakes);
    // Sent after the failure to prove that a caller never hears a second outcome.
    fakes.events.emit('interstitialAdDismissed');
    expect(heard).toEqual([message]);
  });
});

/** A slot's box, whose place the test moves, and the watcher told of its changes. */
function box(top: number) {
  // The same object is returned by every measurement, so changing it moves the box the next time
  // the banner code looks.
  const place = { top, width: 300, height: 250 };
  const host = { getBoundingClientRect: () => place } as unknown as HTMLElement;
  return {
    host,
    place,
    // Zero width and height is what `marginOf` takes as not displayed. Nothing reacts to the
    // change until a refresh, which `relayout` triggers.
    hide: () => Object.assign(place, { width: 0, height: 0, top: 0 }),
    show: (at: number) => Object.assign(place, { width: 300, height: 250, top: at }),
  };
}

function banners() {
  const fakes = fakeAdMob();
  // Stands in for the resize observer: holds the callbacks of attached banners, so a set that is
  // empty at the end shows that each detach stopped its watching.
  const watched = new Set<() => void>();
  const native = new NativeBanner(fakes.admob, fakes.log, (_host, changed) => {
    watched.add(changed);
    return () => watched.delete(changed);
  });
  const heard: string[] = [];
  const make = (name: string, unitId = TEST_BANNER) => {
    const callbacks: BannerCallbacks = {
      onLoaded: () => heard.push(`${name} loaded`),
      onFailedToLoad: (error) => heard.push(`${name} failed: ${error.message}`),
    };
    return makeCapacitorBanner(native, unitId, MEDIUM_RECTANGLE, callbacks);
  };
  /** The page's layout changed: every watcher hears of it. */
  const relayout = () => watched.forEach((changed) => changed());
  // Empties the recorded calls while formatting them, so each expectation covers only what
  // happened since the previous one.
  const callsSince = () =>
    fakes.plugin.calls
      .splice(0)
      .map(([method, options]) =>
        method === 'showBanner'
          ? `show ${(options as { adId: string }).adId} at ${(options as { margin: number }).margin}`
          : method,
      );
  return { ...fakes, make, heard, relayout, callsSince, watched };
}

describe('banner ads through the AdMob plugin', () => {
  it('lets the slot draw its box at once, then shows the medium rectangle where the box is', async () => {
    const { make, heard, plugin } = banners();
    const ad = make('first', REAL_BANNER);
    ad.load();
    await settle();
    expect(heard).toEqual(['first loaded']);
    expect(plugin.calls).toEqual([]);

    // The top of 120.6 is rounded to the margin 121 expected below.
    const detach = ad.attach(box(120.6).host);
    await settle();
    detach();
    await settle();
    expect(plugin.calls).toEqual([
      [
        'showBanner',
        { adId: REAL_BANNER, adSize: 'MEDIUM_RECTANGLE', position: 'TOP_CENTER', margin: 121, isTesting: false },
      ],
      ['removeBanner', undefined],
    ]);
  });

  it('shows the banner of the page on top, and the one beneath again once that page is back', async () => {
    const { make, relayout, callsSince, watched } = banners();
    const home = box(400);
    const wizard = box(80);
    const detachHome = make('home').attach(home.host);
    await settle();
    expect(callsSince()).toEqual([`show ${TEST_BANNER} at 400`]);

    // A page with a banner goes on top: the home page is hidden beneath it.
    home.hide();
    // Attaching already refreshes and queues the switch. The relayout after it finds the same
    // banner at the same margin and adds no calls.
    const detachWizard = make('wizard', REAL_BANNER).attach(wizard.host);
    relayout();
    await settle();
    expect(callsSince()).toEqual(['removeBanner', `show ${REAL_BANNER} at 80`]);

    // A page without a banner goes on top of that.
    wizard.hide();
    // Both boxes are hidden now, so the banner is removed and none takes its place.
    relayout();
    await settle();
    expect(callsSince()).toEqual(['removeBanner']);

    // Back twice, to the home page.
    wizard.show(80);
    relayout();
    await settle();
    expect(callsSince()).toEqual([`show ${REAL_BANNER} at 80`]);
    // The home box is still hidden at this point, so detaching only removes the wizard's banner;
    // the relayout below then shows the home one.
    detachWizard();
    home.show(400);
    relayout();
    await settle();
    expect(callsSince()).toEqual(['removeBanner', `show ${TEST_BANNER} at 400`]);

    // Neither the banner nor its margin changed, so there must be no calls; showing again would
    // load a new ad.
    relayout();
    await settle();
    expect(callsSince()).toEqual([]);
    detachHome();
    await settle();
    expect(callsSince()).toEqual(['removeBanner']);
    expect(watched.size).toBe(0);
  });

  it('reports a failed load to the banner on screen only, and nothing once it is disposed', async () => {
    const { make, heard, events } = banners();
    const beneath = box(400);
    make('beneath').attach(beneath.host);
    beneath.hide();
    const top = make('top');
    top.attach(box(80).host);
    await settle();
    // The event does not say which banner it concerns, so it goes to the one recorded as on
    // screen, here the top one.
    events.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    // Disposing detaches the top banner while the one beneath stays hidden, so the next event
    // finds no banner on screen to report to.
    top.dispose();
    events.emit('bannerAdFailedToLoad', { code: 3, message: 'again' });
    expect(heard).toEqual(['top failed: No fill.']);
  });

  it('reports a banner the plugin would not show as failed to load, and logs a failed removal', async () => {
    const { make, heard, plugin, lines } = banners();
    plugin.failOn({ method: 'showBanner', message: 'Activity gone' });
    plugin.failOn({ method: 'removeBanner' });
    const detach = make('only').attach(box(10).host);
    await settle();
    // A banner that failed to show still counts as on screen, so detaching asks for its removal.
    // That failure is only logged, as the slot has nothing left to do about it.
    detach();
    await settle();
    expect(heard).toEqual(['only failed: Activity gone']);
    expect(lines).toEqual(['Banner ad not taken off the screen: Error: injected removeBanner failure']);
  });

  it('draws only the medium rectangle', () => {
    const { admob, log } = fakeAdMob();
    // The size is checked when the banner is made, so the error is thrown at once and does not
    // arrive through `onFailedToLoad`.
    expect(() =>
      createCapacitorAds(admob, log).makeBanner(
        TEST_BANNER,
        { width: 320, height: 50 },
        { onLoaded() {}, onFailedToLoad() {} },
      ),
    ).toThrow('No native banner of 320×50');
  });

  it('starts the SDK through the plugin', async () => {
    const { plugin, admob, log } = fakeAdMob();
    await createCapacitorAds(admob, log).initialize();
    // Set after the first start has succeeded, so only the second rejects; both calls are still
    // recorded, hence the count of two.
    plugin.failOn({ method: 'initialize' });
    await expect(createCapacitorAds(admob, log).initialize()).rejects.toThrow('injected initialize failure');
    expect(plugin.of('initialize')).toHaveLength(2);
  });
});
