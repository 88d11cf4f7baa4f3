import type { Timing } from './store.bench.ts';

/** One document's figures in Node, which the browser's part of the benchmark prints beside its own. */
export interface PdfMeasurement {
  label: string;
  pages: number;
  bytes: number;
  ours: Timing;
  /** The writer alone, on plain paragraphs filling as many pages. */
  floor: Timing;
  floorBytes: number;
}
