/*
 * Builds policies from Vite variables and checks them directive by directive: what is closed by
 * default, what may come only from the app, and how the announcement server's address enters
 * `connect-src` or stops the build.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from './build-settings.ts';
import { contentSecurityPolicy } from './content-security-policy.ts';

/** The sources of one directive of a policy. */
function sources(policy: string, directive: string): string[] | undefined {
  // Matches the whole first word, so a longer directive name with the same beginning is not picked
  // up. A missing directive gives undefined, not an empty list.
  const found = policy.split('; ').find((part) => part.split(' ')[0] === directive);
  return found?.split(' ').slice(1);
}

describe('the Content-Security-Policy', () => {
  it('refuses what it does not name, and takes scripts, workers and fonts from the app only', () => {
    const policy = contentSecurityPolicy(buildSettings({}));

    expect(sources(policy, 'default-src')).toEqual(["'none'"]);
    for (const directive of ['script-src', 'worker-src', 'font-src']) {
      expect(sources(policy, directive), directive).toEqual(["'self'"]);
    }
    expect(policy).not.toContain('unsafe-eval');
    expect(sources(policy, 'script-src')).not.toContain("'unsafe-inline'");
  });

  it.each([
    ['the default server', undefined, 'https://localhost:8443'],
    ['a server with a path', 'https://anuncios.example.com:8443/api/', 'https://anuncios.example.com:8443'],
    ['a server on plain HTTP', 'http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
  ])('lets the app reach %s, by its origin', (_, address, origin) => {
    const policy = contentSecurityPolicy(buildSettings({ VITE_ANNOUNCEMENT_SERVER: address }));

    // The list is exact, order included. A configured path is dropped while scheme and port stay;
    // the undefined address takes the default from `buildSettings`.
    expect(sources(policy, 'connect-src')).toEqual(["'self'", 'blob:', origin]);
  });

  it.each(['localhost:8443', 'javascript:alert(1)', ''])(
    'refuses to build with an announcement server address that is not a web address: "%s"',
    (address) => {
      // A host and port without a scheme still parse as a URL, with the host name as its scheme,
      // so parsing alone would not refuse them. The error has to name the variable to correct.
      expect(() => contentSecurityPolicy(buildSettings({ VITE_ANNOUNCEMENT_SERVER: address }))).toThrow(
        /VITE_ANNOUNCEMENT_SERVER/,
      );
    },
  );
});
