/**
 * Advance widths of the standard Helvetica, in thousandths of the font size, for the
 * Windows-1252 codes 32 to 255: the writer's own font data, copied so that long texts can be
 * measured while the document's content is built, before the writer is loaded.
 */
const REGULAR_FROM_32 = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556, 556, 556,
  556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833,
  722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469, 556, 333, 556, 556, 500, 556,
  556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334,
  260, 334, 584, 0, 556, 0, 222, 556, 333, 1000, 556, 556, 333, 1000, 667, 333, 1000, 0, 611, 0, 0, 222, 222, 333, 333,
  350, 556, 1000, 333, 1000, 500, 333, 944, 0, 500, 500, 278, 333, 556, 556, 556, 556, 260, 556, 333, 737, 370, 556,
  584, 333, 737, 333, 400, 584, 333, 333, 333, 556, 537, 278, 333, 333, 365, 556, 834, 834, 834, 611, 667, 667, 667,
  667, 667, 667, 1000, 722, 667, 667, 667, 667, 278, 278, 278, 278, 722, 722, 778, 778, 778, 778, 778, 584, 778, 722,
  722, 722, 722, 667, 667, 611, 556, 556, 556, 556, 556, 556, 889, 500, 556, 556, 556, 556, 278, 278, 278, 278, 556,
  556, 556, 556, 556, 556, 556, 584, 611, 556, 556, 556, 556, 500, 556, 500,
];

/** Helvetica-Bold, likewise. */
const BOLD_FROM_32 = [
  278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556, 556, 556,
  556, 556, 556, 333, 333, 584, 584, 584, 611, 975, 722, 722, 722, 722, 667, 611, 778, 722, 278, 556, 722, 611, 833,
  722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 333, 278, 333, 584, 556, 333, 556, 611, 556, 611,
  556, 333, 611, 611, 278, 278, 556, 278, 889, 611, 611, 611, 611, 389, 556, 333, 611, 556, 778, 556, 556, 500, 389,
  280, 389, 584, 0, 556, 0, 278, 556, 500, 1000, 556, 556, 333, 1000, 667, 333, 1000, 0, 611, 0, 0, 278, 278, 500, 500,
  350, 556, 1000, 333, 1000, 556, 333, 944, 0, 500, 556, 278, 333, 556, 556, 556, 556, 280, 556, 333, 737, 370, 556,
  584, 333, 737, 333, 400, 584, 333, 333, 333, 611, 556, 278, 333, 333, 365, 556, 834, 834, 834, 611, 722, 722, 722,
  722, 722, 722, 1000, 722, 667, 667, 667, 667, 278, 278, 278, 278, 722, 722, 778, 778, 778, 778, 778, 584, 778, 722,
  722, 722, 722, 667, 667, 611, 556, 556, 556, 556, 556, 556, 889, 556, 556, 556, 556, 556, 278, 278, 278, 278, 611,
  611, 611, 611, 611, 611, 611, 584, 611, 611, 611, 611, 611, 556, 611, 556,
];

/** Windows-1252 codes 128–159 by Unicode character. */
const HIGH_CODES: Readonly<Record<string, number>> = Object.fromEntries(
  [...'€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008DŽ\u008F\u0090‘’“”•–—˜™š›œ\u009DžŸ'].map((character, index) => [character, 128 + index]),
);

/** The width of a text of printable characters (see `printableText`) at the font size. */
export function helveticaWidth(text: string, fontSize: number, bold = false): number {
  const widths = bold ? BOLD_FROM_32 : REGULAR_FROM_32;
  let width = 0;
  for (const character of text) {
    const point = character.codePointAt(0)!;
    const code = point >= 32 && point <= 255 && (point < 128 || point > 159) ? point : HIGH_CODES[character];
    // Kerning only narrows Helvetica's pairs, so leaving it out errs on the wide side.
    width += code === undefined ? 1000 : (widths[code - 32] ?? 1000);
  }
  return (width * fontSize) / 1000;
}

/**
 * Counts the lines a text wraps to in a width, on the wide side (so that an estimate never
 * falls short): breaks only at spaces, kerning ignored, a word wider than a line broken by
 * characters.
 */
export function lineCounter(width: number, fontSize: number, bold = false, firstLines = 1) {
  const spaceWidth = helveticaWidth(' ', fontSize, bold);
  let lines = firstLines;
  let x = 0;
  return {
    get lines() {
      return lines;
    },
    /** Adds a word (with no spaces) and the spaces after it. */
    add(word: string, spaces: number): void {
      let wordWidth = helveticaWidth(word, fontSize, bold);
      if (x > 0 && x + wordWidth > width) {
        lines++;
        x = 0;
      }
      while (wordWidth > width) {
        lines++;
        wordWidth -= width;
      }
      x += wordWidth + spaces * spaceWidth;
    },
  };
}

/** Words with the spaces after them (leading spaces as a token of their own). */
export function wordsOf(line: string): RegExpMatchArray | [] {
  return line.match(/ +|[^ ]+ */g) ?? [];
}

/**
 * What kerning may leave of a text's width: it narrows running text by well under a hundredth
 * and a text in capitals by some hundredths; even one made of the pairs it narrows most
 * ("To Te Ty", "P, V.") keeps more than this.
 */
const KERNING_ALLOWANCE = 0.85;

/**
 * The fewest lines a printable text can take in a width, each "\n" starting a new one, on the
 * low side (so that a text said to need more lines surely does): as if every line were filled
 * to its last point and could break anywhere, a space at its end not drawn.
 */
export function fewestLines(text: string, width: number, fontSize: number, bold = false): number {
  const lineRoom = width + helveticaWidth(' ', fontSize, bold);
  let total = 0;
  for (const line of text.split('\n')) {
    total += Math.max(1, Math.ceil((KERNING_ALLOWANCE * helveticaWidth(line, fontSize, bold)) / lineRoom));
  }
  return total;
}
