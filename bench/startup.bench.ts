import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { openPage } from '../e2e/support/browser.ts';
import { browserOrSkip } from './bench-browser.ts';
import { start, type StaticServer } from '../e2e/support/static-server.ts';
import { KEYSTROKES, type KeystrokeTimes, keystrokesToFile } from './keystroke.bench.ts';
import { seededBoxFiles } from './startup-seed.ts';
import { brotliSize, kilobytes, STARTUP_BUDGET_KB } from '../scripts/startup-size.ts';

/*
 * The app's start-up in Chromium with the CPU slowed down four times, as on a modest phone:
 * on an empty store and on one holding 1,000 complete plans; the JavaScript the page loads
 * before its home page, compressed as a server would send it, and whether any of it belongs
 * to a later page; and how long a keystroke in step 0 takes to reach its box file.
 */

const PLANS = 1_000;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const TARGET_STARTUP_MS = 1000;
const TARGET_EMPTY_STARTUP_MS = 900;
/** Code that only a page after the home page needs: none of it may load before the home page. */
const LATER_PAGES_CODE: [string, RegExp][] = [
  ['a page other than the home page', /\/src\/pages\/(?!home\/)[^/]+\//],
  // The home page shows buttons only; the date picker is one of the others.
  [
    'an Ionic component the home page does not show',
    /\/@ionic\/core\/components\/ion-(?!app\.js|button\.js)[a-z-]+\.js$/,
  ],
  ['a date library', /\/node_modules\/date-fns\//],
  ['the PDF document', /\/src\/pdf\/|\/node_modules\/pdfmake\//],
  ['the DOCX writer', /\/node_modules\/docx\//],
];
const HOME_BUTTON = 'Novo Plano de Aula';
/** A page of the app's origin that runs no app code, from which OPFS is filled before the app starts. */
export const BLANK_PAGE = '/__blank__.html';
/** Where the seeded box files are served from, for the blank page to fetch. */
const SEED_FOLDER = '__seed__';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export interface StartupSample {
  /** ms from navigation start until the home button was first laid out and visible. */
  visible: number;
  /** ms from navigation start until, after that frame, the next one began and a task ran. */
  interactive: number;
  /** The .js files requested before `interactive`, as paths on the server. */
  scripts: string[];
}

interface Measured {
  samples: StartupSample[];
  median: number;
  min: number;
  max: number;
  medianVisible: number;
}

declare global {
  interface Window {
    __startup?: { visible: number; interactive: number };
  }
}

/**
 * Runs in the app page before any of its scripts. It looks for the home button once a frame
 * (so it adds no work between frames) and, once it is shown, waits for the following frame
 * and then for one queued task: only then could the page have answered a tap. It is text,
 * not a function, because tsx would add helpers to a function that the page does not have.
 */
const watchForHomePage = `(() => {
  if (location.pathname === ${JSON.stringify(BLANK_PAGE)}) return;
  const shown = (element) =>
    element.textContent.trim() === ${JSON.stringify(HOME_BUTTON)} &&
    element.getBoundingClientRect().width > 0 &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const watch = { visible: -1, interactive: -1 };
  window.__startup = watch;
  const look = () => {
    if (![...document.querySelectorAll('ion-button, button')].some(shown)) {
      requestAnimationFrame(look);
      return;
    }
    watch.visible = performance.now();
    requestAnimationFrame(() => setTimeout(() => (watch.interactive = performance.now()), 0));
  };
  requestAnimationFrame(look);
})();`;

/** The built app, the blank page and the seeded box files, served on loopback. */
export interface Site {
  outDir: string;
  server: StaticServer;
  /** The names of the seeded box files ("sequencia.box", ...). */
  seedFiles: string[];
  seedBytes: number;
  /** The source modules in each script of the build, by its path on the server. */
  modules: Map<string, string[]>;
  close(): Promise<void>;
}

/** Builds the app into a temporary folder (minified as in production unless told) and serves it. */
export async function prepareSite(options: { minify?: boolean } = {}): Promise<Site> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cirandex-bench-startup-'));
  try {
    const result = await build({
      root: projectRoot,
      configFile: path.join(projectRoot, 'vite.config.ts'),
      // The chunk-size warning is left out: the sizes that matter are printed below.
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, ...(options.minify === false ? { minify: false } : {}) },
    });
    const modules = new Map<string, string[]>();
    for (const output of Array.isArray(result) ? result : 'output' in result ? [result] : []) {
      for (const item of output.output) if (item.type === 'chunk') modules.set(`/${item.fileName}`, item.moduleIds);
    }
    fs.writeFileSync(path.join(outDir, BLANK_PAGE), '<!doctype html><meta charset="utf-8"><title>blank</title>');
    const seed = await seededBoxFiles(PLANS);
    fs.mkdirSync(path.join(outDir, SEED_FOLDER));
    for (const [name, bytes] of seed) fs.writeFileSync(path.join(outDir, SEED_FOLDER, name), bytes);
    const server = await start(outDir);
    return {
      outDir,
      server,
      seedFiles: [...seed.keys()],
      seedBytes: [...seed.values()].reduce((sum, bytes) => sum + bytes.length, 0),
      modules,
      close: async () => {
        await server.close();
        fs.rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    fs.rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}

/** Another store to start on: box files written into the site's folder `folder`. */
export interface Seed {
  folder: string;
  files: string[];
}

/** Writes a store's box files into the served site, for {@link startOnce} to put into OPFS. */
export function addSeed(site: Site, folder: string, files: ReadonlyMap<string, Uint8Array>): Seed {
  fs.mkdirSync(path.join(site.outDir, folder), { recursive: true });
  for (const [name, bytes] of files) fs.writeFileSync(path.join(site.outDir, folder, name), bytes);
  return { folder, files: [...files.keys()] };
}

/** Writes the box files into the origin's OPFS from the blank page, then closes that page. */
async function fillOpfs(context: BrowserContext, site: Site, { folder, files: fileNames }: Seed): Promise<void> {
  const page = await context.newPage();
  await page.goto(site.server.url + BLANK_PAGE);
  await page.evaluate(
    async ([folder, names]) => {
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents', { create: true });
      for (const name of names) {
        const response = await fetch(`/${folder}/${name}`);
        if (!response.ok) throw new Error(`${name}: HTTP ${response.status}`);
        const writable = await (await documents.getFileHandle(name, { create: true })).createWritable();
        await writable.write(await response.arrayBuffer());
        await writable.close();
      }
    },
    [folder, fileNames] as const,
  );
  await page.close();
}

export interface StartHooks {
  /** Called with the CPU already slowed down, just before the app is navigated to. */
  beforeNavigation?(page: Page, cdp: CDPSession): Promise<void>;
  /** Called once the home page is interactive, with the CPU at full speed again. */
  afterInteractive?(page: Page, cdp: CDPSession): Promise<void>;
}

/**
 * One start-up in a fresh context: OPFS filled with the site's 1,000 plans (`true`), another
 * seed, or left empty, then the app with the CPU slowed down.
 */
export async function startOnce(
  browser: Browser,
  site: Site,
  seeded: boolean | Seed,
  hooks: StartHooks = {},
  contextOptions: BrowserContextOptions = {},
): Promise<StartupSample> {
  const context = await browser.newContext(contextOptions);
  try {
    // The blank page is opened in the empty case too, so both cases start from the same state.
    const seed = seeded === true ? { folder: SEED_FOLDER, files: site.seedFiles } : seeded;
    await fillOpfs(context, site, seed || { folder: SEED_FOLDER, files: [] });
    const { page, errors } = await openPage(browser, context);
    await page.addInitScript(watchForHomePage);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await hooks.beforeNavigation?.(page, cdp);

    await page.goto(site.server.url + '/');
    const handle = await page
      .waitForFunction(
        () => (window.__startup && window.__startup.interactive >= 0 ? window.__startup : undefined),
        undefined,
        { timeout: 60_000 },
      )
      .catch((error: unknown) => {
        throw new Error(
          `the home page did not become interactive: ${String(error)}${errors.length ? `\n${errors.join('\n')}` : ''}`,
        );
      });
    const watch = (await handle.jsonValue()) as { visible: number; interactive: number };
    if (errors.length) throw new Error(`the app reported errors while starting:\n${errors.join('\n')}`);
    // Resource timing of the page also lists its workers' scripts, on the page's own clock.
    const scripts = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= until && new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname),
      watch.interactive,
    );

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await hooks.afterInteractive?.(page, cdp);
    return { visible: watch.visible, interactive: watch.interactive, scripts };
  } finally {
    await context.close();
  }
}

function summarise(samples: StartupSample[]): Measured {
  const sorted = [...samples].sort((a, b) => a.interactive - b.interactive);
  const visibles = samples.map((s) => s.visible).sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return {
    samples,
    median: sorted[middle]!.interactive,
    min: sorted[0]!.interactive,
    max: sorted.at(-1)!.interactive,
    medianVisible: visibles[middle]!,
  };
}

/** One discarded warm-up (which runs `check`), then `RUNS` measured start-ups. */
async function measure(
  browser: Browser,
  site: Site,
  seeded: boolean,
  check?: (page: Page) => Promise<void>,
): Promise<Measured> {
  await startOnce(browser, site, seeded, check ? { afterInteractive: check } : {});
  const samples: StartupSample[] = [];
  for (let run = 0; run < RUNS; run++) samples.push(await startOnce(browser, site, seeded));
  return summarise(samples);
}

/** The seeded plans must all have been read: the saved-plans list holds every one. */
async function expectPlansListed(page: Page): Promise<void> {
  await page.getByText('Carregar Plano de Aula').click();
  await page.waitForFunction(
    (count) => document.querySelector('.plan-rows > li')?.getAttribute('aria-setsize') === String(count),
    PLANS,
    { timeout: 60_000 },
  );
}

interface Compressed {
  raw: number;
  gzip: number;
  brotli: number;
}

function compressedSizes(outDir: string, scripts: string[]): Compressed {
  const total: Compressed = { raw: 0, gzip: 0, brotli: 0 };
  for (const script of scripts) {
    const bytes = fs.readFileSync(path.join(outDir, script));
    total.raw += bytes.length;
    total.gzip += zlib.gzipSync(bytes, { level: 9 }).length;
    total.brotli += brotliSize(bytes);
  }
  return total;
}

/** Each module of the scripts that only a later page needs, with what it is and its script. */
function laterPagesCode(site: Site, scripts: string[]): string[] {
  const found: string[] = [];
  for (const script of scripts) {
    for (const module of site.modules.get(script) ?? []) {
      const later = LATER_PAGES_CODE.find(([, pattern]) => pattern.test(module));
      if (later) found.push(`${path.relative(projectRoot, module)} (${later[0]}), in ${script}`);
    }
  }
  return found;
}

const ms = (time: number) => `${time.toFixed(0)} ms`;
const verdict = (meets: boolean) => (meets ? 'meets target' : 'MISSES TARGET');

export async function startupBenchmark(): Promise<void> {
  const browser = await browserOrSkip('App start-up benchmark');
  if (!browser) return;
  console.log(
    `App start-up benchmark: production build in headless Chromium ${browser.version()}, CPU slowed down ${CPU_SLOWDOWN}×`,
  );
  console.log(
    '(Emulation.setCPUThrottlingRate; Chromium slows the page only, so the file-system worker runs at full speed).',
  );
  console.log(
    `Start-up: from navigation start until the "${HOME_BUTTON}" button has been laid out and shown, the next`,
  );
  console.log(
    `frame has begun and a queued task has run, so that the page could answer a tap. Median of ${RUNS} runs after a`,
  );
  console.log(
    'warm-up, each in a fresh browser context; fastest–slowest in brackets, and when the button was first shown.\n',
  );

  let site: Site | undefined;
  try {
    site = await prepareSite();
    const empty = await measure(browser, site, false);
    const full = await measure(browser, site, true, expectPlansListed);

    const row = (label: string, m: Measured) =>
      console.log(
        `  ${label.padEnd(52)}${ms(m.median).padStart(8)} ${`(${m.min.toFixed(0)}–${m.max.toFixed(0)})`.padEnd(12)} shown at ${ms(m.medianVisible)}`,
      );
    row('empty store (first run: creates the boxes, seeds 2)', empty);
    row(
      `${PLANS.toLocaleString('en')} plans (${site.seedFiles.length} box files, ${(site.seedBytes / 1e6).toFixed(1)} MB)`,
      full,
    );

    const scripts = [...new Set([...empty.samples, ...full.samples].flatMap((s) => s.scripts))].sort();
    const sizes = compressedSizes(site.outDir, scripts);
    console.log(
      `\nJavaScript loaded before the home page was interactive: ${scripts.length} files, ${kilobytes(sizes.raw)} uncompressed`,
    );
    for (const script of scripts) console.log(`  ${script}`);
    console.log('(gzip level 9 and brotli quality 11, each file on its own; 1 KB = 1,000 bytes)');
    const laterCode = laterPagesCode(site, scripts);
    console.log(
      laterCode.length === 0
        ? `Of later pages' code (${LATER_PAGES_CODE.map(([what]) => what).join('; ')}), none of it was loaded.`
        : `Later pages' code loaded before the home page:\n${laterCode.map((line) => `  ${line}`).join('\n')}`,
    );

    let keystrokes: KeystrokeTimes | undefined;
    await startOnce(browser, site, true, {
      afterInteractive: async (page, cdp) => {
        keystrokes = await keystrokesToFile(page.context(), page, cdp, site!.server.url + BLANK_PAGE, CPU_SLOWDOWN);
      },
    });
    console.log(
      `\nKeystroke: from a key typed in step 0's "Escola" field until its frame is in escola.box (read from another`,
    );
    console.log(
      `tab of the origin), ${KEYSTROKES} keys one after the other on the store of ${PLANS.toLocaleString('en')} plans, CPU slowed down ${CPU_SLOWDOWN}×.\n`,
    );

    const targets: [string, boolean | undefined][] = [
      [
        `start-up with ${PLANS.toLocaleString('en')} plans, CPU ÷${CPU_SLOWDOWN}: ${ms(full.median)} (target ≤ ${TARGET_STARTUP_MS} ms)`,
        full.median <= TARGET_STARTUP_MS,
      ],
      [
        `start-up with an empty store, CPU ÷${CPU_SLOWDOWN}: ${ms(empty.median)} (target ≤ ${TARGET_EMPTY_STARTUP_MS} ms)`,
        empty.median <= TARGET_EMPTY_STARTUP_MS,
      ],
      [
        `JavaScript before the home page: ${kilobytes(sizes.brotli)} brotli, ${kilobytes(sizes.gzip)} gzip (target ≤ ${STARTUP_BUDGET_KB} KB brotli)`,
        sizes.brotli <= STARTUP_BUDGET_KB * 1000,
      ],
      [`later pages' code before the home page: ${laterCode.length} modules (target 0)`, laterCode.length === 0],
      [
        `keystroke to its frame in the file, CPU ÷${CPU_SLOWDOWN}: median ${ms(keystrokes!.median)}, worst ${ms(keystrokes!.worst)} of ${KEYSTROKES} (no target)`,
        undefined,
      ],
    ];
    const width = Math.max(...targets.map(([text]) => text.length)) + 3;
    for (const [text, meets] of targets)
      console.log(meets === undefined ? `  ${text}` : `  ${text.padEnd(width)}${verdict(meets)}`);
  } finally {
    await browser.close();
    await site?.close();
  }
}
