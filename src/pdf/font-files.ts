import { fetchOnce } from '../common/fetch-once.ts';
import { fallbackFont } from './fallback-fonts.ts';

/*
 * The fallback fonts' files, fetched once each and only when a document uses them: from the
 * app's own build in a browser (where the offline precache holds them), from the installed
 * packages on Node.
 */

const files = new Map<string, () => Promise<Uint8Array>>();

/** The Node module that reads files, named at run time so that the browser build leaves it out. */
const NODE_FILES = 'node:fs/promises';

async function fetchFile(url: URL): Promise<Uint8Array> {
  if (url.protocol === 'file:') {
    const { readFile } = (await import(/* @vite-ignore */ NODE_FILES)) as typeof import('node:fs/promises');
    return new Uint8Array(await readFile(url));
  }
  const response = await fetch(url);
  if (!response.ok) throw new Error(`could not load the font ${url.pathname}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

function file(url: URL): Promise<Uint8Array> {
  let bytes = files.get(url.href);
  // A file that did not arrive is fetched again for the next document.
  if (!bytes) files.set(url.href, (bytes = fetchOnce(() => fetchFile(url))));
  return bytes();
}

/** The writer's font dictionary entries of the named fallback fonts, their files loaded. */
export async function fallbackFontEntries(
  families: Iterable<string>,
): Promise<Record<string, { normal: Uint8Array; bold: Uint8Array }>> {
  const fonts = [...new Set(families)].flatMap((family) => fallbackFont(family) ?? []);
  const entries = await Promise.all(
    fonts.map(async (font) => {
      const [normal, bold] = await Promise.all([file(font.regular), file(font.bold)]);
      return [font.family, { normal, bold }] as const;
    }),
  );
  return Object.fromEntries(entries);
}
