/*
 * The page of the PDF benchmark in Chromium: the very work of pdf-workload.ts, bundled for the
 * browser. Node drives it one run at a time, so that it can collect garbage and change the CPU
 * speed between runs; each run times itself with the page's clock and checks what it made.
 */
import { benchmarkPlan, makePlainDocument, makePlanDocument, pageCount, paragraphsForPages } from './pdf-workload.ts';

export type PdfCase = 'plan' | 'floor';

export interface PdfCaseSetup {
  pages: number;
  /** The plain paragraphs that fill as many pages as the plan's document. */
  paragraphs: number;
  planBytes: number;
  floorBytes: number;
}

export interface PdfRun {
  ms: number;
  bytes: number;
  pages: number;
}

export interface PdfPage {
  /** Reads the pictures and finds the floor's paragraph count; meant to run at full CPU speed. */
  prepare(size: number): Promise<PdfCaseSetup>;
  /** One timed making of the document, checked against what `prepare` found. */
  run(size: number, which: PdfCase): Promise<PdfRun>;
}

declare global {
  interface Window {
    __pdfPage?: PdfPage;
  }
}

async function picture(name: string): Promise<Uint8Array> {
  const response = await fetch(`/assets/${name}`);
  if (!response.ok) throw new Error(`${name}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const pictures = Promise.all([picture('base.png'), picture('pc.png')]);
const setups = new Map<number, PdfCaseSetup>();

function setupOf(size: number): PdfCaseSetup {
  const setup = setups.get(size);
  if (!setup) throw new Error(`plan size ${size} was not prepared`);
  return setup;
}

window.__pdfPage = {
  async prepare(size) {
    const [base, logo] = await pictures;
    const plan = await makePlanDocument(benchmarkPlan(size), base, logo);
    const pages = pageCount(plan);
    const paragraphs = await paragraphsForPages(pages);
    const floor = await makePlainDocument(paragraphs);
    const setup = { pages, paragraphs, planBytes: plan.length, floorBytes: floor.length };
    setups.set(size, setup);
    return setup;
  },

  async run(size, which) {
    const setup = setupOf(size);
    const [base, logo] = await pictures;
    // The plan is built before the clock starts, as in Node: only the document is timed.
    const plan = benchmarkPlan(size);
    const start = performance.now();
    const pdf = which === 'plan' ? await makePlanDocument(plan, base, logo) : await makePlainDocument(setup.paragraphs);
    const ms = performance.now() - start;
    // Checked after the clock stops, but on every run: a run that made a wrong or empty document fails.
    const pages = pageCount(pdf);
    const bytes = which === 'plan' ? setup.planBytes : setup.floorBytes;
    if (pages !== setup.pages) throw new Error(`${which} of size ${size}: ${pages} pages, expected ${setup.pages}`);
    // The creation date is in the file, in a fixed-width form, so the size does not change between runs.
    if (pdf.length !== bytes) throw new Error(`${which} of size ${size}: ${pdf.length} bytes, expected ${bytes}`);
    return { ms, bytes: pdf.length, pages };
  },
};
