/*
 * Runs the built app in Chromium against a local announcement server and checks when the
 * announcement dialog appears, what it asks the server and what it remembers. The server, the
 * build and the browser are made once and shared by the tests, while the server's request log,
 * mode and announcement are put back before each one. Each test opens its own browser context, so
 * it starts with empty storage, and a reload inside that context stands for a later run of the
 * app. The page's timers are driven by hand through Playwright's clock, and answers from the
 * server are awaited by polling.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  type AnnouncementServer,
  sampleAnnouncement,
  startAnnouncementServer,
} from '../scripts/announcement-server.ts';
import { checkAccessible } from './support/accessibility.ts';
import { chromiumArgs, findChromium } from './support/browser.ts';
import { type StaticServer, start } from './support/static-server.ts';

let announcements: AnnouncementServer;
let site: StaticServer;
let browser: Browser;
let outDir: string;

// The order matters: the announcement server has to be listening before the build, because its
// address goes into the build through the environment variable, and the build has to be finished
// before the static server offers its folder.
beforeAll(async () => {
  announcements = await startAnnouncementServer();
  outDir = mkdtempSync(path.join(os.tmpdir(), 'cirandex-e2e-anuncios-'));
  // A build of its own, pointed at this run's server.
  process.env.VITE_ANNOUNCEMENT_SERVER = announcements.address;
  // The output folder lies outside the project, where Vite does not empty it by default, so
  // emptyOutDir is given explicitly.
  await build({ configFile: path.resolve('vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  // process.env belongs to the whole process, so the variable is taken out again once the build
  // has used it.
  delete process.env.VITE_ANNOUNCEMENT_SERVER;
  site = await start(outDir);
  // The server's certificate is self-signed; only this test browser takes it.
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, '--ignore-certificate-errors'],
  });
});

afterAll(async () => {
  // Vitest runs this even when the setup above failed halfway, so any of these may still be
  // undefined.
  await browser?.close();
  await site?.close();
  await announcements?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place. The tests count requests from zero, so one left over from an earlier test
  // would break their exact counts.
  announcements.requests.length = 0;
  announcements.setMode('normal');
  announcements.setAnnouncement(sampleAnnouncement);
});

/** Opens the app with a controllable clock and moves it past the minute the home page waits. */
async function openAndWait(page: Page): Promise<void> {
  // Installed before the page loads, so that the timers the app sets at its start already belong
  // to this clock.
  await page.clock.install();
  await page.goto(site.url);
  // The button shows that the home page is drawn. Moving the clock earlier could pass the minute
  // before the page has begun to wait for it.
  await page.getByRole('button', { name: 'Novo Plano de Aula' }).waitFor();
  await page.clock.runFor(60_000);
}

/** Ticks a box. Ionic draws the change on an animation frame, which the installed clock holds back. */
async function check(page: Page, box: Locator): Promise<void> {
  await box.click();
  await page.clock.runFor(100);
  await expect.poll(() => box.isChecked()).toBe(true);
}

describe('server announcements in the browser', () => {
  test('first run: the 200 is shown, the tick is stored, and a javascript: link is not opened', async () => {
    // If the app ran this link, it would leave window.__opened behind, which is looked for after
    // the click.
    announcements.setAnnouncement({ ...sampleAnnouncement, link: 'javascript:window.__opened=1' });
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await openAndWait(page);
    const dialog = page.locator('dialog[open]');
    // The poll waits in real time in the test process, not on the page's clock, which leaves the
    // request time to be answered.
    await expect.poll(() => dialog.getByText(sampleAnnouncement.titulo).count(), { timeout: 10_000 }).toBe(1);
    // Nothing is stored on a first run, so the last id sent is 0. The body is compared as text,
    // which also fixes the order of its keys.
    expect(announcements.requests).toEqual(['{"appID":22,"ultimoAnuncioIdDescricao":0}']);
    // naturalWidth stays 0 while a picture is loading or when it is broken, so a positive width
    // proves that it was decoded.
    await expect
      .poll(() => dialog.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth > 0))
      .toBe(true);

    const tick = page.getByRole('checkbox', { name: 'Não exibir mais este anúncio' });
    expect(await tick.isChecked()).toBe(false);
    await check(page, tick);

    // Counted before the click, so that a new tab or window would show as a difference once the
    // dialog has closed.
    const pages = context.pages().length;
    await dialog.getByRole('button', { name: 'Acessar' }).click();
    await expect.poll(() => page.locator('dialog[open]').count()).toBe(0);
    expect(context.pages().length).toBe(pages);
    expect(await page.evaluate(() => (window as { __opened?: number }).__opened)).toBeUndefined();

    // Next run: the server has nothing newer, and the tick keeps the stored one hidden.
    await page.reload();
    await page.getByRole('button', { name: 'Novo Plano de Aula' }).waitFor();
    await page.clock.runFor(60_000);
    await expect.poll(() => announcements.requests.length, { timeout: 10_000 }).toBe(2);
    expect(announcements.requests[1]).toBe(`{"appID":22,"ultimoAnuncioIdDescricao":${sampleAnnouncement.idDescricao}}`);
    // Another second of page time gives a dialog the chance to open before its absence is checked.
    await page.clock.runFor(1_000);
    expect(await page.locator('dialog[open]').count()).toBe(0);
    await context.close();
  });

  test.each([
    { width: 360, height: 780 },
    { width: 320, height: 640 },
  ])('the announcement is usable by touch and by screen reader on a $width × $height phone', async (viewport) => {
    const context = await browser.newContext({ viewport, locale: 'pt-BR' });
    const page = await context.newPage();
    await openAndWait(page);
    const dialog = page.locator('dialog[open]');
    await expect.poll(() => dialog.getByText(sampleAnnouncement.titulo).count(), { timeout: 10_000 }).toBe(1);
    // Checked with its picture in place, as the teacher sees it.
    await expect
      .poll(() => dialog.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth > 0))
      .toBe(true);
    await checkAccessible(page, `announcement-dialog-${viewport.width}`);
    await context.close();
  });

  test('a 500 shows nothing', async () => {
    announcements.setMode('500');
    const context = await browser.newContext();
    const page = await context.newPage();
    await openAndWait(page);
    // An absent dialog proves nothing until the request was made, so that is awaited first. The
    // further minute then shows that the failure is not followed by a second request.
    await expect.poll(() => announcements.requests.length, { timeout: 10_000 }).toBe(1);
    await page.clock.runFor(60_000);
    expect(announcements.requests.length).toBe(1);
    expect(await page.locator('dialog[open]').count()).toBe(0);
    await context.close();
  });
  test('a 202 shows the stored one again, its picture in its own folder, and a newer 200 clears the tick', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await openAndWait(page);
    const dialog = page.locator('dialog[open]');
    await expect.poll(() => dialog.getByText(sampleAnnouncement.titulo).count(), { timeout: 10_000 }).toBe(1);
    // "anuncios/pc.png": the folder is made inside the documents directory.
    const pictureSize = () =>
      page.evaluate(async () => {
        // This is the browser's own private file system. A folder or file that does not exist yet
        // makes these calls reject, and the poll below then tries again until the picture is
        // written.
        const root = await navigator.storage.getDirectory();
        const folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('anuncios');
        return (await (await folder.getFileHandle('pc.png')).getFile()).size;
      });
    await expect.poll(pictureSize).toBeGreaterThan(0);
    // Closed without the tick, so the same announcement has to come back on the next run.
    await dialog.getByRole('button', { name: 'Fechar Anúncio' }).click();

    await page.reload();
    await page.getByRole('button', { name: 'Novo Plano de Aula' }).waitFor();
    await page.clock.runFor(60_000);
    await expect
      .poll(() => page.locator('dialog[open]').getByText(sampleAnnouncement.titulo).count(), { timeout: 10_000 })
      .toBe(1);
    // A locator is looked up anew at each use, so this one also finds the checkbox of the page
    // loaded after the next reload.
    const tick = page.getByRole('checkbox', { name: 'Não exibir mais este anúncio' });
    await check(page, tick);
    await page.getByRole('button', { name: 'Fechar Anúncio' }).click();

    // With another id this is a different announcement, so the tick given to the previous one must
    // not carry over to it.
    announcements.setAnnouncement({ ...sampleAnnouncement, idDescricao: 8, titulo: 'Novo anúncio' });
    await page.reload();
    await page.getByRole('button', { name: 'Novo Plano de Aula' }).waitFor();
    await page.clock.runFor(60_000);
    await expect
      .poll(() => page.locator('dialog[open]').getByText('Novo anúncio').count(), { timeout: 10_000 })
      .toBe(1);
    expect(await tick.isChecked()).toBe(false);
    await context.close();
  });

  test('no network shows nothing and asks once', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    let asked = 0;
    // The request is cut off inside the browser and does not reach the server, so it is counted
    // here and not in the server's log.
    await page.route(`${announcements.address}/**`, (route) => {
      asked++;
      return route.abort('internetdisconnected');
    });
    await openAndWait(page);
    await expect.poll(() => asked, { timeout: 10_000 }).toBe(1);
    // Two more minutes of page time, in which a retry would raise the count.
    await page.clock.runFor(120_000);
    expect(asked).toBe(1);
    expect(await page.locator('dialog[open]').count()).toBe(0);
    await context.close();
  });
});
