import type { BuildSettings } from './build-settings.ts';

/**
 * What the web build may load, and from where: each directive with its sources, one a line,
 * so that a new need is one more source on its line. Anything not named is refused
 * (`default-src 'none'`). The build puts the policy in index.html's meta tag and `npm start`'s
 * server sends it as a header (vite.config.ts); the browser tests fail on any violation.
 */
function directives(settings: BuildSettings): Record<string, string[]> {
  return {
    'default-src': ["'none'"],
    'script-src': ["'self'"],
    // The store's file-system worker and the service worker; workers are same-origin modules.
    'worker-src': ["'self'"],
    // Ionic sets its components' styles inline, in their shadow roots and on their elements.
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'"],
    // The logo and the announcement's picture are shown from blob: addresses; a picture may
    // also be given as a data: address, as the icons are written.
    'img-src': ["'self'", 'blob:', 'data:'],
    // The app's own files (pictures and fonts the documents read), the announcement server,
    // and the PDF: it is shown from a blob: address in a tab of its own, which keeps this
    // policy, and the browser's viewer reads it from there.
    'connect-src': ["'self'", 'blob:', originOf(settings.announcements.serverAddress)],
    'manifest-src': ["'self'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
}

/** The policy as the meta tag of index.html holds it. */
export function contentSecurityPolicy(settings: BuildSettings): string {
  return Object.entries(directives(settings))
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/**
 * The policy as a server sends it in its header: the same, and the app may not be framed by
 * another site (which only a header can say).
 */
export function contentSecurityPolicyHeader(settings: BuildSettings): string {
  return `${contentSecurityPolicy(settings)}; frame-ancestors 'none'`;
}

function originOf(address: string): string {
  const url = URL.canParse(address) ? new URL(address) : undefined;
  if (!url || !['https:', 'http:'].includes(url.protocol)) {
    throw new Error(`the announcement server's address is not a web address: "${address}" (VITE_ANNOUNCEMENT_SERVER)`);
  }
  return url.origin;
}
