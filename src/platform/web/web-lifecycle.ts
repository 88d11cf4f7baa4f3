import type { AppLifecycle } from '../lifecycle.ts';

/**
 * A browser tab's life as app states: a hidden page is inactive and then paused, and comes
 * back resumed. A browser has no device back button (its own back button works through the
 * page history) and a tab cannot close itself.
 */
export function createWebLifecycle(): AppLifecycle {
  return {
    onStateChange(listener) {
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') {
          listener('inactive');
          listener('paused');
        } else {
          listener('resumed');
        }
      };
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    },
    onBackButton: () => () => {},
    exitApp: () => {},
  };
}
