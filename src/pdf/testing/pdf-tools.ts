/*
 * Reading written documents back in tests, with poppler's tools (pdftotext, pdfinfo, pdffonts;
 * `scripts/install-test-tools.sh` installs them) and with the drawing operators of the pages.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import type { DocumentContext } from '../../document/document-file.ts';
import { type MadeDocument, madeDocument } from '../../document/testing/document-fixtures.ts';
import type { SequenciaDidatica } from '../../plan/sequencia-didatica.ts';
import { GerarPdf } from '../gerar-pdf.ts';

/** Makes the plan's document as "Criar PDF" does and returns the written file. */
export function makeDocument(
  plano: SequenciaDidatica,
  overrides: Partial<DocumentContext> = {},
): Promise<MadeDocument> {
  return madeDocument((plano, context) => GerarPdf.gerarPDFCompleto(false, plano, context), plano, overrides);
}

/** What poppler reads in a document, from a file in a directory of its own. */
export interface ReadBack {
  /** The text in reading order (`pdftotext -raw`). */
  text: string;
  /** The text of each page. */
  pages: string[];
  info: Record<string, string>;
  fonts: { name: string; type: string; encoding: string; embedded: boolean }[];
  /** Every word with its page and box, in reading order. */
  words: Word[];
  /** Each image drawn: its width and height on the page, in points. */
  images: { page: number; width: number; height: number; x: number; y: number }[];
  /** Each horizontal line drawn, by page (from 1), y from the page's top. */
  horizontalLines: { page: number; y: number; x1: number; x2: number }[];
  /** Each vertical line drawn, by page, y1 above y2. */
  verticalLines: { page: number; x: number; y1: number; y2: number }[];
  /** Each rectangle drawn (the title bands' fill), by page, from its top left corner. */
  rectangles: { page: number; x: number; y: number; width: number; height: number }[];
}

export interface Word {
  page: number;
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

function run(tool: string, args: string[]): string {
  try {
    return execFileSync(tool, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error(`${tool} is missing: run scripts/install-test-tools.sh (poppler-utils)`, { cause: error });
    }
    throw error;
  }
}

export function readBack(bytes: Uint8Array): ReadBack {
  const directory = mkdtempSync(join(tmpdir(), 'cirandex-pdf-'));
  try {
    const file = join(directory, 'documento.pdf');
    writeFileSync(file, bytes);
    const text = run('pdftotext', ['-raw', '-enc', 'UTF-8', file, '-']);
    const info = Object.fromEntries(
      run('pdfinfo', [file])
        .split('\n')
        .map((line) => /^([^:]+):\s*(.*)$/.exec(line))
        .filter((match) => match !== null)
        .map((match) => [match[1]!, match[2]!]),
    );
    const fonts = run('pdffonts', [file])
      .split('\n')
      .slice(2)
      .filter((line) => line.trim() !== '')
      .map((line) => {
        const [name, ...rest] = line.trim().split(/\s+/);
        // name, type (one or two words), encoding, emb, sub, uni, object, generation
        const [embedded] = rest.slice(-5);
        const encoding = rest.at(-6)!;
        return { name: name!, type: rest.slice(0, -6).join(' '), encoding, embedded: embedded === 'yes' };
      });
    return {
      text,
      pages: text.split('\f').slice(0, -1),
      info,
      fonts,
      words: words(run('pdftotext', ['-bbox', file, '-'])),
      ...drawings(bytes),
    };
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

function words(html: string): Word[] {
  const result: Word[] = [];
  let page = 0;
  const decode = (text: string) =>
    text.replace(/&(amp|lt|gt|quot|apos|#(\d+));/g, (_, name: string, code?: string) =>
      code
        ? String.fromCodePoint(Number(code))
        : ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" } as Record<string, string>)[name]!,
    );
  for (const line of html.split('\n')) {
    if (line.includes('<page ')) page++;
    const match = /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">(.*)<\/word>/.exec(line);
    if (match) {
      const [, xMin, yMin, xMax, yMax, text] = match;
      result.push({
        page,
        text: decode(text!),
        xMin: Number(xMin),
        yMin: Number(yMin),
        xMax: Number(xMax),
        yMax: Number(yMax),
      });
    }
  }
  return result;
}

/**
 * What the pages draw, read from their operators: images ("w 0 0 -h x y cm /I1 Do"), straight
 * lines ("x1 y1 m x2 y2 l") and rectangles ("x y w h re"). The writer puts each page's drawing
 * in one compressed stream, in page order, and flips the y axis so that y runs down from the top.
 */
function drawings(bytes: Uint8Array): Pick<ReadBack, 'images' | 'horizontalLines' | 'verticalLines' | 'rectangles'> {
  const pdf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const source = pdf.toString('latin1');
  const images: ReadBack['images'] = [];
  const horizontalLines: ReadBack['horizontalLines'] = [];
  const verticalLines: ReadBack['verticalLines'] = [];
  const rectangles: ReadBack['rectangles'] = [];
  let page = 0;
  for (let start = source.indexOf('stream\n'); start >= 0; start = source.indexOf('stream\n', start + 1)) {
    const dataStart = start + 'stream\n'.length;
    const end = source.indexOf('endstream', dataStart);
    let content: string;
    try {
      content = inflateSync(pdf.subarray(dataStart, end)).toString('latin1');
    } catch {
      continue; // not a compressed stream
    }
    if (!content.includes(' BT') && !content.includes('\nBT') && !content.includes(' m\n')) continue;
    page++;
    for (const match of content.matchAll(/([-\d.]+) 0 0 ([-\d.]+) ([-\d.]+) ([-\d.]+) cm\n\/I\d+ Do/g)) {
      const [, width, height, x, y] = match;
      images.push({ page, width: Number(width), height: Math.abs(Number(height)), x: Number(x), y: Number(y) });
    }
    for (const match of content.matchAll(/([-\d.]+) ([-\d.]+) m\n([-\d.]+) ([-\d.]+) l/g)) {
      const [x1, y1, x2, y2] = match.slice(1).map(Number) as [number, number, number, number];
      if (y1 === y2 && x1 !== x2) horizontalLines.push({ page, y: y1, x1: Math.min(x1, x2), x2: Math.max(x1, x2) });
      if (x1 === x2 && y1 !== y2) verticalLines.push({ page, x: x1, y1: Math.min(y1, y2), y2: Math.max(y1, y2) });
    }
    for (const match of content.matchAll(/([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) re\n/g)) {
      const [x, y, width, height] = match.slice(1).map(Number) as [number, number, number, number];
      rectangles.push({ page, x, y, width, height });
    }
  }
  return { images, horizontalLines, verticalLines, rectangles };
}

/** Horizontal lines drawn next to each other, which read as one line twice as heavy. */
export function doubledLines(lines: ReadBack['horizontalLines']): [number, number][] {
  const doubled: [number, number][] = [];
  for (const a of lines) {
    for (const b of lines) {
      const gap = b.y - a.y;
      const overlap = Math.min(a.x2, b.x2) - Math.max(a.x1, b.x1);
      if (a.page === b.page && gap > 0.01 && gap < 1.5 && overlap > 1) doubled.push([a.y, b.y]);
    }
  }
  return doubled;
}

const oneSpaced = (text: string) => text.replace(/\s+/g, ' ');
const withoutSpaces = (text: string) => text.replace(/\s+/g, '');

function findInOrder(
  text: string,
  expected: readonly string[],
  normal: (text: string) => string,
): { missing: string | undefined } {
  text = normal(text);
  let from = 0;
  for (const item of expected) {
    const at = text.indexOf(normal(item), from);
    if (at < 0) return { missing: item };
    from = at + normal(item).length;
  }
  return { missing: undefined };
}

/** Whether the texts occur in the document in this order, however its lines are wrapped. */
export function inOrder(text: string, expected: readonly string[]): { missing: string | undefined } {
  return findInOrder(text, expected, oneSpaced);
}

/**
 * Whether every character of the texts occurs in the document, in this order, however its
 * lines are wrapped, a word without a break point cut at any character among them.
 */
export function everyCharacterInOrder(text: string, expected: readonly string[]): { missing: string | undefined } {
  return findInOrder(text, expected, withoutSpaces);
}

export interface Area {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Everything drawn or written that reaches out of the area, each described for the failure. */
export function reachingOut(pdf: ReadBack, area: Area): string[] {
  const found: string[] = [];
  const check = (what: string, page: number, left: number, right: number, top: number, bottom: number) => {
    const tolerance = 0.01;
    if (
      left < area.left - tolerance ||
      right > area.right + tolerance ||
      top < area.top - tolerance ||
      bottom > area.bottom + tolerance
    ) {
      found.push(
        `${what} on page ${page}: x ${left.toFixed(2)} to ${right.toFixed(2)}, y ${top.toFixed(2)} to ${bottom.toFixed(2)}`,
      );
    }
  };
  // Lines are 1 point wide, centred on their path.
  for (const line of pdf.horizontalLines) check('a line', line.page, line.x1, line.x2, line.y - 0.5, line.y + 0.5);
  for (const line of pdf.verticalLines) check('a line', line.page, line.x - 0.5, line.x + 0.5, line.y1, line.y2);
  for (const box of pdf.rectangles) check('a band', box.page, box.x, box.x + box.width, box.y, box.y + box.height);
  for (const image of pdf.images) {
    check('a picture', image.page, image.x, image.x + image.width, image.y - image.height, image.y);
  }
  for (const word of pdf.words) {
    check(`"${word.text.slice(0, 20)}"`, word.page, word.xMin, word.xMax, word.yMin, word.yMax);
  }
  return found;
}
