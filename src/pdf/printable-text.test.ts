/*
 * Runs `printableText` over a table of inputs and compares exact results, covering text that
 * passes through unchanged and characters that are composed, replaced, stripped or dropped.
 */
import { describe, expect, it } from 'vitest';
import { printableText } from './printable-text.ts';

describe('printableText', () => {
  // Each row holds the test's title, the input and the expected output. In "1️⃣" the selector goes
  // first, then the enclosing keycap mark, leaving "1"; "\r\n" is one grapheme that loses its
  // "\r".
  it.each<[string, string, string]>([
    [
      'Portuguese text and Windows-1252 punctuation stay',
      'Educação, 1º e 2ª – “Ciranda” ‘x’ … € • —',
      'Educação, 1º e 2ª – “Ciranda” ‘x’ … € • —',
    ],
    ['an emoji becomes one "?"', 'Roda 😀 de conversa', 'Roda ? de conversa'],
    ['an emoji sequence, joined or with a skin tone, is still one "?"', '👩‍🏫 e 👍🏽 e 🇧🇷', '? e ? e ?'],
    ['other scripts', 'Привет 中文', '?????? ??'],
    ['accents written as combining marks are composed', 'Educac\u0327a\u0303o', 'Educação'],
    ['a letter with an accent the fonts lack keeps its letter', 'ẽ ỳ', 'e y'],
    ['a symbol with a presentation selector keeps its symbol', '©️ 1️⃣', '© 1'],
    ['line breaks stay; tabs become spaces; invisible marks go', 'a\tb\r\nc\u200Bd\u00A0e', 'a b\ncd\u00A0e'],
    ['look-alikes are used for dashes, minus and other spaces', '−5 ‒ 6 ― a\u2003b', '-5 – 6 — a b'],
    ['control characters that Windows-1252 would print as other glyphs go', 'a\u0080b\u0095c', 'abc'],
  ])('%s', (_, input, expected) => {
    expect(printableText(input)).toBe(expected);
  });
});
