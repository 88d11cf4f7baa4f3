import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { newTeacher, saoPauloTime, serveApp } from './support/app.ts';
import { launchBrowser } from './support/browser.ts';
import { answerEveryStep, createPdf, expectEveryAnswer, readPdf } from './support/wizard.ts';

const dist = fileURLToPath(new URL('../dist', import.meta.url));

let browser: Browser;

/** The weights of the app's Roboto that the page has loaded, once its fonts are ready. */
function loadedRobotoWeights(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family.replace(/['"]/g, '') === 'Roboto' && face.status === 'loaded')
      .map((face) => face.weight);
  });
}

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('the app offline', () => {
  test('once visited, it starts with no server and no network, walks the whole wizard and makes the PDF', async () => {
    // A server of this test's own, since the test stops it.
    const site = await serveApp(dist);
    const teacher = await newTeacher(browser, site.url);
    try {
      await teacher.open();
      await teacher.untilServiceWorkerServes();

      await site.close();
      await teacher.context.setOffline(true);
      const failed: { origin: string; url: string; reason?: string }[] = [];
      teacher.page.on('requestfailed', (request) => {
        const url = request.url();
        failed.push({ origin: new URL(url).origin, url, reason: request.failure()?.errorText });
      });
      await teacher.page.clock.install();
      await teacher.page.reload();
      await teacher.button('Acesse Aqui').waitFor();
      // The page is drawn in the app's own font, from the worker's cache, not the machine's.
      expect(await loadedRobotoWeights(teacher.page)).toEqual(expect.arrayContaining(['400', '500']));

      // The announcement server is asked a minute after the home page opens; offline it
      // cannot answer, and nothing is shown.
      await teacher.page.clock.runFor(60_000);
      await expect.poll(() => failed.map(({ origin }) => origin)).toContain('https://localhost:8443');
      expect(await teacher.page.locator('dialog[open]').count()).toBe(0);

      await teacher.setTime(saoPauloTime(2024, 3, 10, 9, 30));
      await answerEveryStep(teacher);
      expectEveryAnswer(readPdf(await createPdf(teacher)).text);

      // Only the announcement went to the network; every part of the app came from the worker,
      // which keeps the build alone: no cache of answers from elsewhere. A fetch the page
      // cancelled itself never failed for want of a network: the reload cuts off the old
      // page's fetches ahead of the next pages when a busy machine has left them in flight.
      const offline = failed.filter(({ reason }) => reason !== 'net::ERR_ABORTED');
      expect(new Set(offline.map(({ origin }) => origin)), JSON.stringify(failed)).toEqual(
        new Set(['https://localhost:8443']),
      );
      expect(await teacher.page.evaluate(() => caches.keys())).toEqual([
        expect.stringMatching(/^workbox-precache-v2-/),
      ]);
      expect(await teacher.page.locator('dialog[open]').count()).toBe(0);
      expect(teacher.errors.filter((error) => !error.startsWith('console: Failed to load resource: net::'))).toEqual(
        [],
      );
    } finally {
      await teacher.context.close();
      await site.close();
    }
  });
});
