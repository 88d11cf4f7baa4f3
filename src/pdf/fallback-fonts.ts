import emoji from '@fontsource/noto-emoji/unicode.json' with { type: 'json' };
import notoSans from '@fontsource/noto-sans/unicode.json' with { type: 'json' };
import symbols from '@fontsource/noto-sans-symbols-2/unicode.json' with { type: 'json' };

/*
 * The fonts that print what the standard Helvetica cannot: Noto Sans (regular and bold) for
 * Latin extensions, Vietnamese, Greek and Cyrillic; Noto Sans Math for arrows and mathematical
 * signs; Noto Sans Symbols 2 for other signs (✓, ☐); the monochrome Noto Emoji for emoji.
 * Each package comes split into files by the ranges of its CSS `unicode-range`, and a file is
 * chosen for a character from these ranges, so that a plan loads only the few files it needs.
 * The writer embeds each used file as a subset of the glyphs drawn, with a Unicode map. The
 * WOFF files are used, not the WOFF2: the writer's font library cannot subset a WOFF2 font's
 * composite glyphs (accented Greek capitals, "≤", the flags), and fails the whole document.
 *
 * The addresses are written out one by one so that the app's build copies exactly these files
 * (and its offline precache holds them); on Node they are files of the installed packages.
 */

/** A range of code points, both ends included. */
export type CodePointRange = readonly [first: number, last: number];

export interface FallbackFont {
  /** The font's name in the writer's font dictionary. */
  family: string;
  ranges: readonly CodePointRange[];
  regular: URL;
  /** The bold face; a font without one draws bold text in its regular face. */
  bold: URL;
  /** Its ascender less its descender, in ems: how tall the writer makes a line of it. */
  lineHeight: number;
}

/** A CSS `unicode-range` ("U+0370-0377,U+037A") as ranges. */
export function parseUnicodeRange(css: string): CodePointRange[] {
  return css.split(',').map((part) => {
    const [first, last = first] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(first!, 16), parseInt(last!, 16)];
  });
}

const ranges = (css: Readonly<Record<string, string>>, subset: string) => parseUnicodeRange(css[subset]!);

const NOTO_SANS: FallbackFont[] = [
  {
    family: 'noto-sans-latin-ext',
    ranges: ranges(notoSans, 'latin-ext'),
    lineHeight: 1.362,
    regular: new URL(
      '../../node_modules/@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff',
      import.meta.url,
    ),
    bold: new URL(
      '../../node_modules/@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff',
      import.meta.url,
    ),
  },
  {
    family: 'noto-sans-vietnamese',
    ranges: ranges(notoSans, 'vietnamese'),
    lineHeight: 1.362,
    regular: new URL(
      '../../node_modules/@fontsource/noto-sans/files/noto-sans-vietnamese-400-normal.woff',
      import.meta.url,
    ),
    bold: new URL(
      '../../node_modules/@fontsource/noto-sans/files/noto-sans-vietnamese-700-normal.woff',
      import.meta.url,
    ),
  },
  {
    family: 'noto-sans-greek',
    ranges: ranges(notoSans, 'greek'),
    lineHeight: 1.362,
    regular: new URL('../../node_modules/@fontsource/noto-sans/files/noto-sans-greek-400-normal.woff', import.meta.url),
    bold: new URL('../../node_modules/@fontsource/noto-sans/files/noto-sans-greek-700-normal.woff', import.meta.url),
  },
  {
    family: 'noto-sans-greek-ext',
    ranges: ranges(notoSans, 'greek-ext'),
    lineHeight: 1.362,
    regular: new URL(
      '../../node_modules/@fontsource/noto-sans/files/noto-sans-greek-ext-400-normal.woff',
      import.meta.url,
    ),
    bold: new URL(
      '../../node_modules/@fontsource/noto-sans/files/noto-sans-greek-ext-700-normal.woff',
      import.meta.url,
    ),
  },
  {
    family: 'noto-sans-cyrillic',
    ranges: ranges(notoSans, 'cyrillic'),
    lineHeight: 1.362,
    regular: new URL(
      '../../node_modules/@fontsource/noto-sans/files/noto-sans-cyrillic-400-normal.woff',
      import.meta.url,
    ),
    bold: new URL('../../node_modules/@fontsource/noto-sans/files/noto-sans-cyrillic-700-normal.woff', import.meta.url),
  },
  {
    family: 'noto-sans-cyrillic-ext',
    ranges: ranges(notoSans, 'cyrillic-ext'),
    lineHeight: 1.362,
    regular: new URL(
      '../../node_modules/@fontsource/noto-sans/files/noto-sans-cyrillic-ext-400-normal.woff',
      import.meta.url,
    ),
    bold: new URL(
      '../../node_modules/@fontsource/noto-sans/files/noto-sans-cyrillic-ext-700-normal.woff',
      import.meta.url,
    ),
  },
  {
    family: 'noto-sans-latin',
    ranges: ranges(notoSans, 'latin'),
    lineHeight: 1.362,
    regular: new URL('../../node_modules/@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff', import.meta.url),
    bold: new URL('../../node_modules/@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff', import.meta.url),
  },
];

/**
 * The math font's one file holds the whole font, though its CSS names only the Latin range:
 * these are the blocks it is chosen for (letter-like signs, arrows, mathematical operators and
 * their supplements, mathematical letters).
 */
const MATH: FallbackFont = {
  family: 'noto-sans-math',
  lineHeight: 1.492,
  ranges: parseUnicodeRange('U+2102-214B,U+2190-22FF,U+2308-230B,U+27C0-27FF,U+2900-2AFF,U+1D400-1D7FF'),
  regular: new URL(
    '../../node_modules/@fontsource/noto-sans-math/files/noto-sans-math-latin-400-normal.woff',
    import.meta.url,
  ),
  bold: new URL(
    '../../node_modules/@fontsource/noto-sans-math/files/noto-sans-math-latin-400-normal.woff',
    import.meta.url,
  ),
};

const SYMBOLS: FallbackFont = {
  family: 'noto-sans-symbols-2',
  lineHeight: 1.699,
  ranges: ranges(symbols, 'symbols'),
  regular: new URL(
    '../../node_modules/@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-symbols-400-normal.woff',
    import.meta.url,
  ),
  bold: new URL(
    '../../node_modules/@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-symbols-400-normal.woff',
    import.meta.url,
  ),
};

const EMOJI: FallbackFont[] = [
  {
    family: 'noto-emoji-0',
    ranges: ranges(emoji, '[0]'),
    lineHeight: 1.1719,
    regular: new URL('../../node_modules/@fontsource/noto-emoji/files/noto-emoji-0-400-normal.woff', import.meta.url),
    bold: new URL('../../node_modules/@fontsource/noto-emoji/files/noto-emoji-0-400-normal.woff', import.meta.url),
  },
  {
    family: 'noto-emoji-1',
    ranges: ranges(emoji, '[1]'),
    lineHeight: 1.1719,
    regular: new URL('../../node_modules/@fontsource/noto-emoji/files/noto-emoji-1-400-normal.woff', import.meta.url),
    bold: new URL('../../node_modules/@fontsource/noto-emoji/files/noto-emoji-1-400-normal.woff', import.meta.url),
  },
  {
    family: 'noto-emoji-2',
    ranges: ranges(emoji, '[2]'),
    lineHeight: 1.1719,
    regular: new URL('../../node_modules/@fontsource/noto-emoji/files/noto-emoji-2-400-normal.woff', import.meta.url),
    bold: new URL('../../node_modules/@fontsource/noto-emoji/files/noto-emoji-2-400-normal.woff', import.meta.url),
  },
  {
    family: 'noto-emoji-3',
    ranges: ranges(emoji, '[3]'),
    lineHeight: 1.1719,
    regular: new URL('../../node_modules/@fontsource/noto-emoji/files/noto-emoji-3-400-normal.woff', import.meta.url),
    bold: new URL('../../node_modules/@fontsource/noto-emoji/files/noto-emoji-3-400-normal.woff', import.meta.url),
  },
  {
    family: 'noto-emoji-4',
    ranges: ranges(emoji, '[4]'),
    lineHeight: 1.1719,
    regular: new URL('../../node_modules/@fontsource/noto-emoji/files/noto-emoji-4-400-normal.woff', import.meta.url),
    bold: new URL('../../node_modules/@fontsource/noto-emoji/files/noto-emoji-4-400-normal.woff', import.meta.url),
  },
  {
    family: 'noto-emoji-5',
    ranges: ranges(emoji, '[5]'),
    lineHeight: 1.1719,
    regular: new URL('../../node_modules/@fontsource/noto-emoji/files/noto-emoji-5-400-normal.woff', import.meta.url),
    bold: new URL('../../node_modules/@fontsource/noto-emoji/files/noto-emoji-5-400-normal.woff', import.meta.url),
  },
  {
    family: 'noto-emoji-6',
    ranges: ranges(emoji, '[6]'),
    lineHeight: 1.1719,
    regular: new URL('../../node_modules/@fontsource/noto-emoji/files/noto-emoji-6-400-normal.woff', import.meta.url),
    bold: new URL('../../node_modules/@fontsource/noto-emoji/files/noto-emoji-6-400-normal.woff', import.meta.url),
  },
  {
    family: 'noto-emoji-7',
    ranges: ranges(emoji, '[7]'),
    lineHeight: 1.1719,
    regular: new URL('../../node_modules/@fontsource/noto-emoji/files/noto-emoji-7-400-normal.woff', import.meta.url),
    bold: new URL('../../node_modules/@fontsource/noto-emoji/files/noto-emoji-7-400-normal.woff', import.meta.url),
  },
  {
    family: 'noto-emoji-8',
    ranges: ranges(emoji, '[8]'),
    lineHeight: 1.1719,
    regular: new URL('../../node_modules/@fontsource/noto-emoji/files/noto-emoji-8-400-normal.woff', import.meta.url),
    bold: new URL('../../node_modules/@fontsource/noto-emoji/files/noto-emoji-8-400-normal.woff', import.meta.url),
  },
  {
    family: 'noto-emoji-9',
    ranges: ranges(emoji, '[9]'),
    lineHeight: 1.1719,
    regular: new URL('../../node_modules/@fontsource/noto-emoji/files/noto-emoji-9-400-normal.woff', import.meta.url),
    bold: new URL('../../node_modules/@fontsource/noto-emoji/files/noto-emoji-9-400-normal.woff', import.meta.url),
  },
  {
    family: 'noto-emoji-10',
    ranges: ranges(emoji, '[10]'),
    lineHeight: 1.1719,
    regular: new URL('../../node_modules/@fontsource/noto-emoji/files/noto-emoji-10-400-normal.woff', import.meta.url),
    bold: new URL('../../node_modules/@fontsource/noto-emoji/files/noto-emoji-10-400-normal.woff', import.meta.url),
  },
];

/** For text: letters first, then signs, then emoji (a "✓" or "⚠" is a sign unless asked for as an emoji). */
export const TEXT_FALLBACKS: readonly FallbackFont[] = [...NOTO_SANS, MATH, SYMBOLS, ...EMOJI];
/** For a character shown as an emoji (one of emoji presentation, or followed by the emoji selector). */
export const EMOJI_FALLBACKS: readonly FallbackFont[] = [...EMOJI, SYMBOLS, MATH, ...NOTO_SANS];

const BY_FAMILY = new Map(TEXT_FALLBACKS.map((font) => [font.family, font]));

/** The fallback font of that name in the writer's font dictionary. */
export function fallbackFont(family: string): FallbackFont | undefined {
  return BY_FAMILY.get(family);
}

function covers(font: FallbackFont, codePoint: number): boolean {
  return font.ranges.some(([first, last]) => codePoint >= first && codePoint <= last);
}

/** The first of the fonts that has every one of the code points. */
export function fontCovering(fonts: readonly FallbackFont[], codePoints: readonly number[]): FallbackFont | undefined {
  return fonts.find((font) => codePoints.every((codePoint) => covers(font, codePoint)));
}
