import { describe, expect, it } from 'vitest';
import { findAll, matchesWord, queryWords, searchTarget, singularOf } from './word-search.ts';

/** Names with their creation dates, as the saved plans are searched. */
const items = [
  { name: 'Cores e formas', date: '5/3/2024 - 9:7' },
  { name: 'Canções de roda', date: '12/11/2024 - 14:30' },
  { name: 'Brincadeira no pátio', date: '1/2/2025 - 8:0' },
  { name: 'Semana 12: água', date: '20/5/2025 - 10:15' },
  { name: 'Plano 120 — Pré II', date: '3/12/2025 - 7:45' },
  { name: 'CORPO-MOVIMENTO', date: '9/9/2023 - 16:2' },
  { name: 'Animais do jardim 🐞', date: '30/4/2025 - 11:11' },
];
const targets = new Map(items.map((item) => [item, searchTarget(item.name, `${item.name} ${item.date}`)]));
const find = (query: string) =>
  findAll(query, items, (word, item) => matchesWord(word, targets.get(item)!))?.map(({ name }) => name);

describe('the shared word search', () => {
  it.each([
    // Case and accents do not count, either way.
    { query: 'cancoes', found: ['Canções de roda'] },
    { query: 'CANÇÕES', found: ['Canções de roda'] },
    { query: 'agua', found: ['Semana 12: água'] },
    { query: 'pré', found: ['Plano 120 — Pré II'] },
    // A word of letters is the beginning of a word, not its middle.
    { query: 'form', found: ['Cores e formas'] },
    { query: 'ormas', found: [] },
    { query: 'movimento', found: ['CORPO-MOVIMENTO'] },
    // Every word must match, in any order.
    { query: 'roda canções', found: ['Canções de roda'] },
    { query: 'cores roda', found: [] },
    // Singular and plural find each other.
    { query: 'canção', found: ['Canções de roda'] },
    { query: 'cor', found: ['Cores e formas', 'CORPO-MOVIMENTO'] },
    { query: 'cores', found: ['Cores e formas'] },
    { query: 'brincadeiras', found: ['Brincadeira no pátio'] },
    { query: 'animal jardins', found: ['Animais do jardim 🐞'] },
    // A word with a digit is looked for anywhere: inside numbers, in the name or the date.
    { query: '12', found: ['Canções de roda', 'Semana 12: água', 'Plano 120 — Pré II'] },
    { query: '120', found: ['Plano 120 — Pré II'] },
    { query: '2025', found: ['Brincadeira no pátio', 'Semana 12: água', 'Plano 120 — Pré II', 'Animais do jardim 🐞'] },
    { query: '2023', found: ['CORPO-MOVIMENTO'] },
    { query: '2025 pré', found: ['Plano 120 — Pré II'] },
    { query: '11/2024', found: ['Canções de roda'] },
    // A date or a time typed whole is looked for whole.
    { query: '5/3', found: ['Cores e formas'] },
    { query: '1/2/2025', found: ['Brincadeira no pátio'] },
    { query: '11:11', found: ['Animais do jardim 🐞'] },
    { query: 'semana 12:', found: ['Semana 12: água'] },
    { query: '2026', found: [] },
    // Emoji and punctuation part words and are no words themselves.
    { query: 'jardim 🐞', found: ['Animais do jardim 🐞'] },
    { query: 'semana, água!', found: ['Semana 12: água'] },
  ])('"$query" finds $found', ({ query, found }) => {
    expect(find(query)).toEqual(found);
  });

  it.each(['', '   ', '?!', '🐞', '🎨 🎵', '1️⃣', '*️⃣#️⃣', '👩‍🏫 — ...'])('"%s" holds no word to look for', (query) => {
    expect(queryWords(query)).toEqual([]);
    expect(find(query)).toBeUndefined();
  });

  it.each([
    ['cancoes', 'cancao'],
    ['brincadeiras', 'brincadeira'],
    ['cores', 'cor'],
    ['animais', 'animal'],
    ['papeis', 'papel'],
    ['lencois', 'lencol'],
    ['azuis', 'azul'],
    ['luzes', 'luz'],
    ['jardins', 'jardim'],
    ['formas', 'forma'],
    // Short words and words with digits stay as they are.
    ['as', 'as'],
    ['tres', 'tre'],
    ['ei03', 'ei03'],
  ])('the singular of "%s" is "%s"', (plural, singular) => {
    expect(singularOf(plural)).toBe(singular);
  });
});
