/*
 * Checks that the policy computed from the build's settings is the one in the built page and in
 * the preview server's header, and that the browser enforces it in the app and in a worker. The
 * expected text comes from the same functions the app uses, and the actual one from dist, so a
 * production build must exist before these tests run. Refusals are observed twice: by their effect
 * in the page, and by the violations collected on the test side.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv, preview } from 'vite';
import { describe, expect, test } from 'vitest';
import { buildSettings } from '../src/app/build-settings.ts';
import { contentSecurityPolicy, contentSecurityPolicyHeader } from '../src/app/content-security-policy.ts';
import { setUpBrowser } from './support/app.ts';
import { takeViolations } from './support/policy-violations.ts';
import { start } from './support/static-server.ts';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const dist = join(projectRoot, 'dist');
/**
 * Loaded for production mode with the VITE_ prefix, so that the expected policy rests on the
 * environment files of a production build.
 */
const settings = buildSettings(loadEnv('production', projectRoot, 'VITE_'));

const browser = setUpBrowser();

/** The policy's meta tag as the build wrote it into its page. */
function metaTag(): string {
  const found = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(readFileSync(join(dist, 'index.html'), 'utf8'));
  if (!found) throw new Error('no Content-Security-Policy in dist/index.html');
  return found[0];
}

/** Waits until the browser has reported `count` violations, and takes them. */
async function reported(count: number): Promise<string[]> {
  // Each call takes away the violations it returns, so they are gathered here across the polls.
  // push returns the new length, which is the number compared with the count.
  const seen: string[] = [];
  await expect.poll(() => seen.push(...takeViolations()), { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
  return seen;
}

describe('the Content-Security-Policy', () => {
  test("the build's page holds the policy of its settings, and `npm start`'s server sends it as a header", async () => {
    // The policy's quotes, as in 'self', are escaped inside the attribute and have to be turned
    // back before comparing.
    const content = /content="([^"]*)"/.exec(metaTag())![1]!.replaceAll('&#39;', "'");
    expect(content).toBe(contentSecurityPolicy(settings));

    // Port 0 lets the system choose a free port, so the address is read from the server
    // afterwards.
    const server = await preview({
      root: projectRoot,
      configFile: join(projectRoot, 'vite.config.ts'),
      logLevel: 'silent',
      preview: { port: 0, host: '127.0.0.1' },
    });
    try {
      const response = await fetch(server.resolvedUrls!.local[0]!);
      expect(response.headers.get('content-security-policy')).toBe(contentSecurityPolicyHeader(settings));
      expect(await response.text()).toContain(metaTag());
    } finally {
      await server.close();
    }
  });

  test('what the policy refuses in the app is refused, and reported to the tests', async () => {
    const teacher = await browser.teacher();
    await teacher.open();

    const ran = await teacher.page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      // Both outcomes become a boolean, so a refused request does not make the whole evaluation
      // fail. Names under .invalid do not resolve, so a failed request alone would not prove a
      // refusal, and the reported violations are needed as well.
      const fetched = await fetch('https://example.invalid/elsewhere').then(
        () => true,
        () => false,
      );
      return { inline: (window as { __inlineRan?: boolean }).__inlineRan === true, fetched };
    });

    expect(ran).toEqual({ inline: false, fetched: false });
    const violations = await reported(2);
    expect(violations).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^script-src-elem refused inline in http:\/\/127\.0\.0\.1:\d+\//),
        expect.stringMatching(/^connect-src refused https:\/\/example\.invalid/),
      ]),
    );
  });

  test("a worker runs under the build's policy too, and its violations are reported", async () => {
    const site = mkdtempSync(join(tmpdir(), 'cirandex-e2e-policy-'));
    writeFileSync(join(site, 'index.html'), `<!doctype html><html><head>${metaTag()}</head><body></body></html>`);
    // The worker answers in both cases, so the test gets a definite word and does not wait for a
    // message that would not come.
    writeFileSync(
      join(site, 'worker.js'),
      "fetch('https://example.invalid/from-worker').then(() => postMessage('fetched'), () => postMessage('refused'));",
    );
    const server = await start(site);
    try {
      const teacher = await browser.teacher();
      await teacher.page.goto(server.url);

      const answer = await teacher.page.evaluate(
        () =>
          new Promise<unknown>((resolve) => {
            new Worker('/worker.js').onmessage = (event) => resolve(event.data);
          }),
      );

      expect(answer).toBe('refused');
      // Exactly one violation is expected, and its source is worker.js, which shows that it came
      // from the worker and not from the page.
      expect(await reported(1)).toEqual([
        expect.stringMatching(
          /^connect-src refused https:\/\/example\.invalid.* in http:\/\/127\.0\.0\.1:\d+\/worker\.js/,
        ),
      ]);
    } finally {
      await server.close();
      rmSync(site, { recursive: true, force: true });
    }
  });
});
