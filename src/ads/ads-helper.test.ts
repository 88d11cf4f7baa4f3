/*
 * Checks how the interstitial helper loads, retries, shows and replaces its ad, using a fake SDK
 * in place of the real one. Each test builds a fresh helper, fake and log through `setUp`, calls
 * the helper, and awaits `settle` before looking at the results of loading. What happens to a
 * shown ad is played by hand: the tests call the callbacks that the helper registered on the fake
 * ad.
 */
import { describe, expect, it } from 'vitest';
import { AdsHelper } from './ads-helper.ts';
import { FakeAdsSdk, settle } from './testing/fake-ads-sdk.ts';

/**
 * `failNext` is set before any load is asked, so the first loads are the ones that fail.
 */
function setUp(failNext = 0) {
  const sdk = new FakeAdsSdk();
  sdk.failNext = failNext;
  const lines: string[] = [];
  const helper = new AdsHelper(sdk, 'unit-i', (line) => lines.push(line));
  return { sdk, lines, helper };
}

describe('AdsHelper.createInterstitialAd', () => {
  // With 3 failures the count reaches 3, still within the retry limit, so a fourth load runs,
  // succeeds and resets it to 0. With 4 the count passes the limit and loading stops; 10 failures
  // end the same way, with six unused.
  it.each([
    // failures in a row, loads asked, ad at the end, attempts left counted
    { failNext: 0, loads: 1, loaded: true, attempts: 0 },
    { failNext: 1, loads: 2, loaded: true, attempts: 0 },
    { failNext: 3, loads: 4, loaded: true, attempts: 0 },
    { failNext: 4, loads: 4, loaded: false, attempts: 4 },
    { failNext: 10, loads: 4, loaded: false, attempts: 4 },
  ])('with $failNext failures ahead asks $loads loads', async ({ failNext, loads, loaded, attempts }) => {
    const { sdk, helper, lines } = setUp(failNext);
    helper.createInterstitialAd();
    // `createInterstitialAd` returns no promise, so there is nothing else to await.
    await settle();
    expect(sdk.interstitialLoads).toBe(loads);
    expect(helper.interstitialAd !== undefined).toBe(loaded);
    expect(helper.loadAttempts).toBe(attempts);
    expect(lines.filter((l) => l === 'InterstitialAd failed to load: no fill.')).toHaveLength(Math.min(failNext, 4));
  });

  it('logs the loaded ad and asks for immersive mode', async () => {
    const { sdk, helper, lines } = setUp();
    helper.createInterstitialAd();
    await settle();
    expect(lines).toEqual(['Ad#1 loaded']);
    expect(sdk.interstitials[0]?.immersive).toBe(true);
  });
});

describe('AdsHelper.showInterstitialAd', () => {
  it('before any ad has loaded only logs the warning', () => {
    const { helper, lines } = setUp();
    helper.showInterstitialAd();
    expect(lines).toEqual(['Warning: attempt to show interstitial before loaded.']);
  });

  it('after four failed loads logs the warning and loads nothing more', async () => {
    const { sdk, helper, lines } = setUp(4);
    helper.createInterstitialAd();
    await settle();
    helper.showInterstitialAd();
    await settle();
    expect(lines.at(-1)).toBe('Warning: attempt to show interstitial before loaded.');
    // Still the four loads from before: showing without an ad does not start a new round. The
    // second `settle` gives a stray load time to appear.
    expect(sdk.interstitialLoads).toBe(4);
  });

  it('shows the ad once; dismissal disposes it and loads the next', async () => {
    const { sdk, helper, lines } = setUp();
    helper.createInterstitialAd();
    await settle();
    helper.showInterstitialAd();
    const first = sdk.interstitials[0];
    expect(first?.shown).toBe(1);
    // No `settle` comes before this check, because the ad must be cleared within the call itself,
    // not on dismissal.
    expect(helper.interstitialAd).toBeUndefined();

    // A second show before the next ad has loaded shows nothing.
    helper.showInterstitialAd();
    expect(first?.shown).toBe(1);
    expect(lines.at(-1)).toBe('Warning: attempt to show interstitial before loaded.');

    first?.callbacks.onShowed?.();
    first?.callbacks.onDismissed?.();
    await settle();
    expect(lines).toContain('ad onAdShowedFullScreenContent.');
    expect(lines).toContain('Ad#1 onAdDismissedFullScreenContent.');
    expect(first?.disposed).toBe(true);
    // One load from the start and one from the dismissal.
    expect(sdk.interstitialLoads).toBe(2);
    expect(helper.interstitialAd).toBe(sdk.interstitials[1]);
  });

  it('a failure to show disposes the ad and loads the next', async () => {
    const { sdk, helper, lines } = setUp();
    helper.createInterstitialAd();
    await settle();
    helper.showInterstitialAd();
    const first = sdk.interstitials[0];
    // Only this callback is fired, without a dismissal, so the disposal and the new load must come
    // from it.
    first?.callbacks.onFailedToShow?.(new Error('activity gone'));
    await settle();
    expect(lines).toContain('Ad#1 onAdFailedToShowFullScreenContent: activity gone');
    expect(first?.disposed).toBe(true);
    expect(sdk.interstitialLoads).toBe(2);
    expect(helper.interstitialAd).toBe(sdk.interstitials[1]);
  });
});
