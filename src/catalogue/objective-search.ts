import { CaposDeExperiencia } from './capos-de-experiencia.ts';

/*
 * Finding objectives by what a teacher remembers of them: a code or part of one ("EI03EF01",
 * "ei03", "ts01"), or words of the wording or of the field's name ("cores", "corpo
 * movimento"). Every word typed must be found, in any order; case and accents do not count.
 */

interface SearchableObjective {
  entry: string;
  /** "ei01eo01" */
  code: string;
  /** The words of the entry (its code first) and of its field's name, folded. */
  words: readonly string[];
}

/** Lower case without accents: "AÇÃO", "Ação" and "acao" all become "acao". */
function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The folded runs of letters and digits; blanks, punctuation and hyphens part them. */
function wordsOf(text: string): string[] {
  return fold(text).match(/[\p{L}\p{N}]+/gu) ?? [];
}

let searchable: readonly SearchableObjective[] | undefined;

/** Folded once, on the first search, in catalogue order: field, then age group, then code. */
function catalogue(): readonly SearchableObjective[] {
  searchable ??= CaposDeExperiencia.habilidadesPorCampos.flatMap((byAgeGroup, field) => {
    const fieldWords = wordsOf(CaposDeExperiencia.camposDeExperienciaList[field]!);
    return byAgeGroup.flat().map((entry) => ({
      entry,
      // Every entry begins "(code) ".
      code: fold(entry.slice(1, entry.indexOf(')'))),
      words: [...wordsOf(entry), ...fieldWords],
    }));
  });
  return searchable;
}

/** Folds the catalogue now, so that the first search does not wait for it. */
export function prepareObjectiveSearch(): void {
  catalogue();
}

/**
 * A word with a digit in it is part of a code and is looked for anywhere in the code; a word
 * of letters only is the beginning of a word. The code is the entry's first word, so a code
 * being typed keeps its objectives in view before its first digit ("EI" finds them all).
 */
function matcherOf(word: string): (objective: SearchableObjective) => boolean {
  if (/\p{N}/u.test(word)) return ({ code }) => code.includes(word);
  return ({ words }) => words.some((candidate) => candidate.startsWith(word));
}

/**
 * The entries of the whole catalogue (every field, every age group) that the query finds, in
 * catalogue order; `undefined` when the query holds no word to look for (empty, blanks or
 * punctuation only), so that the caller shows what it shows without a search.
 */
export function searchObjectives(query: string): readonly string[] | undefined {
  const matchers = wordsOf(query).map(matcherOf);
  if (matchers.length === 0) return undefined;
  return catalogue()
    .filter((objective) => matchers.every((matches) => matches(objective)))
    .map(({ entry }) => entry);
}
