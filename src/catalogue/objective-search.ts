import { type QueryWord, type SearchTarget, findAll, fold, matchesWord, searchTarget } from '../common/word-search.ts';
import { CaposDeExperiencia } from './capos-de-experiencia.ts';

/*
 * Finding objectives by what a teacher remembers of them: a code or part of one ("EI03EF01",
 * "ei03", "ts01"), a field's two letters alone ("EF"), or words of the wording or of the
 * field's name ("cores", "corpo movimento"), by the app's one matcher (common/word-search.ts).
 */

interface SearchableObjective {
  entry: string;
  /** The field's two letters in the code, folded: "ef" for "EI03EF01". */
  field: string;
  /** Its words (the code first) and its field's name's; its code for the words with a digit. */
  target: SearchTarget;
}

let searchable: readonly SearchableObjective[] | undefined;

/** Folded once, on the first search, in catalogue order: field, then age group, then code. */
function catalogue(): readonly SearchableObjective[] {
  searchable ??= CaposDeExperiencia.habilidadesPorCampos.flatMap((byAgeGroup, field) => {
    const fieldName = CaposDeExperiencia.camposDeExperienciaList[field]!;
    return byAgeGroup.flat().map((entry) => {
      // Every entry begins "(code) ", and every code "EI" and two digits before its field.
      const code = fold(entry.slice(1, entry.indexOf(')')));
      return { entry, field: code.slice(4, 6), target: searchTarget(`${entry} ${fieldName}`, code) };
    });
  });
  return searchable;
}

/** The two letters that name a field in the codes: "eo", "cg", "ts", "ef", "et". */
let fieldCodes: ReadonlySet<string> | undefined;

/** Folds the catalogue now, so that the first search does not wait for it. */
export function prepareObjectiveSearch(): void {
  fieldCodes ??= new Set(catalogue().map(({ field }) => field));
}

/**
 * A field's two letters find that field's objectives, and only them ("ef" finds no "efeito"):
 * a teacher who types them means the field. The code is the entry's first word, so a code
 * being typed keeps its objectives in view before its first digit ("EI" finds them all).
 */
function matches(word: QueryWord, objective: SearchableObjective): boolean {
  if (fieldCodes!.has(word.word)) return objective.field === word.word;
  return matchesWord(word, objective.target);
}

/**
 * The entries of the whole catalogue (every field, every age group) that the query finds, in
 * catalogue order; `undefined` when the query holds no word to look for (empty, blanks,
 * punctuation or emoji only), so that the caller shows what it shows without a search.
 */
export function searchObjectives(query: string): readonly string[] | undefined {
  prepareObjectiveSearch();
  return findAll(query, catalogue(), matches)?.map(({ entry }) => entry);
}
