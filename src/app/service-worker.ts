import type { Log } from '../platform/log.ts';

/**
 * Registers the service worker that keeps the whole build for use offline (see
 * vite.config.ts for what it keeps and how a new version takes over). Called once the home
 * page is handed to React, when start-up has loaded all it needs, so that the worker's
 * downloads do not compete with start-up's own. Without one (a browser that has none, an
 * address that is not secure, a refused script) the app runs from the network as before:
 * the failure is only logged.
 */
export function registerServiceWorker(log: Log): void {
  const base = import.meta.env.BASE_URL;
  if (!('serviceWorker' in navigator)) {
    log('No service worker in this browser: the app needs the network to start.');
    return;
  }
  navigator.serviceWorker
    .register(`${base}sw.js`, { scope: base })
    .catch((error: unknown) => log(`The service worker was not registered: ${String(error)}`));
}
