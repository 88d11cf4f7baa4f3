import type { AppPlugin, AppState } from '@capacitor/app';
import type { AppLifecycle, LifecycleState } from '../lifecycle.ts';
import type { Log } from '../log.ts';
import { PluginListeners } from './plugin-listeners.ts';

/**
 * The activity's life from the App plugin: `pause` (the activity is covered, by an ad say)
 * is inactive, `appStateChange` to inactive (the activity is stopped) is paused, and
 * `appStateChange` to active or `resume` is resumed. Android sends both of the last two on
 * every return, so a listener hears only changes.
 */
export function createCapacitorLifecycle(app: AppPlugin, log: Log): AppLifecycle {
  return {
    onStateChange(listener) {
      const listeners = new PluginListeners(log);
      // Start-up runs in the foreground.
      let last: LifecycleState = 'resumed';
      const report = (state: LifecycleState) => {
        if (state === last) return;
        last = state;
        listener(state);
      };
      listeners.add(
        (call) => app.addListener('pause', call),
        () => report('inactive'),
      );
      listeners.add(
        (call) => app.addListener('appStateChange', call),
        (state: AppState) => report(state.isActive ? 'resumed' : 'paused'),
      );
      listeners.add(
        (call) => app.addListener('resume', call),
        () => report('resumed'),
      );
      return () => listeners.stop();
    },
    onBackButton(listener) {
      // While the app listens, the plugin leaves the back button to it instead of going back itself.
      const listeners = new PluginListeners(log);
      listeners.add(
        (call) => app.addListener('backButton', call),
        () => listener(),
      );
      return () => listeners.stop();
    },
    exitApp() {
      app.exitApp().catch((error: unknown) => log(`Could not leave the app: ${String(error)}`));
    },
  };
}
