import type { TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';
import { fetchOnce } from '../common/fetch-once.ts';
import { FONT } from './document-style.ts';
import { fallbackFontEntries } from './font-files.ts';

/** What the program uses of pdfmake: its Node entry and its browser build both offer this. */
interface PdfMake {
  setFonts(fonts: TFontDictionary): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  /** Node only: the browser build reads no local files. */
  setLocalAccessPolicy?(policy: (path: string) => boolean): void;
  /** Browser only: the standard fonts' metrics come as a separate file there. */
  addFontContainer?(container: unknown): void;
  createPdf(
    definition: TDocumentDefinitions,
    options?: { unbreakableOverflow?: 'allowBreak' | 'error' },
  ): { getBuffer(): Promise<Uint8Array> };
}

/** The standard fonts by name: the writer knows their metrics and embeds nothing. */
const STANDARD_FONTS = { normal: 'Helvetica', bold: 'Helvetica-Bold' } as const;
const STANDARD_FONT_NAMES: ReadonlySet<string> = new Set(Object.values(STANDARD_FONTS));

/**
 * The document writer, loaded on first use so that none of it is in the app's start-up code.
 * The one specifier resolves to pdfmake's Node entry on Node and, through the package's
 * "browser" field, to its browser build in the app's bundle. A load that failed (a chunk that
 * did not arrive) is tried again on the next document.
 */
export const loadPdfWriter = fetchOnce(async (): Promise<PdfMake> => {
  const pdfmake = ((await import('pdfmake')) as unknown as { default: PdfMake }).default;
  if (pdfmake.addFontContainer) {
    const helvetica = (await import('pdfmake/build/standard-fonts/Helvetica.js')) as unknown as { default: unknown };
    pdfmake.addFontContainer(helvetica.default);
  }
  // A document never fetches anything and reads no file: its pictures come as bytes. The
  // standard fonts' names pass the local check, which the writer asks about by name.
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy?.((path) => STANDARD_FONT_NAMES.has(path));
  return pdfmake;
});

/** Every font named in the document's content other than the standard one. */
function fontsUsed(content: unknown, found = new Set<string>()): Set<string> {
  if (Array.isArray(content)) for (const part of content) fontsUsed(part, found);
  else if (typeof content === 'object' && content !== null) {
    for (const [key, value] of Object.entries(content)) {
      if (key === 'font' && typeof value === 'string' && value !== FONT) found.add(value);
      else if (typeof value === 'object') fontsUsed(value, found);
    }
  }
  return found;
}

/** Lays out the document and serialises it; every layout failure surfaces here. */
export async function writePdf(definition: TDocumentDefinitions): Promise<Uint8Array> {
  const [pdfmake, fallbacks] = await Promise.all([loadPdfWriter(), fallbackFontEntries(fontsUsed(definition.content))]);
  // Set for each document, at once before it is laid out: the writer reads them when it starts.
  pdfmake.setFonts({ [FONT]: STANDARD_FONTS, ...fallbacks } as unknown as TFontDictionary);
  // Content taller than a page (one very long row) continues on the next page: never an error.
  const buffer = await pdfmake.createPdf(definition, { unbreakableOverflow: 'allowBreak' }).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
