import fs from 'node:fs';
import path from 'node:path';
import { PUBLIC_DIRECTORY } from '../src/platform/node/node-assets.ts';
import { pdfBrowserBenchmark } from './pdf-browser.bench.ts';
import {
  benchmarkPlan,
  makePlainDocument,
  makePlanDocument,
  makePlanDocx,
  pageCount,
  paragraphsForPages,
} from './pdf-workload.ts';
import type { PdfMeasurement } from './pdf-measurement.ts';
import { timed, timedSideBySide, type Timing } from './store.bench.ts';

/*
 * Making a plan's document in Node, small (2 pages) and large (30 pages): the time of our layout
 * and the writer's serialisation together, and the file's size; beside it the writer's own time
 * for plain paragraphs filling the same number of pages, the floor that no layout of ours can
 * go below. Then the large plan's DOCX beside its PDF. The work itself lives in
 * pdf-workload.ts, which a browser can run unchanged.
 */

const RUNS = 7;
/** Plan sizes (see `benchmarkPlan`) for the two documents. */
const SMALL = 6;
const LARGE = 186;
const TARGET_LARGE_MS = 1000;
const TARGET_RATIO = 1.5;
const TARGET_DOCX_RATIO = 1.5;

const ms = (time: number) => `${time.toFixed(1)} ms`.padStart(10);
const timing = (t: Timing) => `${ms(t.median)} ${`(${t.min.toFixed(0)}–${t.max.toFixed(0)})`.padEnd(11)}`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`.padStart(7);

/** The pictures every measured document shows: the emblem, and a logo. */
function pictures(): { base: Uint8Array; logo: Uint8Array } {
  const read = (name: string) => new Uint8Array(fs.readFileSync(path.join(PUBLIC_DIRECTORY, 'assets', name)));
  return { base: read('base.png'), logo: read('pc.png') };
}

/** Times the plan's DOCX and its PDF side by side, alternating, so that both see the same machine. */
async function measureDocx(size: number, runs = RUNS): Promise<{ docx: Timing; pdf: Timing; bytes: number }> {
  const { base, logo } = pictures();
  const plano = benchmarkPlan(size);
  const bytes = (await makePlanDocx(plano, base, logo)).length;
  const [docx, pdf] = (await timedSideBySide(runs, [
    () => makePlanDocx(plano, base, logo),
    () => makePlanDocument(plano, base, logo),
  ])) as [Timing, Timing];
  return { docx, pdf, bytes };
}

/** Times our document of a plan against the writer's floor of the same number of pages. */
export async function measurePdf(label: string, size: number, runs = RUNS): Promise<PdfMeasurement> {
  const { base, logo } = pictures();
  const plano = benchmarkPlan(size);
  const document = await makePlanDocument(plano, base, logo);
  const pages = pageCount(document);
  const paragraphs = await paragraphsForPages(pages);
  const floorBytes = (await makePlainDocument(paragraphs)).length;
  const ours = await timed(
    runs,
    () => undefined,
    () => makePlanDocument(plano, base, logo),
  );
  const floor = await timed(
    runs,
    () => undefined,
    () => makePlainDocument(paragraphs),
  );
  return { label, pages, bytes: document.length, ours, floor, floorBytes };
}

export async function pdfBenchmark(): Promise<void> {
  console.log(`PDF document in Node (pdfmake), median of ${RUNS} runs after one warm-up (fastest–slowest in brackets)`);
  const results = [await measurePdf('small plan', SMALL), await measurePdf('large plan', LARGE)];
  console.log(
    `  ${''.padEnd(22)}${'pages'.padStart(6)} ${'our layout'.padStart(10)}${''.padEnd(12)} ${'size'.padStart(7)}   writer's floor (plain paragraphs)`,
  );
  for (const r of results) {
    console.log(
      `  ${r.label.padEnd(22)}${String(r.pages).padStart(6)} ${timing(r.ours)} ${kb(r.bytes)}   ${timing(r.floor)} ${kb(r.floorBytes)}`,
    );
  }
  const large = results[1]!;
  const verdict = (ok: boolean) => (ok ? 'meets target' : 'MISSES TARGET');
  console.log(
    `  ${large.pages}-page document = ${large.ours.median.toFixed(0)} ms (target < ${TARGET_LARGE_MS} ms): ${verdict(large.ours.median < TARGET_LARGE_MS)}`,
  );
  const ratio = large.ours.median / large.floor.median;
  console.log(
    `  our layout / writer's floor, ${large.pages} pages = ${ratio.toFixed(2)}x (target ≤ ${TARGET_RATIO}x): ${verdict(ratio <= TARGET_RATIO)}`,
  );
  console.log();

  const { docx, pdf, bytes } = await measureDocx(LARGE);
  console.log(`DOCX of the large plan in Node (docx), median of ${RUNS} runs after one warm-up, beside its PDF`);
  console.log(`  DOCX  ${timing(docx)} ${kb(bytes)}`);
  console.log(`  PDF   ${timing(pdf)} ${kb(large.bytes)}`);
  const docxRatio = docx.median / pdf.median;
  console.log(
    `  DOCX / PDF, ${large.pages} pages = ${docxRatio.toFixed(2)}x (target ≤ ${TARGET_DOCX_RATIO}x): ${verdict(docxRatio <= TARGET_DOCX_RATIO)}`,
  );
  console.log();
  await pdfBrowserBenchmark([
    { label: 'small plan', size: SMALL, node: results[0]! },
    { label: 'large plan', size: LARGE, node: large },
  ]);
}

if (import.meta.url === `file://${process.argv[1]}`) await pdfBenchmark();
