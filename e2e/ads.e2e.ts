/*
 * Builds the app with test ads into a temporary directory, serves that build and drives it in one
 * shared browser. Tests steer the ads through window.__cirandexTestAds, which can hold loads back,
 * release them, or make loads and shows fail. They then read the result from the banner slots'
 * data-banner attribute, the size of the boxes and the lines the app writes to the console. Each
 * test opens a page of its own, so a hold or a failure set in one does not reach another. The last
 * group takes the interstitial through the whole wizard and checks that the answers still reach
 * the PDF.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations, smallTapTargets } from './support/accessibility.ts';
import { type Teacher, newTeacher, saoPauloTime } from './support/app.ts';
import { launchBrowser, openPage } from './support/browser.ts';
import { start, type StaticServer } from './support/static-server.ts';
import {
  STEP6,
  answerStep6,
  answerUpToStep6,
  createPdf,
  expectEveryAnswer,
  newPlan,
  readPdf,
} from './support/wizard.ts';

/*
 * The ads through the web test binding: a build of its own made with VITE_WEB_ADS=test, so
 * banners load a plainly marked test ad after a short delay.
 */

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
/**
 * A slot's state is in its data-banner attribute, so the tests wait for one of these selectors to
 * match instead of waiting a fixed time for an ad.
 */
const EMPTY = '.banner-slot[data-banner="empty"]';
const SHOWN = '.banner-slot[data-banner="shown"]';

let outDir: string;
let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cirandex-e2e-ads-'));
  const previous = process.env.VITE_WEB_ADS;
  // Set before the build because Vite writes VITE_ variables into the code it produces. Changing
  // the variable afterwards would have no effect on the pages served.
  process.env.VITE_WEB_ADS = 'test';
  try {
    // The output directory lies outside the project root, where Vite empties a directory only when
    // emptyOutDir is set outright.
    await build({
      root: projectRoot,
      configFile: path.join(projectRoot, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    // Assigning undefined to an entry of process.env stores the text "undefined", so a variable
    // that was not set before has to be deleted. Being in the finally block, this also runs when
    // the build fails.
    if (previous === undefined) delete process.env.VITE_WEB_ADS;
    else process.env.VITE_WEB_ADS = previous;
  }
  server = await start(outDir);
  browser = await launchBrowser();
});

afterAll(async () => {
  // Any of the three may be unset if beforeAll failed part of the way, hence the optional calls
  // and the test on outDir. Closing the browser also closes the contexts that home() opened and
  // left open.
  await browser?.close();
  await server?.close();
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
});

/** The home page; with `hold`, no ad finishes loading until the test releases them. */
async function home(height = 740, hold = false): Promise<{ page: Page; errors: string[]; lines: string[] }> {
  const context = await browser.newContext({ viewport: { width: 360, height }, locale: 'pt-BR' });
  const { page, errors } = await openPage(browser, context);
  const lines: string[] = [];
  // Attached before the page is opened, so that lines written during start-up are collected as
  // well.
  page.on('console', (message) => lines.push(message.text()));
  // An init script runs before the page's own scripts. Set after goto, the hold could come too
  // late for the first ad load.
  if (hold) await page.addInitScript(() => Object.assign(window, { __cirandexTestAds: { hold: true } }));
  await page.goto(server.url);
  await page.getByText('Carregar Plano de Aula').first().waitFor();
  return { page, errors, lines };
}

/**
 * Rounds to whole pixels, because the browser may report fractions. An element that is not visible
 * gives null, which is passed on so that a comparison with a size fails instead of throwing.
 */
async function box(page: Page, selector: string): Promise<{ width: number; height: number } | null> {
  const found = await page.locator(selector).first().boundingBox();
  return found && { width: Math.round(found.width), height: Math.round(found.height) };
}

/** Makes the page hidden or visible as a switch of tabs would, and tells the app. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    // visibilityState is a read-only getter on the prototype, so it is shadowed by a property on
    // the document itself. It must be configurable, or the second call, which makes the page
    // visible again, would throw. Defining it raises no event, so the event is sent by hand.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('banner slots with the test ads', () => {
  it('keep the empty 320 × 250 box until the ad has loaded, then draw the 300 × 250 test ad', async () => {
    const { page, errors } = await home(740, true);
    // Polled: the room kept while the slot's code comes is then kept by the slot itself.
    await expect.poll(() => box(page, EMPTY)).toEqual({ width: 320, height: 250 });
    await page.evaluate(() => window.__cirandexTestAds?.release());
    await page.locator(SHOWN).waitFor();
    expect(await box(page, SHOWN)).toEqual({ width: 300, height: 250 });
    expect(await page.locator(SHOWN).getByText('Anúncio de teste').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a failed load logs the error and leaves the empty box', async () => {
    const { page, lines } = await home(740, true);
    // The start-up interstitial waits ahead of the banner and takes the first failure.
    await page.evaluate(() => {
      // The failures are ordered while the loads are still held. After the release, the loads
      // could have succeeded already.
      window.__cirandexTestAds?.failNextLoads(2);
      window.__cirandexTestAds?.release();
    });
    await expect.poll(() => lines).toContain('Failed to load a banner ad: test banner failed to load');
    // Counted after the log line has arrived. Before it, a missing ad would prove nothing, since
    // the load might still be under way.
    expect(await page.locator(SHOWN).count()).toBe(0);
    expect(await box(page, EMPTY)).toEqual({ width: 320, height: 250 });
  });

  it('a hidden page hides every banner, and showing it again loads and shows them', async () => {
    const { page, lines } = await home();
    await page.locator(SHOWN).waitFor();
    await setVisibility(page, 'hidden');
    await expect.poll(() => page.locator(SHOWN).count()).toBe(0);
    // The slots stay in the page when their ads are hidden and go back to the empty state, so the
    // layout keeps its room.
    expect(await page.locator(EMPTY).count()).toBeGreaterThan(0);
    await setVisibility(page, 'visible');
    await page.locator(SHOWN).waitFor();
    expect(await page.locator(EMPTY).count()).toBe(0);
    expect(lines).toContain('resumed');
  });
});

describe('the desktop edition card', () => {
  it.each([
    { height: 600, card: 228 },
    { height: 800, card: 260 },
  ])('on a screen $height high is $card high', async ({ height, card }) => {
    const { page } = await home(height);
    const found = await page.locator('[data-desktop-card-box]').boundingBox();
    // A missing box gives null, which is not equal to the expected height and so fails the test.
    expect(found && Math.round(found.height)).toBe(card);
    // The box has its height before the card's text is there, so the text is polled for.
    await expect.poll(() => page.getByText('Conheça nossa versão para Windows').isVisible()).toBe(true);
  });

  it('leaves the home page as it was when "Acesse Aqui" is pressed, opening the store in a new tab', async () => {
    // The route is set on the context and not on the page, because the request comes from the new
    // tab. A route on the opening page would not catch a popup's first request.
    const { page } = await home();
    // No network in tests: the store answers from here.
    await page
      .context()
      .route(/^https:\/\/apps\.microsoft\.com\//, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
      );
    // The wait starts before the click and is awaited after it, otherwise the new tab could open
    // before anyone was listening.
    const popup = page.context().waitForEvent('page');
    await page.getByText('Acesse Aqui').click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toMatch(/^https:\/\/apps\.microsoft\.com\//);
    await opened.close();
    expect(await page.getByText('Novo Plano de Aula').isVisible()).toBe(true);
  });

  it.each([600, 740, 800])(
    'the home page with the card on a screen %i high is usable by touch and screen reader',
    async (height) => {
      const { page } = await home(height);
      // Both the ad and the card arrive after the page, and the checks are meant to see the page
      // with both in place.
      await page.locator(SHOWN).waitFor();
      await page.getByText('Acesse Aqui').waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      expect(await smallTapTargets(page)).toEqual([]);
    },
  );
});

describe('the code of the banners and of the card, fetched once the home page is up', () => {
  it('when it cannot be fetched, is logged, leaves the room and the page as they are, and is fetched again by the next page', async () => {
    const teacher = await newTeacher(browser, server.url);
    try {
      const lines: string[] = [];
      teacher.page.on('console', (message) => lines.push(message.text()));
      // Matches the built files of the two parts by the start of their names, whatever follows it:
      // "/assets/banner-ad-slot-" plus any characters but a slash, then ".js".
      const adCode = /\/assets\/(banner-ad-slot|anuncio-versao-descktop)-[^/]*\.js$/;
      await teacher.page.route(adCode, (route) => route.abort());
      await teacher.open();
      // Each line is cut at its first colon, which drops the browser's own wording of the error.
      // arrayContaining accepts the two messages in either order and allows repeats.
      await expect
        .poll(() => lines.filter((line) => / could not be loaded: /.test(line)).map((line) => line.split(':')[0]))
        .toEqual(expect.arrayContaining(['The banner could not be loaded', 'The desktop card could not be loaded']));
      expect(await box(teacher.page, EMPTY)).toEqual({ width: 320, height: 250 });
      expect(await teacher.page.getByText('Acesse Aqui').count()).toBe(0);

      // From here the files can be fetched. The banner showing on the new plan's page proves that
      // the earlier failure was not kept as the final answer.
      await teacher.page.unroute(adCode);
      await newPlan(teacher);
      await teacher.page.locator(SHOWN).waitFor();
      expect(await teacher.page.locator(SHOWN).getByText('Anúncio de teste').count()).toBe(1);
    } finally {
      await teacher.context.close();
    }
  });
});

describe('the interstitial ad on the way from step 5 to step 6', () => {
  let teachers: Teacher[] = [];
  afterEach(async (context) => {
    // Passed to dispose so that it can tell a failed test from a passed one. The list is then
    // emptied, so the next test does not dispose of the same teachers again.
    const failed = context.task.result?.state === 'fail';
    await Promise.all(teachers.map((teacher) => teacher.dispose(failed)));
    teachers = [];
  });

  // Each row's log line shows that the ad went the way the row says.
  it.each([
    {
      ad: 'is shown',
      failure: undefined,
      shown: true,
      again: true,
      log: 'TestInterstitialAd#1 onAdDismissedFullScreenContent.',
    },
    {
      ad: 'fails to show',
      failure: 'show',
      shown: false,
      again: true,
      log: 'TestInterstitialAd#1 onAdFailedToShowFullScreenContent: test ad failed to show',
    },
    {
      ad: 'never loads',
      failure: 'load',
      shown: false,
      again: false,
      log: 'InterstitialAd failed to load: test interstitial failed to load.',
    },
  ] as const)(
    'when the ad $ad, the teacher goes on to step 6 and every answer reaches the document',
    async ({ failure, shown, again, log }) => {
      const teacher = await newTeacher(browser, server.url);
      // Registered at once, so that afterEach disposes of this teacher even if a later line
      // throws.
      teachers.push(teacher);
      const lines: string[] = [];
      teacher.page.on('console', (message) => lines.push(message.text()));
      const ad = teacher.page.getByRole('dialog', { name: 'Anúncio de teste' });
      // Loads are held until the test has told them to fail.
      if (failure === 'load')
        await teacher.page.addInitScript(() => Object.assign(window, { __cirandexTestAds: { hold: true } }));
      await teacher.setTime(saoPauloTime(2024, 3, 10, 9, 30));
      await teacher.open();
      // A failing show is a flag and a failing load is a count. The count of 1,000 is far above
      // the loads this test can cause, so retries fail too. It is set before the release, which
      // lets the held load run into it.
      await teacher.page.evaluate((failure) => {
        const ads = window.__cirandexTestAds!;
        if (failure === 'show') ads.failShow = true;
        if (failure === 'load') {
          ads.failNextLoads(1_000);
          ads.release();
        }
      }, failure);
      // Rows whose ad loads wait for it here. Without this the teacher might pass step 5 before an
      // ad was ready, and the row would not test what it says.
      if (failure !== 'load') await expect.poll(() => lines).toContain('TestInterstitialAd#1 loaded');

      const closeAd = async () => {
        await ad.waitFor();
        await ad.getByRole('button', { name: 'Fechar' }).click();
        await expect.poll(() => ad.count()).toBe(0);
      };
      await answerUpToStep6(teacher);
      // The ad lies over the way to step 6, so it is closed before anything else is asked of the
      // page.
      if (shown) await closeAd();
      await expect.poll(() => lines).toContain(log);
      expect(await ad.count()).toBe(0);

      if (again) {
        // The ad shown or failed is replaced by a fresh one, for the next time past step 5.
        await expect.poll(() => lines).toContain('TestInterstitialAd#2 loaded');
        // In the "fails to show" row the flag is still set, and the second ad would fail as the
        // first did. Clearing it lets both rows expect the second ad on screen.
        await teacher.page.evaluate(() => {
          window.__cirandexTestAds!.failShow = false;
        });
        await teacher.button('Voltar').click();
        await expect.poll(() => teacher.heading().textContent()).toBe('Avaliação');
        await teacher.button('Continuar').click();
        await expect.poll(() => teacher.heading().textContent()).toBe(STEP6);
        // This also proves that the new ad is used, since closeAd starts by waiting for its
        // dialog.
        await closeAd();
      }

      await answerStep6(teacher);
      // The document is the last proof: whatever the ad did between the steps, the answers given
      // before and after it must be in the PDF's text.
      expectEveryAnswer(readPdf(await createPdf(teacher)).text);
      expect(teacher.errors).toEqual([]);
    },
  );
});
