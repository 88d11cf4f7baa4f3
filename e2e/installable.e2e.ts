/*
 * Checks that Chromium would accept the app for installation. The dist folder is served, opened in
 * a browser with a profile on disk, and Chromium is asked over the DevTools protocol what it made
 * of the manifest, the icons and the conditions for installing. The server, profile and context
 * are made once before the tests and released after them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { scheme } from '../src/app/theme.ts';
import { serveApp } from './support/app.ts';
import { chromiumArgs, findChromium } from './support/browser.ts';
import type { StaticServer } from './support/static-server.ts';

/**
 * Resolved from this module's own address, so the directory the tests are started from does not
 * matter.
 */
const dist = fileURLToPath(new URL('../dist', import.meta.url));

/**
 * Filled in this order by the set-up below. If a step there throws, the later ones stay undefined,
 * which is why the clean-up checks before it releases them.
 */
let site: StaticServer;
let profile: string;
let context: BrowserContext;

beforeAll(async () => {
  site = await serveApp(dist);
  // Chromium installs nothing from an incognito profile, which every ordinary test context is.
  profile = mkdtempSync(join(tmpdir(), 'cirandex-e2e-profile-'));
  context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: chromiumArgs });
});

afterAll(async () => {
  // The browser closes before its profile is deleted, since a running Chromium still uses the
  // files there.
  await context?.close();
  await site?.close();
  if (profile) rmSync(profile, { recursive: true, force: true });
});

/** What Chromium read: the manifest's text, its errors, and the fields it understood. */
interface AppManifest {
  data: string;
  errors: { message: string }[];
  manifest?: {
    name: string;
    display: string;
    startUrl: string;
    scope: string;
    icons: { url: string; sizes: string }[];
  };
}

describe('the installed app', () => {
  test('Chromium finds the manifest without errors and would install the app', async () => {
    const page = await context.newPage();
    await page.goto(site.url);
    await page.getByRole('button', { name: 'Novo Plano de Aula' }).waitFor();
    // This promise waits for an active service worker and never rejects, so an app that registers
    // none shows up as a timeout.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const cdp = await context.newCDPSession(page);

    const { data, errors, manifest } = (await cdp.send('Page.getAppManifest')) as AppManifest;
    expect(errors).toEqual([]);
    // Chromium reports the start address and scope in full, so they are built from the address the
    // server was given for this run.
    expect(manifest).toMatchObject({
      name: 'Cirandex',
      display: 'kStandalone',
      startUrl: `${site.url}/`,
      scope: `${site.url}/`,
    });
    // Reduced to the path, so that the server's address plays no part. The order counts, and the
    // purposes checked below follow the same order.
    expect(manifest?.icons.map(({ url, sizes }) => [new URL(url).pathname, sizes])).toEqual([
      ['/icons/icon-192.png', '192x192'],
      ['/icons/icon-512.png', '512x512'],
      ['/icons/icon-maskable-512.png', '512x512'],
    ]);
    // Fields that the protocol does not report parsed, read from the text Chromium fetched.
    const text = JSON.parse(data) as {
      short_name: string;
      lang: string;
      theme_color: string;
      icons: { purpose: string }[];
    };
    expect(text).toMatchObject({ short_name: 'Cirandex', lang: 'pt-BR', theme_color: scheme.surfaceVariant });
    expect(text.icons.map(({ purpose }) => purpose)).toEqual(['any', 'any', 'maskable']);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(scheme.surfaceVariant);

    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    // The icon Chromium would put on the home screen, read from the served file.
    const { primaryIcon } = await cdp.send('Page.getManifestIcons');
    // A PNG file starts with one byte that is not text, followed by the letters PNG, so bytes 1 to
    // 3 tell the format.
    expect(
      Buffer.from(primaryIcon ?? '', 'base64')
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});
