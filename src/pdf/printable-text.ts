import { EMOJI_FALLBACKS, type FallbackFont, TEXT_FALLBACKS, fontCovering } from './fallback-fonts.ts';

/**
 * The document prints in the writer's standard Helvetica, which holds only the characters of
 * the Windows-1252 ("WinAnsi") encoding; the writer would print anything else as garbage,
 * silently. Every text therefore passes through `printableRuns` on its way to the writer: what
 * Helvetica holds stays in Helvetica, every other character is drawn in the first fallback
 * font that has it (see `fallback-fonts.ts`), and a character no font has is printed as "?"
 * and named to the teacher before the document is made (`unprintableCharacters`).
 *
 * The stand-in is "?": it is in the encoding, every reader knows it as "a character that could
 * not be shown", and, unlike "¿" or "•", it is not mistaken for Spanish punctuation or for a
 * list bullet in a Portuguese text.
 */
export const SUBSTITUTE = '?';

/** Unicode characters outside Latin-1 that Windows-1252 still encodes (codes 128–159). */
const WIN_ANSI_EXTRAS = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';

/**
 * The soft hyphen (U+00AD) is in the encoding but left out: it is an invisible hint where a
 * word may break, and the writer would print it as a hyphen in the middle of the word.
 */
const PRINTABLE_ONLY = new RegExp(`^[\\n\\x20-\\x7E\\xA0-\\xAC\\xAE-\\xFF${WIN_ANSI_EXTRAS}]*$`, 'u');

/** Characters the writer already maps onto encodable ones itself. */
const WRITER_MAPPED = new Set(['\u2010', '\u2011', '\u202F']);

/** Common look-alikes, so that a pasted text keeps its meaning in the text's own font. */
const LOOK_ALIKES: Readonly<Record<string, string>> = {
  '\t': ' ',
  '\u2012': '–', // figure dash
  '\u2015': '—', // horizontal bar
  '\u2212': '-', // minus sign
  '\u2032': "'", // prime
  '\u2033': '"', // double prime
  '\u2028': ' ', // line separator: only "\n" starts a new line
  '\u2029': ' ', // paragraph separator
};

/**
 * Marks no reader sees on their own: controls (a "\r" of a pasted "\r\n" among them), zero-width
 * characters and the soft hyphen, the joiner of emoji sequences, variation selectors.
 */
const INVISIBLE = /(?!\n)\p{Cc}|\p{Cf}|[\uFE00-\uFE0F\u{E0100}-\u{E01EF}]/gu;
const MARKS = /\p{M}/gu;
const OTHER_SPACE = /\p{Zs}/u;
const LONE_SURROGATE = /\p{Cs}/gu;
/** A grapheme shown as an emoji: one of emoji presentation, a flag, or one with the emoji selector. */
const EMOJI = /\p{Emoji_Presentation}|\p{Regional_Indicator}|\uFE0F/u;

/** A piece of text in one font: Helvetica, or the fallback font named by `font`. */
export interface TextRun {
  text: string;
  font?: string;
}

let segmenter: Intl.Segmenter | undefined;

function isEncodable(text: string): boolean {
  if (PRINTABLE_ONLY.test(text)) return true;
  for (const character of text) if (!WRITER_MAPPED.has(character) && !PRINTABLE_ONLY.test(character)) return false;
  return true;
}

const codePoints = (text: string) => [...text].map((character) => character.codePointAt(0)!);

/** One grapheme as runs; `missing` when no font has it. */
interface Printed {
  runs: TextRun[];
  missing: boolean;
}

const inHelvetica = (text: string): Printed => ({ runs: [{ text }], missing: false });
const inFont = (text: string, font: FallbackFont): TextRun => ({ text, font: font.family });

/** One grapheme that Helvetica cannot print as it stands. */
function printGrapheme(grapheme: string): Printed {
  const lookAlike = LOOK_ALIKES[grapheme];
  if (lookAlike !== undefined) return inHelvetica(lookAlike);
  if (OTHER_SPACE.test(grapheme)) return inHelvetica(' ');
  const visible = grapheme.replace(INVISIBLE, '');
  if (isEncodable(visible)) return inHelvetica(visible);

  const asEmoji = EMOJI.test(grapheme);
  // A compatibility form in Helvetica's own letters reads best: the "ﬁ" ligature is "fi".
  const compatible = visible.normalize('NFKD').normalize('NFC');
  if (!asEmoji && isEncodable(compatible)) return inHelvetica(compatible);

  // The whole grapheme in one font, an emoji sequence with its joiners and selectors included.
  const whole = asEmoji ? grapheme : visible;
  const fonts = asEmoji ? EMOJI_FALLBACKS : TEXT_FALLBACKS;
  const font = fontCovering(fonts, codePoints(whole));
  if (font) return { runs: [inFont(whole, font)], missing: false };

  // A letter with an accent no font has with it (x̃) is still better read without the accent.
  const bare = visible.normalize('NFD').replace(MARKS, '').normalize('NFC');
  if (bare !== '' && isEncodable(bare)) return inHelvetica(bare);

  // Each of its characters in a font of its own (an emoji sequence drawn as its parts).
  const runs: TextRun[] = [];
  let missing = visible === '';
  for (const character of visible) {
    const own = fontCovering(fonts, codePoints(character));
    if (own) runs.push(inFont(character, own));
    else if (isEncodable(character)) runs.push({ text: character });
    else {
      runs.push({ text: SUBSTITUTE });
      missing = true;
    }
  }
  return { runs, missing: missing && grapheme.replace(INVISIBLE, '') !== '' };
}

/** Calls `each` for every grapheme of the text as printed, in order. */
function eachPrinted(text: string, each: (grapheme: string, printed: Printed) => void): void {
  // Half of a broken surrogate pair is the replacement character, as a word processor shows it.
  const composed = text.normalize('NFC').replace(LONE_SURROGATE, '\uFFFD');
  if (PRINTABLE_ONLY.test(composed)) {
    each(composed, inHelvetica(composed));
    return;
  }
  segmenter ??= new Intl.Segmenter('pt-BR', { granularity: 'grapheme' });
  for (const { segment } of segmenter.segment(composed)) {
    each(segment, isEncodable(segment) ? inHelvetica(segment) : printGrapheme(segment));
  }
}

/**
 * The text as the document prints it, in runs of one font each: accents and Windows-1252
 * punctuation ("º", "ª", "–", "“”", "€") in Helvetica, line breaks kept, invisible marks and
 * soft hyphens left out, every other character in a fallback font, or one "?" per character a
 * reader sees that no font has.
 */
export function printableRuns(text: string): TextRun[] {
  if (PRINTABLE_ONLY.test(text)) return [{ text }];
  const runs: TextRun[] = [];
  eachPrinted(text, (_, printed) => {
    for (const run of printed.runs) {
      const last = runs.at(-1);
      if (last && last.font === run.font) last.text += run.text;
      else runs.push({ ...run });
    }
  });
  return runs.filter((run) => run.text !== '');
}

/** The text as printed, all its runs together: what a reader of the document finds in it. */
export function printableText(text: string): string {
  if (PRINTABLE_ONLY.test(text)) return text;
  return printableRuns(text)
    .map((run) => run.text)
    .join('');
}

/** The characters of the texts that no font of the document has, each once, in order. */
export function unprintableCharacters(texts: Iterable<string>): string[] {
  const missing = new Set<string>();
  for (const text of texts) {
    if (PRINTABLE_ONLY.test(text)) continue;
    eachPrinted(text, (grapheme, printed) => {
      if (printed.missing) missing.add(grapheme.replace(INVISIBLE, ''));
    });
  }
  return [...missing];
}

/** The fallback fonts the runs use. */
export function fontsOf(runs: readonly TextRun[]): string[] {
  return runs.flatMap((run) => (run.font === undefined ? [] : [run.font]));
}
