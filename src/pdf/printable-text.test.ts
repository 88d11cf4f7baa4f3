/*
 * Pins how text becomes font runs, plain printed text and a list of missing characters. The three
 * functions share one grapheme-by-grapheme path: `printableText` joins the runs of
 * `printableRuns`, while `unprintableCharacters` collects only graphemes flagged as missing. The
 * expected font names therefore depend on the order and coverage of the fallback lists, and change
 * with them.
 */
import { describe, expect, it } from 'vitest';
import { type TextRun, printableRuns, printableText, unprintableCharacters } from './printable-text.ts';

describe('printableRuns', () => {
  // A run without `font` is Helvetica, and neighbours in the same font merge. So in "a 你 b" the
  // "?" joins the letters around it as one run, "a ? b". In "ﬁm ²" only the ligature is
  // decomposed: "²" is encodable already and never reaches that step.
  it.each<[string, string, TextRun[]]>([
    [
      'Portuguese text and Windows-1252 punctuation stay in Helvetica',
      'Educação, 1º e 2ª – “Ciranda” ‘x’ … € • —',
      [{ text: 'Educação, 1º e 2ª – “Ciranda” ‘x’ … € • —' }],
    ],
    [
      'an emoji is drawn in an emoji font',
      'Roda 😀 de',
      [{ text: 'Roda ' }, { text: '😀', font: 'noto-emoji-9' }, { text: ' de' }],
    ],
    [
      'an emoji sequence, joined or with a skin tone, stays whole in one font',
      '👩‍🏫 👍🏽',
      [{ text: '👩‍🏫', font: 'noto-emoji-8' }, { text: ' ' }, { text: '👍🏽', font: 'noto-emoji-9' }],
    ],
    [
      'Greek and Cyrillic in Noto Sans, neighbours of one font in one run',
      'Ελλάδα Привет',
      [{ text: 'Ελλάδα', font: 'noto-sans-greek' }, { text: ' ' }, { text: 'Привет', font: 'noto-sans-cyrillic' }],
    ],
    [
      'arrows and signs in the math and symbols fonts; a sign with the emoji selector as an emoji',
      '→≥✓⚠️',
      [
        { text: '→≥', font: 'noto-sans-math' },
        { text: '✓', font: 'noto-sans-symbols-2' },
        { text: '⚠️', font: 'noto-emoji-2' },
      ],
    ],
    ['a letter with an accent Helvetica lacks in Noto Sans', 'ẽ', [{ text: 'ẽ', font: 'noto-sans-vietnamese' }]],
    ['a compatibility form in Helvetica when it reads the same', 'ﬁm ²', [{ text: 'fim ²' }]],
    ['a character no font has is one "?"', 'a 你 b', [{ text: 'a ? b' }]],
    ['a soft hyphen is not printed', 'Pala\u00ADvra', [{ text: 'Palavra' }]],
  ])('%s', (_, input, expected) => {
    expect(printableRuns(input)).toEqual(expected);
  });
});

describe('printableText', () => {
  // "\r\n" is one grapheme, from which only the "\r" is stripped, so one line break remains.
  it.each<[string, string, string]>([
    ['accents written as combining marks are composed', 'Educac\u0327a\u0303o', 'Educação'],
    ['an accent no font has with its letter is left out', 'x\u0303', 'x'],
    ['a symbol with a presentation selector that Helvetica has stays a symbol', '©️', '©'],
    ['line breaks stay; tabs become spaces; invisible marks go', 'a\tb\r\nc\u200Bd\u00A0e', 'a b\ncd\u00A0e'],
    ['look-alikes are used for dashes, minus and other spaces', '−5 ‒ 6 ― a\u2003b', '-5 – 6 — a b'],
    ['control characters that Windows-1252 would print as other glyphs go', 'a\u0080b\u0095c', 'abc'],
    ['half of a broken surrogate pair is the replacement character', 'meio \uD83D par', 'meio \uFFFD par'],
  ])('%s', (_, input, expected) => {
    expect(printableText(input)).toBe(expected);
  });
});

describe('unprintableCharacters', () => {
  it('names each character no font has once, in order, and nothing a font has', () => {
    // The second "你" adds nothing because a set keeps first-seen order. The lone surrogate becomes
    // U+FFFD, which a fallback font covers, so it is not listed.
    expect(unprintableCharacters(['你 好 😀', 'Ελλάδα 世 界 你', 'ﬁ \uD83D \u00AD'])).toEqual(['你', '好', '世', '界']);
    expect(unprintableCharacters(['Educação 🎨 → ✓ ≥'])).toEqual([]);
  });
});
