import type { CapacitorGlobal } from '@capacitor/core';
import type { Platform } from '../platform/platform.ts';
import { createWebPlatform } from '../platform/web/web-platform.ts';

/** What the window holds of Capacitor: the native shell's bridge puts it there before the app starts. */
export interface CapacitorScope {
  Capacitor?: Partial<Pick<CapacitorGlobal, 'isNativePlatform'>>;
}

/**
 * Whether the app runs inside the native shell. Asked of the bridge's own `Capacitor` object
 * rather than of @capacitor/core, which would otherwise load with every web start.
 */
export function isNativeShell(scope: CapacitorScope = globalThis as CapacitorScope): boolean {
  return scope.Capacitor?.isNativePlatform?.() === true;
}

/**
 * The bindings of the platform the app runs on. The Capacitor ones load only inside the
 * native shell, so the web app's start-up bundle carries none of them. `testAds` is for
 * web builds only (see createWebPlatform).
 */
export async function choosePlatform(options: { testAds?: boolean } = {}): Promise<Platform> {
  if (isNativeShell()) {
    const { createCapacitorPlatform } = await import('../platform/capacitor/capacitor-platform.ts');
    return createCapacitorPlatform();
  }
  return createWebPlatform(options);
}
