/*
 * Hands isNativeShell made-up window objects and expects true only where Capacitor's
 * isNativePlatform returns true; a missing object or a missing method counts as a browser.
 */
import { describe, expect, it } from 'vitest';
import { type CapacitorScope, isNativeShell } from './platform-choice.ts';

describe('isNativeShell', () => {
  it.each<[string, CapacitorScope, boolean]>([
    ['a browser without Capacitor', {}, false],
    ['Capacitor’s web runtime', { Capacitor: { isNativePlatform: () => false } }, false],
    ['an object named Capacitor that is not the bridge', { Capacitor: {} }, false],
    ['the Android shell’s bridge', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('%s: %s', (_, scope, expected) => {
    expect(isNativeShell(scope)).toBe(expected);
  });
});
