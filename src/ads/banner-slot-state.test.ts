/*
 * Drives a banner slot from both ends without a page: the fake SDK's stored callbacks give the
 * ad's answers, and `emit` sends the app's lifecycle changes. Each test mounts the slot first,
 * since mounting makes the banner and registers the listener. The outcome is then read from
 * `show`, the recorded redraws, the log lines and the fake banner's counters.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle.ts';
import { BannerSlotState } from './banner-slot-state.ts';
import { FakeAdsSdk } from './testing/fake-ads-sdk.ts';

const STARS = '************************';

function setUp() {
  const sdk = new FakeAdsSdk();
  // Unsubscribing deletes the listener from this set, so its size tells whether the slot has let
  // go of the lifecycle.
  const listeners = new Set<(state: LifecycleState) => void>();
  const lifecycle: AppLifecycle = {
    onStateChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onBackButton: () => () => {},
    exitApp: () => {},
  };
  const lines: string[] = [];
  // One entry for each redraw asked for: an empty list means that none was, which is not the same
  // as a single `false`.
  const draws: boolean[] = [];
  const slot = new BannerSlotState({ sdk, lifecycle, log: (line) => lines.push(line) }, 'unit-b', (show) =>
    draws.push(show),
  );
  const emit = (state: LifecycleState) => listeners.forEach((listener) => listener(state));
  return { sdk, slot, lines, draws, listeners, emit };
}

describe('BannerSlotState', () => {
  it('makes a 300 × 250 banner for its unit and loads it on mount, showing nothing yet', () => {
    const { sdk, slot, draws } = setUp();
    slot.mount();
    expect(sdk.banners).toHaveLength(1);
    expect(sdk.banners[0]).toMatchObject({ unitId: 'unit-b', size: { width: 300, height: 250 }, loads: 1 });
    expect(slot.show).toBe(false);
    expect(draws).toEqual([]);
  });

  it('shows the ad once it has loaded', () => {
    const { sdk, slot, draws } = setUp();
    slot.mount();
    sdk.banners[0]?.callbacks.onLoaded();
    expect(slot.show).toBe(true);
    expect(draws).toEqual([true]);
  });

  it('a failed load logs the error, keeps the empty box and disposes the ad', () => {
    const { sdk, slot, draws, lines } = setUp();
    slot.mount();
    sdk.banners[0]?.callbacks.onFailedToLoad(new Error('No fill.'));
    expect(lines).toEqual(['Failed to load a banner ad: No fill.']);
    expect(slot.show).toBe(false);
    // Empty rather than `[false]`: a failure clears `show` without a redraw, since the empty box
    // is what the page already has.
    expect(draws).toEqual([]);
    expect(sdk.banners[0]?.disposed).toBe(true);
  });

  // The first `true` in `drawn` comes from the ad's loaded callback and the first load from
  // mounting, so `resumed` ends at 1 + 1 = 2 loads.
  it.each([
    // state, show afterwards, redrawn with, loads asked in all
    { state: 'inactive', show: false, drawn: [true, false], loads: 1 },
    { state: 'resumed', show: true, drawn: [true, true], loads: 2 },
    { state: 'paused', show: true, drawn: [true], loads: 1 },
    { state: 'hidden', show: true, drawn: [true], loads: 1 },
    { state: 'detached', show: true, drawn: [true], loads: 1 },
  ] as const)('on $state of a loaded slot', ({ state, show, drawn, loads }) => {
    const { sdk, slot, draws, lines, emit } = setUp();
    slot.mount();
    sdk.banners[0]?.callbacks.onLoaded();
    emit(state);
    expect(slot.show).toBe(show);
    expect(draws).toEqual(drawn);
    expect(sdk.banners[0]?.loads).toBe(loads);
    // Only the first three lines are compared, because `inactive` logs one more after the closing
    // stars.
    expect(lines.slice(0, 3)).toEqual([STARS, state, STARS]);
  });

  it('hidden then shown again: hides, then loads again and shows', () => {
    const { sdk, slot, draws, emit } = setUp();
    slot.mount();
    emit('inactive');
    emit('paused');
    // Still one entry: `paused` is logged but neither redraws nor touches `show`.
    expect(draws).toEqual([false]);
    emit('resumed');
    expect(draws).toEqual([false, true]);
    expect(sdk.banners[0]?.loads).toBe(2);
  });

  it('unmount stops listening, logs and disposes the ad', () => {
    const { sdk, slot, lines, listeners, emit, draws } = setUp();
    slot.mount();
    slot.unmount();
    expect(listeners.size).toBe(0);
    expect(lines).toEqual([`${STARS} dispose ${STARS}`]);
    expect(sdk.banners[0]?.disposed).toBe(true);
    // Sent after unmounting on purpose: a listener still registered would answer `resumed` with a
    // redraw, and `draws` would hold `true`.
    emit('resumed');
    expect(draws).toEqual([]);
  });
});
