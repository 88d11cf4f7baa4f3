/*
 * Checks the checklist logic against in-memory boxes that are opened anew before each test, so no
 * record carries over. The main suite runs once for each entry of the sources table, which pairs a
 * CatalogueSource with direct access to its boxes. Tests seed a catalogue, pass the checklist from
 * one call to the next as the page would, and then compare both the returned value and the stored
 * records. The last suite covers the one rule in which the two sources differ: what a missing
 * catalogue means.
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

/**
 * The plan being edited; OTHER stands for a second plan that shares the catalogue but has its own
 * choice.
 */
const PLAN = 12;
const OTHER = 13;
let boxes: HelperBoxes;

beforeEach(async () => {
  boxes = await openBoxesInMemory();
});

/** Both checklists, each with a way to seed and read back its own records. */
const sources: {
  nome: string;
  source: CatalogueSource;
  /**
   * Seeding and reading back go straight to the box, not through the source, so a source that used
   * the wrong box or key would be noticed.
   */
  seed(texts: string[]): void;
  storedCatalogue(): string[] | undefined;
  /**
   * Typed unknown because the two sources store different record classes; tests compare it with
   * savedRecord or with undefined.
   */
  storedChoice(plan: number): unknown;
}[] = [
  {
    nome: 'objectives',
    source: objectivesSource,
    seed: (texts) => void boxes.formaObjetivoBox.put(RecordKeys.objetivo, new FormasObjetivoType(texts)),
    storedCatalogue: () => boxes.formaObjetivoBox.get(RecordKeys.objetivo)?.objetivos,
    storedChoice: (plan) => boxes.objetivoSalvoBox.get(plan),
  },
  {
    nome: 'evaluation forms',
    source: evaluationSource,
    seed: (texts) => void boxes.formasAvaliacaoBox.put(RecordKeys.avaliacao, new FormasAvaliacaoType(texts)),
    storedCatalogue: () => boxes.formasAvaliacaoBox.get(RecordKeys.avaliacao)?.formas,
    storedChoice: (plan) => boxes.avaliacaoSalvaBox.get(plan),
  },
];

/**
 * Builds the expected record for whichever source is under test, telling them apart by object
 * identity.
 */
function savedRecord(source: CatalogueSource, plan: number, texts: string[], observations: string) {
  return source === objectivesSource
    ? new ObjetivoSalvoType(plan, texts, observations)
    : new AvaliacaoSalvaType(plan, texts, observations);
}

describe.each(sources)('the checklist of $nome', ({ source, seed, storedCatalogue, storedChoice }) => {
  it('opens a new plan unticked, with nothing stored for it', () => {
    seed(['A', 'B']);
    expect(loadChecklist(boxes, source, PLAN)).toEqual({
      catalogue: ['A', 'B'],
      ticked: [false, false],
      observations: '',
    });
    // Loading alone must not write: a plan gets a record only once something is changed.
    expect(storedChoice(PLAN)).toBeUndefined();
  });

  it('stores ticks in catalogue order, whatever the order of the taps, and an untick removes one', () => {
    seed(['A', 'B', 'C']);
    let checklist = loadChecklist(boxes, source, PLAN);
    checklist = toggle(boxes, source, PLAN, checklist, 2);
    checklist = toggle(boxes, source, PLAN, checklist, 0);
    // Index 2 was tapped before index 0, yet A comes before C, because saving filters the
    // catalogue instead of appending taps.
    expect(storedChoice(PLAN)).toEqual(savedRecord(source, PLAN, ['A', 'C'], ''));
    checklist = changeObservations(boxes, source, PLAN, checklist, 'linha 1\nlinha 2');
    checklist = toggle(boxes, source, PLAN, checklist, 2);
    expect(storedChoice(PLAN)).toEqual(savedRecord(source, PLAN, ['A'], 'linha 1\nlinha 2'));
    toggle(boxes, source, PLAN, checklist, 0);
    // Removing the last tick keeps the record with an empty list, so the observations survive.
    expect(storedChoice(PLAN)).toEqual(savedRecord(source, PLAN, [], 'linha 1\nlinha 2'));
  });

  it('ticks only the first of equal texts, and ignores saved texts the catalogue lacks', () => {
    seed(['A', 'B', 'A']);
    // Both saved A's resolve to index 0 through indexOf, so index 2 stays unticked; "gone" is not
    // found and is skipped.
    source.writeChoice(boxes, PLAN, ['A', 'gone', 'A'], 'obs');
    expect(loadChecklist(boxes, source, PLAN)).toEqual({
      catalogue: ['A', 'B', 'A'],
      ticked: [true, false, false],
      observations: 'obs',
    });
  });

  it('adds empty and repeated texts to the catalogue unticked, without saving the plan', () => {
    seed(['A']);
    let checklist = loadChecklist(boxes, source, PLAN);
    checklist = addEntry(boxes, source, checklist, '');
    checklist = addEntry(boxes, source, checklist, 'A');
    expect(checklist.catalogue).toEqual(['A', '', 'A']);
    expect(checklist.ticked).toEqual([false, false, false]);
    expect(storedCatalogue()).toEqual(['A', '', 'A']);
    expect(storedChoice(PLAN)).toBeUndefined();
  });

  it('deletes nothing when nothing is highlighted', () => {
    seed(['A', 'B']);
    const checklist = loadChecklist(boxes, source, PLAN);
    // toBe asks for the very same object, showing that the early return came before any copy or
    // write.
    expect(deleteEntry(boxes, source, PLAN, checklist, NONE_HIGHLIGHTED)).toBe(checklist);
    expect(storedCatalogue()).toEqual(['A', 'B']);
    expect(storedChoice(PLAN)).toBeUndefined();
  });

  it('deletes an entry from every plan’s catalogue; another plan keeps its tick until it saves again', () => {
    seed(['A', 'B', 'C']);
    source.writeChoice(boxes, OTHER, ['B', 'C'], 'outro');
    let checklist = loadChecklist(boxes, source, PLAN);
    checklist = toggle(boxes, source, PLAN, checklist, 1);
    checklist = toggle(boxes, source, PLAN, checklist, 0);
    // Ticks are [true, true, false] here; dropping index 1 from both lists leaves A and C with
    // [true, false], so each tick stays beside its text.
    checklist = deleteEntry(boxes, source, PLAN, checklist, 1);
    expect(checklist).toEqual({ catalogue: ['A', 'C'], ticked: [true, false], observations: '' });
    expect(storedCatalogue()).toEqual(['A', 'C']);
    expect(storedChoice(PLAN)).toEqual(savedRecord(source, PLAN, ['A'], ''));
    expect(storedChoice(OTHER)).toEqual(savedRecord(source, OTHER, ['B', 'C'], 'outro'));

    // The other plan still has B and C saved. Against the catalogue A, C only C matches, at index
    // 1.
    const outro = loadChecklist(boxes, source, OTHER);
    expect(outro.ticked).toEqual([false, true]);
    // Any save rewrites the whole choice from the current catalogue, so editing just the
    // observations is enough to drop B from the record.
    changeObservations(boxes, source, OTHER, outro, 'outro!');
    expect(storedChoice(OTHER)).toEqual(savedRecord(source, OTHER, ['C'], 'outro!'));
  });

  it('keeps its lists apart from the store’s record', () => {
    seed(['A']);
    const checklist = loadChecklist(boxes, source, PLAN);
    // Changes the loaded array in place, which must not reach the stored catalogue; loadChecklist
    // copies the list for this reason.
    checklist.catalogue.push('B');
    expect(storedCatalogue()).toEqual(['A']);
  });
});

describe('a missing catalogue record', () => {
  it('is an empty list of objectives', () => {
    expect(loadChecklist(boxes, objectivesSource, PLAN).catalogue).toEqual([]);
  });

  it('is an error for the evaluation forms, which start-up always seeds', () => {
    // Nothing is seeded here, and catalogueRequired makes loadChecklist throw instead of showing
    // an empty list.
    expect(() => loadChecklist(boxes, evaluationSource, PLAN)).toThrow(/catalogue/);
  });
});
