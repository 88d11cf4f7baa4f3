import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../url-launcher.ts';
import { pluginFailure } from './plugin-error.ts';

/** The device's handler for the address: the browser, or the store's app for a store page. */
export function createCapacitorUrlLauncher(appLauncher: AppLauncherPlugin): UrlLauncher {
  return {
    async open(url) {
      let completed: boolean;
      try {
        ({ completed } = await appLauncher.openUrl({ url }));
      } catch (error) {
        throw pluginFailure(`Could not open ${url}`, error);
      }
      if (!completed) throw new Error(`No app on the device opened ${url}`);
    },
  };
}
