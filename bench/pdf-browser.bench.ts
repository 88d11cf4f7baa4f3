/*
 * Repeats the Node measurements in a browser and prints both side by side. A small page is built
 * into a temporary folder and served, and Node then calls the page's `prepare` and `run` one at a
 * time while a CDP session sets the CPU rate and collects garbage. `prepare` must come before
 * `run` for each size, since the page refuses a size it has not prepared. Results are matched with
 * the caller's cases by position, and the last case is the one held against the targets.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { openPage } from '../e2e/support/browser.ts';
import { browserOrSkip } from './bench-browser.ts';
import { start } from '../e2e/support/static-server.ts';
import { PUBLIC_DIRECTORY } from '../src/platform/node/node-assets.ts';
import type { PdfCase, PdfCaseSetup, PdfRun } from './pdf-page.ts';
import type { PdfMeasurement } from './pdf-measurement.ts';
import { type Timing, timingOf } from './store.bench.ts';

/*
 * The same PDF documents as in Node, made in headless Chromium with the CPU slowed down four
 * times, as on a modest phone: pdf-page.ts, which runs pdf-workload.ts unchanged, is built by
 * Vite into a tiny page of its own and served on loopback.
 */

const RUNS = 5;
/**
 * Passed as the throttling rate, where 1 is full speed.
 */
const CPU_SLOWDOWN = 4;
/**
 * The time must stay strictly below its target, while the ratio may equal its own.
 */
const TARGET_LARGE_MS = 4000;
const TARGET_RATIO = 1.5;

/**
 * Taken from this module's own location, so the page's source is found whatever the working
 * directory is.
 */
const benchDirectory = path.dirname(fileURLToPath(import.meta.url));

/**
 * One plan's figures: `setup` holds the page count and sizes found by `prepare`, and the two
 * timings cover the plan's document and plain paragraphs filling as many pages.
 */
interface BrowserMeasurement {
  label: string;
  setup: PdfCaseSetup;
  ours: Timing;
  floor: Timing;
}

/** Builds the page into a temporary folder: an index.html and an entry that imports pdf-page.ts. */
async function buildPage(directory: string): Promise<string> {
  // Source and output are separate folders because the build empties its output folder first.
  const source = path.join(directory, 'source');
  const outDir = path.join(directory, 'site');
  fs.mkdirSync(source);
  // An import needs forward slashes, so the system's separators are replaced. From /tmp/a/source
  // to /work/bench this gives ../../../work/bench/pdf-page.ts.
  const page = path.relative(source, path.join(benchDirectory, 'pdf-page.ts')).split(path.sep).join('/');
  fs.writeFileSync(path.join(source, 'entry.ts'), `import ${JSON.stringify(page)};\n`);
  fs.writeFileSync(
    path.join(source, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>PDF benchmark</title>' +
      '<script type="module" src="./entry.ts"></script></head><body></body></html>',
  );
  await build({
    root: source,
    // The app's own config (React, workers) has nothing to do with this page.
    configFile: false,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: Infinity },
  });
  // Copied after the build, which would otherwise clear them away. The page fetches both pictures
  // from /assets/, and the folder may already exist because Vite puts its bundles there by
  // default.
  fs.mkdirSync(path.join(outDir, 'assets'), { recursive: true });
  for (const name of ['base.png', 'pc.png'])
    fs.copyFileSync(path.join(PUBLIC_DIRECTORY, 'assets', name), path.join(outDir, 'assets', name));
  return outDir;
}

/**
 * Only the times are needed here: the page has already checked each run's page count and size, and
 * a mismatch rejects the call.
 */
function summarise(runs: PdfRun[]): Timing {
  return timingOf(runs.map((r) => r.ms));
}

/** One warm-up and `RUNS` timed runs, garbage collected before each so none lands inside another. */
async function timedInPage(page: Page, cdp: CDPSession, size: number, which: PdfCase): Promise<Timing> {
  const runs: PdfRun[] = [];
  // Run 0 is the warm-up and its result is dropped, so `RUNS` = 5 makes six documents and keeps
  // five times.
  for (let run = 0; run <= RUNS; run++) {
    await cdp.send('HeapProfiler.collectGarbage');
    // The function runs inside the page, so it cannot see this scope and gets its values as
    // arguments. The caller has already waited for `__pdfPage` to exist.
    const result = await page.evaluate(([s, w]) => window.__pdfPage!.run(s, w), [size, which] as const);
    if (run > 0) runs.push(result);
  }
  return summarise(runs);
}

async function measureInPage(page: Page, cdp: CDPSession, label: string, size: number): Promise<BrowserMeasurement> {
  // Finding the floor's paragraph count is a search of many documents, not measured: full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The page also remembers this setup under `size`; the runs below take their paragraph count and
  // expected sizes from it.
  const setup = await page.evaluate((s) => window.__pdfPage!.prepare(s), size);
  // Set before both timings, so the ratio compares documents made at the same CPU speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const ours = await timedInPage(page, cdp, size, 'plan');
  const floor = await timedInPage(page, cdp, size, 'floor');
  return { label, setup, ours, floor };
}

const ms = (time: number) => `${time.toFixed(0)} ms`.padStart(8);
/**
 * Eight characters, a space and thirteen more make 22, the width of the column headings in the
 * table below.
 */
const timing = (t: Timing) => `${ms(t.median)} ${`(${t.min.toFixed(0)}–${t.max.toFixed(0)})`.padEnd(13)}`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`.padStart(7);
const verdict = (ok: boolean) => (ok ? 'meets target' : 'MISSES TARGET');

/**
 * Measures in Chromium the plans that Node measured (same labels and sizes) and prints the
 * browser's table beside Node's figures.
 */
export async function pdfBrowserBenchmark(
  cases: { label: string; size: number; node: PdfMeasurement }[],
): Promise<void> {
  // Without a browser this part ends here with the note already printed, and the Node figures
  // still stand.
  const browser = await browserOrSkip('PDF document in Chromium');
  if (!browser) return;
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'cirandex-bench-pdf-'));
  try {
    // Built inside the `try`, so a failed build still closes the browser and removes the folder.
    const server = await start(await buildPage(directory));
    try {
      const { context, page, errors } = await openPage(browser);
      await page.goto(server.url + '/');
      // The page sets `__pdfPage` in the last statement of its module, so seeing it means the
      // bundle loaded and ran. On a timeout the errors gathered from the page are added to the
      // message, as they usually name the cause.
      await page
        .waitForFunction(() => window.__pdfPage !== undefined, undefined, { timeout: 60_000 })
        .catch((error: unknown) => {
          throw new Error(
            `the benchmark page did not load: ${String(error)}${errors.length ? `\n${errors.join('\n')}` : ''}`,
          );
        });
      const cdp = await context.newCDPSession(page);
      const results: BrowserMeasurement[] = [];
      // One case after another, never in parallel: they share one page and one CPU rate.
      for (const c of cases) results.push(await measureInPage(page, cdp, c.label, c.size));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // Checked before anything is printed, so a page that reported errors yields no table.
      if (errors.length) throw new Error(`the benchmark page reported errors:\n${errors.join('\n')}`);

      console.log(
        `PDF document in headless Chromium ${browser.version()}, CPU slowed down ${CPU_SLOWDOWN}× (Emulation.setCPUThrottlingRate),`,
      );
      console.log(
        `the same work bundled by Vite; median of ${RUNS} runs after one warm-up (fastest–slowest in brackets),`,
      );
      console.log("each run's page count and byte size checked; Node's medians (full speed) beside them.");
      console.log(
        `  ${''.padEnd(14)}${'pages'.padStart(6)} ${'our layout'.padEnd(22)} ${'size'.padStart(7)}  ` +
          `${"writer's floor".padEnd(22)} ${'size'.padStart(7)} ${'ratio'.padStart(6)}   ${'Node: ours'.padStart(10)} ${'floor'.padStart(8)} ${'ratio'.padStart(6)}`,
      );
      for (let i = 0; i < results.length; i++) {
        const r = results[i]!;
        // `results` was filled in the order of `cases`, so the same index gives the same plan.
        const node = cases[i]!.node;
        console.log(
          `  ${r.label.padEnd(14)}${String(r.setup.pages).padStart(6)} ${timing(r.ours)} ${kb(r.setup.planBytes)}  ` +
            `${timing(r.floor)} ${kb(r.setup.floorBytes)} ${`${(r.ours.median / r.floor.median).toFixed(2)}x`.padStart(6)}   ` +
            `${ms(node.ours.median).padStart(10)} ${ms(node.floor.median)} ${`${(node.ours.median / node.floor.median).toFixed(2)}x`.padStart(6)}`,
        );
      }
      // Relies on the caller passing at least one case, with the largest last.
      const large = results.at(-1)!;
      const ratio = large.ours.median / large.floor.median;
      // The verdicts use the unrounded figures: a ratio of 1.504 prints as 1.50x and still misses
      // a target of 1.5.
      const lines: [string, boolean][] = [
        [
          `${large.setup.pages}-page document, Chromium, CPU ÷${CPU_SLOWDOWN}: ${large.ours.median.toFixed(0)} ms (target < ${TARGET_LARGE_MS / 1000} s)`,
          large.ours.median < TARGET_LARGE_MS,
        ],
        [
          `our layout / writer's floor, ${large.setup.pages} pages, Chromium: ${ratio.toFixed(2)}x (target ≤ ${TARGET_RATIO}x)`,
          ratio <= TARGET_RATIO,
        ],
      ];
      // The longest line plus three spaces, so that both verdicts start in the same column.
      const width = Math.max(...lines.map(([text]) => text.length)) + 3;
      for (const [text, ok] of lines) console.log(`  ${text.padEnd(width)}${verdict(ok)}`);
      await context.close();
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
    // The folder goes last, once the server that serves files from it has been closed by the inner
    // `finally`.
    fs.rmSync(directory, { recursive: true, force: true });
  }
}
