import { RecordKeys } from '../../../records/boxes.ts';
import type { HelperBoxes } from '../../../records/helper-boxes.ts';
import {
  AvaliacaoSalvaType,
  FormasAvaliacaoType,
  FormasObjetivoType,
  ObjetivoSalvoType,
} from '../../../records/record-types.ts';

/** No entry highlighted: the value when the page opens and after a deletion. */
export const NENHUM_DESTACADO = 999;

/**
 * Where a checklist keeps its global catalogue and each plan's choice, so that step 1's
 * objectives and step 5's evaluation forms share one logic.
 */
export interface FonteCatalogo {
  /** The catalogue's texts, or undefined when no record is stored. */
  lerCatalogo(boxes: HelperBoxes): string[] | undefined;
  /** Whether a missing catalogue record is an error rather than an empty catalogue. */
  catalogoObrigatorio: boolean;
  gravarCatalogo(boxes: HelperBoxes, textos: string[]): void;
  lerEscolha(boxes: HelperBoxes, planId: number): { textos: readonly string[]; observacoes: string } | undefined;
  gravarEscolha(boxes: HelperBoxes, planId: number, textos: string[], observacoes: string): void;
}

export const fonteObjetivos: FonteCatalogo = {
  lerCatalogo: (boxes) => boxes.formaObjetivoBox.get(RecordKeys.objetivo)?.objetivos,
  catalogoObrigatorio: false,
  gravarCatalogo: (boxes, textos) =>
    void boxes.formaObjetivoBox.put(RecordKeys.objetivo, new FormasObjetivoType(textos)),
  lerEscolha: (boxes, planId) => {
    const salvo = boxes.objetivoSalvoBox.get(planId);
    return salvo && { textos: salvo.objetivos, observacoes: salvo.observacoes };
  },
  gravarEscolha: (boxes, planId, textos, observacoes) =>
    void boxes.objetivoSalvoBox.put(planId, new ObjetivoSalvoType(planId, textos, observacoes)),
};

export const fonteAvaliacao: FonteCatalogo = {
  lerCatalogo: (boxes) => boxes.formasAvaliacaoBox.get(RecordKeys.avaliacao)?.formas,
  // Start-up seeds it, and step 5 relies on that.
  catalogoObrigatorio: true,
  gravarCatalogo: (boxes, textos) =>
    void boxes.formasAvaliacaoBox.put(RecordKeys.avaliacao, new FormasAvaliacaoType(textos)),
  lerEscolha: (boxes, planId) => {
    const salvo = boxes.avaliacaoSalvaBox.get(planId);
    return salvo && { textos: salvo.formas, observacoes: salvo.observacoes };
  },
  gravarEscolha: (boxes, planId, textos, observacoes) =>
    void boxes.avaliacaoSalvaBox.put(planId, new AvaliacaoSalvaType(planId, textos, observacoes)),
};

/** What the page shows: its own copies, never the store's records. */
export interface Checklist {
  catalogo: string[];
  /** One per catalogue entry, index for index. */
  marcados: boolean[];
  observacoes: string;
}

/**
 * The catalogue with the plan's ticks. Each saved text ticks the first entry equal to it,
 * so of two equal entries only the first is ever ticked; texts no longer listed are ignored.
 */
export function carregarChecklist(boxes: HelperBoxes, fonte: FonteCatalogo, planId: number): Checklist {
  const lido = fonte.lerCatalogo(boxes);
  if (lido === undefined && fonte.catalogoObrigatorio) throw new Error('the catalogue record is missing');
  const catalogo = [...(lido ?? [])];
  const marcados = catalogo.map(() => false);
  const salvo = fonte.lerEscolha(boxes, planId);
  for (const texto of salvo?.textos ?? []) {
    const index = catalogo.indexOf(texto);
    if (index >= 0) marcados[index] = true;
  }
  return { catalogo, marcados, observacoes: salvo?.observacoes ?? '' };
}

/** Stores the plan's ticked texts in catalogue order, with the observations, replacing what was there. */
export function salvaAvaliacaoFunction(
  boxes: HelperBoxes,
  fonte: FonteCatalogo,
  planId: number,
  checklist: Checklist,
): void {
  const textos = checklist.catalogo.filter((_, index) => checklist.marcados[index]);
  fonte.gravarEscolha(boxes, planId, textos, checklist.observacoes);
}

/** Inverts one tick and stores the plan's choice. */
export function alternar(
  boxes: HelperBoxes,
  fonte: FonteCatalogo,
  planId: number,
  checklist: Checklist,
  index: number,
): Checklist {
  const novo = { ...checklist, marcados: checklist.marcados.map((marcado, i) => (i === index ? !marcado : marcado)) };
  salvaAvaliacaoFunction(boxes, fonte, planId, novo);
  return novo;
}

export function mudarObservacoes(
  boxes: HelperBoxes,
  fonte: FonteCatalogo,
  planId: number,
  checklist: Checklist,
  observacoes: string,
): Checklist {
  const novo = { ...checklist, observacoes };
  salvaAvaliacaoFunction(boxes, fonte, planId, novo);
  return novo;
}

/** Appends any text, empty or repeated, unticked; only the catalogue is stored. */
export function adicionar(boxes: HelperBoxes, fonte: FonteCatalogo, checklist: Checklist, texto: string): Checklist {
  const novo = { ...checklist, catalogo: [...checklist.catalogo, texto], marcados: [...checklist.marcados, false] };
  fonte.gravarCatalogo(boxes, [...novo.catalogo]);
  return novo;
}

/**
 * Removes the highlighted entry from the catalogue of every plan, and from this plan's
 * choice; other plans keep the text until their own page saves again.
 */
export function excluir(
  boxes: HelperBoxes,
  fonte: FonteCatalogo,
  planId: number,
  checklist: Checklist,
  index: number,
): Checklist {
  if (index === NENHUM_DESTACADO || index < 0 || index >= checklist.catalogo.length) return checklist;
  const novo = {
    ...checklist,
    catalogo: checklist.catalogo.filter((_, i) => i !== index),
    marcados: checklist.marcados.filter((_, i) => i !== index),
  };
  salvaAvaliacaoFunction(boxes, fonte, planId, novo);
  fonte.gravarCatalogo(boxes, [...novo.catalogo]);
  return novo;
}
