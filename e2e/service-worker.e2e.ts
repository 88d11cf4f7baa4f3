import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BoxNames } from '../src/records/boxes.ts';
import { CamposExtrasType } from '../src/records/record-types.ts';
import { type Teacher, newTeacher, saoPauloTime, serveApp } from './support/app.ts';
import { StoredFiles, decodeBox } from './support/box-files.ts';
import { launchBrowser } from './support/browser.ts';
import { PLAN, STEP6, answerEveryStep, createPdf, expectEveryAnswer, openStep, readPdf } from './support/wizard.ts';

const dist = fileURLToPath(new URL('../dist', import.meta.url));

let browser: Browser;
/** Folders this file made: the second build and the served sites. */
const folders: string[] = [];
/** A second version of the app: the same sources built with another setting, so its scripts have other names. */
let nextVersion: string;

function folder(name: string): string {
  const made = mkdtempSync(join(tmpdir(), `cirandex-e2e-${name}-`));
  folders.push(made);
  return made;
}

/** Puts a build where the site serves from, as a deployment does: the old files are gone. */
function deploy(build: string, site: string): void {
  rmSync(site, { recursive: true, force: true });
  cpSync(build, site, { recursive: true });
}

/** The start-up script a build's page loads. */
function startScriptOf(build: string): string {
  const found = /<script type="module" crossorigin src="([^"]+)"/.exec(readFileSync(join(build, 'index.html'), 'utf8'));
  if (!found) throw new Error(`no start-up script in ${build}/index.html`);
  return found[1]!;
}

/** What the teacher has stored: each box's live records and each document's bytes, by file name. */
async function storedData(teacher: Teacher): Promise<Map<string, unknown>> {
  await teacher.settle();
  const files = [...(await teacher.readFiles())].filter(([name]) => name.endsWith('.box') || name.endsWith('.pdf'));
  return new Map(files.map(([name, bytes]) => [name, name.endsWith('.box') ? decodeBox(bytes).entries : bytes]));
}

beforeAll(async () => {
  nextVersion = folder('next-version');
  process.env.VITE_DESKTOP_STORE_URL = 'https://example.com/cirandex-next';
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    logLevel: 'silent',
    build: { outDir: nextVersion, emptyOutDir: true },
  });
  delete process.env.VITE_DESKTOP_STORE_URL;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  for (const made of folders) rmSync(made, { recursive: true, force: true });
});

describe('the service worker', () => {
  test('a new version waits while a page of the old one runs, takes over at the next start, and keeps every plan', async () => {
    const site = folder('site');
    deploy(dist, site);
    const server = await serveApp(site);
    const first = await newTeacher(browser, server.url);
    try {
      await first.setTime(saoPauloTime(2024, 3, 10, 9, 30));
      await first.open();
      await first.untilServiceWorkerServes();
      const oldScript = await first.startScript();
      await answerEveryStep(first);

      deploy(nextVersion, site);
      // The browser looks for a new version at each start and now and then while the app runs.
      await first.page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
      });
      // Installing fetches the whole new build into the cache, which takes a while on a busy machine.
      await expect
        .poll(
          () => first.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
          {
            timeout: 30_000,
          },
        )
        .toBe('installed');

      // The running page is still the old version, and the old version's PDF writer, loaded
      // only now and no longer on the server, still comes.
      expect(
        await first.page.evaluate(() =>
          performance.getEntriesByType('resource').some((entry) => entry.name.includes('/pdfmake-')),
        ),
      ).toBe(false);
      expect(await first.startScript()).toBe(oldScript);
      expectEveryAnswer(readPdf(await createPdf(first)).text);
      const before = await storedData(first);

      // The teacher closes the app and starts it again, as often as it takes.
      let app = first;
      for (let start = 1; (await app.startScript()) !== `${server.url}${startScriptOf(nextVersion)}`; start++) {
        expect(start, 'starts of the app before the new version runs').toBeLessThanOrEqual(3);
        await app.settle();
        for (const page of app.context.pages()) await page.close();
        app = await app.otherTab();
        await app.open();
      }
      expect(await storedData(app)).toEqual(before);

      await openStep(app, PLAN.nome, STEP6);
      const description = app.field('Descrição do Campo');
      expect(await description.inputValue()).toBe(PLAN.campoExtra.descricao);
      await description.fill('Argila e palitos');
      await app.settle();
      const extraFields = new StoredFiles(await app.readFiles()).box(BoxNames.camposExtras).entries;
      expect([...extraFields.values()]).toEqual([
        new CamposExtrasType([...extraFields.keys()][0] as number, [[PLAN.campoExtra.titulo, 'Argila e palitos']]),
      ]);
      expect(app.errors).toEqual([]);
    } finally {
      await first.context.close();
      await server.close();
    }
  });

  test('a worker that cannot be registered is logged, and the app starts as before', async () => {
    const site = folder('no-worker');
    deploy(dist, site);
    // The server answers the missing script with the app's page, which no browser takes as a worker.
    rmSync(join(site, 'sw.js'));
    const server = await serveApp(site);
    const teacher = await newTeacher(browser, server.url);
    const logged: string[] = [];
    teacher.page.on('console', (message) => logged.push(message.text()));
    try {
      await teacher.open();
      await expect
        .poll(() => logged.some((line) => line.startsWith('The service worker was not registered:')))
        .toBe(true);
      await teacher.button('Novo Plano de Aula').click();
      await teacher.field('Nome do plano').waitFor();
    } finally {
      await teacher.context.close();
      await server.close();
    }
  });
});
