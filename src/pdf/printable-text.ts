/**
 * The document uses the writer's standard Helvetica, which can show only the characters of
 * the Windows-1252 ("WinAnsi") encoding; anything else would be printed as garbage, silently.
 * Texts therefore pass through `printableText` before they reach the writer.
 *
 * The stand-in is "?": it is in the encoding, every reader knows it as "a character that could
 * not be shown", and, unlike "¿" or "•", it is not mistaken for Spanish punctuation or for a
 * list bullet in a Portuguese text.
 */
export const SUBSTITUTE = '?';

/** Unicode characters outside Latin-1 that Windows-1252 still encodes (codes 128–159). */
const WIN_ANSI_EXTRAS = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';

const PRINTABLE_ONLY = new RegExp(`^[\\n\\x20-\\x7E\\xA0-\\xFF${WIN_ANSI_EXTRAS}]*$`, 'u');

/** Characters the writer already maps onto encodable ones itself. */
const WRITER_MAPPED = new Set(['\u2010', '\u2011', '\u202F']);

/** Common look-alikes, so that a pasted text keeps its meaning instead of showing "?". */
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
 * characters, the joiner of emoji sequences, variation selectors.
 */
const INVISIBLE = /(?!\n)\p{Cc}|\p{Cf}|[\uFE00-\uFE0F\u{E0100}-\u{E01EF}]/gu;
const MARKS = /\p{M}/gu;
const OTHER_SPACE = /\p{Zs}/u;

let segmenter: Intl.Segmenter | undefined;

function isEncodable(text: string): boolean {
  if (PRINTABLE_ONLY.test(text)) return true;
  for (const character of text) if (!WRITER_MAPPED.has(character) && !PRINTABLE_ONLY.test(character)) return false;
  return true;
}

/** One grapheme that is not encodable as it stands. */
function substitute(grapheme: string): string {
  const lookAlike = LOOK_ALIKES[grapheme];
  if (lookAlike !== undefined) return lookAlike;
  if (OTHER_SPACE.test(grapheme)) return ' ';
  const visible = grapheme.replace(INVISIBLE, '');
  if (isEncodable(visible)) return visible;
  // A letter with an accent the encoding lacks (ẽ, ỳ) is still better read without it.
  const bare = visible.normalize('NFD').replace(MARKS, '').normalize('NFC');
  if (bare !== '' && isEncodable(bare)) return bare;
  return SUBSTITUTE;
}

/**
 * The text as the standard fonts can print it: accents and Windows-1252 punctuation ("º", "ª",
 * "–", "“”", "€") as they are, line breaks kept, each other character shown as one "?" per
 * character a reader sees (an emoji made of several code points gives one "?").
 */
export function printableText(text: string): string {
  if (PRINTABLE_ONLY.test(text)) return text;
  const composed = text.normalize('NFC');
  if (PRINTABLE_ONLY.test(composed)) return composed;
  segmenter ??= new Intl.Segmenter('pt-BR', { granularity: 'grapheme' });
  let result = '';
  for (const { segment } of segmenter.segment(composed)) {
    result += isEncodable(segment) ? segment : substitute(segment);
  }
  return result;
}
