/*
 * The app's one way of finding things by what a teacher types: the BNCC objectives by code or
 * wording, and the saved plans by name or creation date. Case and accents do not count; every
 * word typed must be found, in any order. A word with a digit in it is looked for anywhere in
 * the target's text (a code, a name with its date); a word of letters is the beginning of one
 * of the target's words, or the same word in the singular or the plural ("canção" and
 * "canções", "brincadeira" and "brincadeiras").
 */

/** What a search looks in, folded once, before any query comes. */
export interface SearchTarget {
  /** Its words, folded. */
  readonly words: readonly string[];
  /** Each of {@link words} in the singular. */
  readonly singulars: readonly string[];
  /** Where a word with a digit is looked for, folded. */
  readonly text: string;
}

/** Lower case without accents: "AÇÃO", "Ação" and "acao" all become "acao". */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * Emoji are no words, the keycaps ("1️⃣", "#️⃣") included, whose first character is a digit
 * or a sign: a query of emoji alone holds nothing to look for.
 */
const EMOJI = /[0-9#*]\uFE0F?\u20E3|\p{Extended_Pictographic}/gu;

/**
 * The folded runs of letters and digits; blanks, punctuation, hyphens and emoji part them,
 * but for the signs between digits of a date or a time, which stay one word ("5/3/2024", "9:7").
 */
export function wordsOf(text: string): string[] {
  return fold(text.replace(EMOJI, ' ')).match(/\p{N}+(?:[/:.,]\p{N}+)+|[\p{L}\p{N}]+/gu) ?? [];
}

/**
 * Plural endings of Portuguese and their singular, longest first, on folded words: enough
 * for singular and plural to meet, not a grammar. Both sides go through the same rule, so a
 * word it gets wrong ("mães" as "mae", "pães" as "pae") still finds itself.
 */
const PLURAL_ENDINGS: readonly [plural: string, singular: string][] = [
  ['oes', 'ao'],
  ['ais', 'al'],
  ['eis', 'el'],
  ['ois', 'ol'],
  ['uis', 'ul'],
  ['res', 'r'],
  ['zes', 'z'],
  ['ns', 'm'],
  ['s', ''],
];

/** Shorter words are left alone: "as", "os", "mes" and "tres" are no plurals of anything. */
const SHORTEST_SINGULAR = 3;

/** The singular of a folded word by its ending: "cancoes" → "cancao", "cores" → "cor". */
export function singularOf(word: string): string {
  if (/\p{N}/u.test(word)) return word;
  for (const [plural, singular] of PLURAL_ENDINGS) {
    if (!word.endsWith(plural)) continue;
    const stem = word.slice(0, word.length - plural.length) + singular;
    if (stem.length >= SHORTEST_SINGULAR) return stem;
  }
  return word;
}

/** A target of words (`wordText`) whose digits are looked for in `digitText`. */
export function searchTarget(wordText: string, digitText: string): SearchTarget {
  const words = wordsOf(wordText);
  return { words, singulars: words.map(singularOf), text: fold(digitText) };
}

/** A word of a query, folded, with its singular worked out once. */
export interface QueryWord {
  readonly word: string;
  readonly singular: string;
  readonly hasDigit: boolean;
}

/** The words of a query; none when it holds only blanks, punctuation or emoji. */
export function queryWords(query: string): QueryWord[] {
  return wordsOf(query).map((word) => ({ word, singular: singularOf(word), hasDigit: /\p{N}/u.test(word) }));
}

/** Whether one word of a query is found in a target, by the rules at the top of this file. */
export function matchesWord({ word, singular, hasDigit }: QueryWord, target: SearchTarget): boolean {
  if (hasDigit) return target.text.includes(word);
  return target.words.some((candidate, index) => candidate.startsWith(word) || target.singulars[index] === singular);
}

/**
 * The items of which `matches` finds every word of the query, in their own order; `undefined`
 * when the query holds no word to look for, so that the caller shows what it shows without a
 * search.
 */
export function findAll<T>(
  query: string,
  items: readonly T[],
  matches: (word: QueryWord, item: T) => boolean,
): T[] | undefined {
  const words = queryWords(query);
  if (words.length === 0) return undefined;
  return items.filter((item) => words.every((word) => matches(word, item)));
}
