/*
 * Checks the checklist functions against boxes held in memory. One suite runs for both the
 * objectives and the evaluation forms, through a table that hides which box and record type each
 * uses. The tests pass the returned checklist from call to call, as the panel does, and then
 * compare it with what was stored. A second suite covers the one point where the two differ, a
 * catalogue record that is absent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordKeys } from '../../../records/boxes.ts';
import type { HelperBoxes } from '../../../records/helper-boxes.ts';
import { openBoxesInMemory } from '../../../records/testing/memory-boxes.ts';
import {
  AvaliacaoSalvaType,
  FormasAvaliacaoType,
  FormasObjetivoType,
  ObjetivoSalvoType,
} from '../../../records/record-types.ts';
import {
  type CatalogueSource,
  NONE_HIGHLIGHTED,
  addEntry,
  toggle,
  loadChecklist,
  deleteEntry,
  evaluationSource,
  objectivesSource,
  changeObservations,
} from './catalogue-checklist.ts';

const PLAN = 12;
const OTHER = 13;
let boxes: HelperBoxes;

// New boxes for each test, so nothing stored by one reaches the next. The tests of a missing
// catalogue depend on this, as they seed nothing.
beforeEach(async () => {
  boxes = await openBoxesInMemory();
});

/** Both checklists, each with a way to seed and read back its own records. */
const sources: {
  nome: string;
  source: CatalogueSource;
  seed(textos: string[]): void;
  storedCatalogue(): string[] | undefined;
  /**
   * Typed unknown because the two sources keep different record types; it is undefined while the
   * plan has no record.
   */
  storedChoice(plan: number): unknown;
}[] = [
  {
    nome: 'objectives',
    source: objectivesSource,
    seed: (textos) => void boxes.formaObjetivoBox.put(RecordKeys.objetivo, new FormasObjetivoType(textos)),
    storedCatalogue: () => boxes.formaObjetivoBox.get(RecordKeys.objetivo)?.objetivos,
    storedChoice: (plan) => boxes.objetivoSalvoBox.get(plan),
  },
  {
    nome: 'evaluation forms',
    source: evaluationSource,
    seed: (textos) => void boxes.formasAvaliacaoBox.put(RecordKeys.avaliacao, new FormasAvaliacaoType(textos)),
    storedCatalogue: () => boxes.formasAvaliacaoBox.get(RecordKeys.avaliacao)?.formas,
    storedChoice: (plan) => boxes.avaliacaoSalvaBox.get(plan),
  },
];

/**
 * Builds the record expected in the store. The source is told by identity, so anything but
 * objectivesSource gets the evaluation type.
 */
function savedRecord(source: CatalogueSource, plan: number, textos: string[], observacoes: string) {
  return source === objectivesSource
    ? new ObjetivoSalvoType(plan, textos, observacoes)
    : new AvaliacaoSalvaType(plan, textos, observacoes);
}

describe.each(sources)('the checklist of $nome', ({ source, seed, storedCatalogue, storedChoice }) => {
  it('opens a new plan unticked, with nothing stored for it', () => {
    seed(['A', 'B']);
    expect(loadChecklist(boxes, source, PLAN)).toEqual({
      catalogue: ['A', 'B'],
      ticked: [false, false],
      observacoes: '',
    });
    // Loading must not write: merely opening a plan leaves it without a choice record.
    expect(storedChoice(PLAN)).toBeUndefined();
  });

  it('stores ticks in catalogue order, whatever the order of the taps, and an untick removes one', () => {
    seed(['A', 'B', 'C']);
    let lista = loadChecklist(boxes, source, PLAN);
    lista = toggle(boxes, source, PLAN, lista, 2);
    lista = toggle(boxes, source, PLAN, lista, 0);
    // The taps came as 2, then 0, yet the record reads A, C: the texts are gathered by position in
    // the catalogue.
    expect(storedChoice(PLAN)).toEqual(savedRecord(source, PLAN, ['A', 'C'], ''));
    lista = changeObservations(boxes, source, PLAN, lista, 'linha 1\nlinha 2');
    lista = toggle(boxes, source, PLAN, lista, 2);
    expect(storedChoice(PLAN)).toEqual(savedRecord(source, PLAN, ['A'], 'linha 1\nlinha 2'));
    toggle(boxes, source, PLAN, lista, 0);
    // Removing the last tick leaves a record with an empty list, which still carries the
    // observations.
    expect(storedChoice(PLAN)).toEqual(savedRecord(source, PLAN, [], 'linha 1\nlinha 2'));
  });

  it('ticks only the first of equal texts, and ignores saved texts the catalogue lacks', () => {
    seed(['A', 'B', 'A']);
    // Written straight through the source, since ticking tiles could not save a text the catalogue
    // lacks. The second saved A does not tick the tile at position 2.
    source.writeChoice(boxes, PLAN, ['A', 'gone', 'A'], 'obs');
    expect(loadChecklist(boxes, source, PLAN)).toEqual({
      catalogue: ['A', 'B', 'A'],
      ticked: [true, false, false],
      observacoes: 'obs',
    });
  });

  it('adds empty and repeated texts to the catalogue unticked, without saving the plan', () => {
    seed(['A']);
    let lista = loadChecklist(boxes, source, PLAN);
    lista = addEntry(boxes, source, lista, '');
    lista = addEntry(boxes, source, lista, 'A');
    expect(lista.catalogue).toEqual(['A', '', 'A']);
    expect(lista.ticked).toEqual([false, false, false]);
    expect(storedCatalogue()).toEqual(['A', '', 'A']);
    expect(storedChoice(PLAN)).toBeUndefined();
  });

  it('deletes nothing when nothing is highlighted', () => {
    seed(['A', 'B']);
    const lista = loadChecklist(boxes, source, PLAN);
    // toBe asks for the very same object, not merely an equal one.
    expect(deleteEntry(boxes, source, PLAN, lista, NONE_HIGHLIGHTED)).toBe(lista);
    expect(storedCatalogue()).toEqual(['A', 'B']);
    expect(storedChoice(PLAN)).toBeUndefined();
  });

  it('deletes an entry from every plan’s catalogue; another plan keeps its tick until it saves again', () => {
    seed(['A', 'B', 'C']);
    source.writeChoice(boxes, OTHER, ['B', 'C'], 'outro');
    let lista = loadChecklist(boxes, source, PLAN);
    lista = toggle(boxes, source, PLAN, lista, 1);
    lista = toggle(boxes, source, PLAN, lista, 0);
    // A and B are ticked when B, at position 1, goes. The plan's own record is rewritten at once
    // with A alone, while the other plan's record still names B.
    lista = deleteEntry(boxes, source, PLAN, lista, 1);
    expect(lista).toEqual({ catalogue: ['A', 'C'], ticked: [true, false], observacoes: '' });
    expect(storedCatalogue()).toEqual(['A', 'C']);
    expect(storedChoice(PLAN)).toEqual(savedRecord(source, PLAN, ['A'], ''));
    expect(storedChoice(OTHER)).toEqual(savedRecord(source, OTHER, ['B', 'C'], 'outro'));

    // The saved B matches no entry now, so just C, at position 1 of A, C, is ticked.
    const outro = loadChecklist(boxes, source, OTHER);
    expect(outro.ticked).toEqual([false, true]);
    // Any save writes the texts of the ticked entries, so changing the observations is enough to
    // drop B from this record.
    changeObservations(boxes, source, OTHER, outro, 'outro!');
    expect(storedChoice(OTHER)).toEqual(savedRecord(source, OTHER, ['C'], 'outro!'));
  });

  it('keeps its lists apart from the store’s record', () => {
    seed(['A']);
    const lista = loadChecklist(boxes, source, PLAN);
    // Alters the loaded list in place; if it were the store's own array, B would turn up in the
    // stored catalogue.
    lista.catalogue.push('B');
    expect(storedCatalogue()).toEqual(['A']);
  });
});

describe('a missing catalogue record', () => {
  it('is an empty list of objectives', () => {
    expect(loadChecklist(boxes, objectivesSource, PLAN).catalogue).toEqual([]);
  });

  it('is an error for the evaluation forms, which start-up always seeds', () => {
    expect(() => loadChecklist(boxes, evaluationSource, PLAN)).toThrow(/catalogue/);
  });
});
