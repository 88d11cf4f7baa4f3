/*
 * Exercises the checklist logic against boxes held in memory. One table drives the same cases
 * through both sources, and a last group covers the point where they differ, a missing catalogue
 * record. A case seeds a catalogue, hands the checklist returned by one call to the next as the
 * page does, and then compares the returned value, the stored records or both.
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
  type FonteCatalogo,
  NENHUM_DESTACADO,
  adicionar,
  alternar,
  carregarChecklist,
  excluir,
  fonteAvaliacao,
  fonteObjetivos,
  mudarObservacoes,
} from './checklist-catalogo.ts';

/**
 * The plan the cases edit; OTHER stands for a second plan that shares the catalogue and must keep
 * its own choice.
 */
const PLAN = 12;
const OTHER = 13;
/**
 * Reassigned before each test. The functions in the table below read it when called, not when the
 * table is built, so they reach the current boxes.
 */
let boxes: HelperBoxes;

// Several cases expect no stored choice, and the last group expects no catalogue record, so
// records left by an earlier test would break them.
beforeEach(async () => {
  boxes = await openBoxesInMemory();
});

/** Both checklists, each with a way to seed and read back its own records. */
const fontes: {
  /**
   * Fills $nome in the group's title.
   */
  nome: string;
  fonte: FonteCatalogo;
  /**
   * Writes to the box directly instead of through the source, so a source that used another box or
   * key would fail the cases.
   */
  semear(textos: string[]): void;
  catalogo(): string[] | undefined;
  /**
   * Typed unknown because the two sources store different record types; the cases compare it with
   * what salvo builds.
   */
  escolha(plan: number): unknown;
}[] = [
  {
    nome: 'objectives',
    fonte: fonteObjetivos,
    // The put is not awaited and the cases read straight afterwards, so they depend on a put being
    // visible to the next get.
    semear: (textos) => void boxes.formaObjetivoBox.put(RecordKeys.objetivo, new FormasObjetivoType(textos)),
    catalogo: () => boxes.formaObjetivoBox.get(RecordKeys.objetivo)?.objetivos,
    escolha: (plan) => boxes.objetivoSalvoBox.get(plan),
  },
  {
    nome: 'evaluation forms',
    fonte: fonteAvaliacao,
    semear: (textos) => void boxes.formasAvaliacaoBox.put(RecordKeys.avaliacao, new FormasAvaliacaoType(textos)),
    catalogo: () => boxes.formasAvaliacaoBox.get(RecordKeys.avaliacao)?.formas,
    escolha: (plan) => boxes.avaliacaoSalvaBox.get(plan),
  },
];

/**
 * Builds the record a case expects to find. The type is chosen by comparing the source object
 * itself, so a third source in the table would need its own branch here.
 */
function salvo(fonte: FonteCatalogo, plan: number, textos: string[], observacoes: string) {
  return fonte === fonteObjetivos
    ? new ObjetivoSalvoType(plan, textos, observacoes)
    : new AvaliacaoSalvaType(plan, textos, observacoes);
}

describe.each(fontes)('the checklist of $nome', ({ fonte, semear, catalogo, escolha }) => {
  it('opens a new plan unticked, with nothing stored for it', () => {
    semear(['A', 'B']);
    expect(carregarChecklist(boxes, fonte, PLAN)).toEqual({
      catalogo: ['A', 'B'],
      marcados: [false, false],
      observacoes: '',
    });
    // Loading must not write: a plan that was merely opened has no choice record.
    expect(escolha(PLAN)).toBeUndefined();
  });

  it('stores ticks in catalogue order, whatever the order of the taps, and an untick removes one', () => {
    semear(['A', 'B', 'C']);
    let lista = carregarChecklist(boxes, fonte, PLAN);
    // The taps go to 2 and then 0, yet A is stored before C, because the texts are filtered from
    // the catalogue rather than collected tap by tap.
    lista = alternar(boxes, fonte, PLAN, lista, 2);
    lista = alternar(boxes, fonte, PLAN, lista, 0);
    expect(escolha(PLAN)).toEqual(salvo(fonte, PLAN, ['A', 'C'], ''));
    lista = mudarObservacoes(boxes, fonte, PLAN, lista, 'linha 1\nlinha 2');
    // A second toggle of 2 unticks C. The observations must survive it, since each save rewrites
    // the whole record.
    lista = alternar(boxes, fonte, PLAN, lista, 2);
    expect(escolha(PLAN)).toEqual(salvo(fonte, PLAN, ['A'], 'linha 1\nlinha 2'));
    // Unticking the last entry leaves a record with an empty list, not a missing record, so the
    // observations are kept.
    alternar(boxes, fonte, PLAN, lista, 0);
    expect(escolha(PLAN)).toEqual(salvo(fonte, PLAN, [], 'linha 1\nlinha 2'));
  });

  it('ticks only the first of equal texts, and ignores saved texts the catalogue lacks', () => {
    semear(['A', 'B', 'A']);
    // The lookups give 0, -1 and 0: the second A hits the first entry again, so the A at index 2
    // stays unticked.
    fonte.gravarEscolha(boxes, PLAN, ['A', 'gone', 'A'], 'obs');
    expect(carregarChecklist(boxes, fonte, PLAN)).toEqual({
      catalogo: ['A', 'B', 'A'],
      marcados: [true, false, false],
      observacoes: 'obs',
    });
  });

  it('adds empty and repeated texts to the catalogue unticked, without saving the plan', () => {
    semear(['A']);
    let lista = carregarChecklist(boxes, fonte, PLAN);
    lista = adicionar(boxes, fonte, lista, '');
    lista = adicionar(boxes, fonte, lista, 'A');
    expect(lista.catalogo).toEqual(['A', '', 'A']);
    expect(lista.marcados).toEqual([false, false, false]);
    expect(catalogo()).toEqual(['A', '', 'A']);
    expect(escolha(PLAN)).toBeUndefined();
  });

  it('deletes nothing when nothing is highlighted', () => {
    semear(['A', 'B']);
    const lista = carregarChecklist(boxes, fonte, PLAN);
    // Checks identity, not equality: the very same checklist comes back.
    expect(excluir(boxes, fonte, PLAN, lista, NENHUM_DESTACADO)).toBe(lista);
    expect(catalogo()).toEqual(['A', 'B']);
    expect(escolha(PLAN)).toBeUndefined();
  });

  it('deletes an entry from every plan’s catalogue; another plan keeps its tick until it saves again', () => {
    semear(['A', 'B', 'C']);
    fonte.gravarEscolha(boxes, OTHER, ['B', 'C'], 'outro');
    let lista = carregarChecklist(boxes, fonte, PLAN);
    // With B and then A ticked, deleting index 1 must drop B from the texts and the ticks alike;
    // otherwise B's tick would slide onto C.
    lista = alternar(boxes, fonte, PLAN, lista, 1);
    lista = alternar(boxes, fonte, PLAN, lista, 0);
    lista = excluir(boxes, fonte, PLAN, lista, 1);
    expect(lista).toEqual({ catalogo: ['A', 'C'], marcados: [true, false], observacoes: '' });
    expect(catalogo()).toEqual(['A', 'C']);
    expect(escolha(PLAN)).toEqual(salvo(fonte, PLAN, ['A'], ''));
    expect(escolha(OTHER)).toEqual(salvo(fonte, OTHER, ['B', 'C'], 'outro'));

    // The stored B no longer finds an entry, and C now sits at index 1. Loading leaves the record
    // as it was; the change of observations rewrites it with C alone.
    const outro = carregarChecklist(boxes, fonte, OTHER);
    expect(outro.marcados).toEqual([false, true]);
    mudarObservacoes(boxes, fonte, OTHER, outro, 'outro!');
    expect(escolha(OTHER)).toEqual(salvo(fonte, OTHER, ['C'], 'outro!'));
  });

  it('keeps its lists apart from the store’s record', () => {
    semear(['A']);
    const lista = carregarChecklist(boxes, fonte, PLAN);
    // Changes the returned array in place, which would reach the store if loading handed out the
    // record's own list.
    lista.catalogo.push('B');
    expect(catalogo()).toEqual(['A']);
  });
});

describe('a missing catalogue record', () => {
  it('is an empty list of objectives', () => {
    expect(carregarChecklist(boxes, fonteObjetivos, PLAN).catalogo).toEqual([]);
  });

  it('is an error for the evaluation forms, which start-up always seeds', () => {
    // The call is wrapped in a function so that expect can catch the error; the pattern looks for
    // a word of its message.
    expect(() => carregarChecklist(boxes, fonteAvaliacao, PLAN)).toThrow(/catalogue/);
  });
});
