import { RecordKeys } from '../../../records/boxes.ts';
import type { HelperBoxes } from '../../../records/helper-boxes.ts';
import {
  AvaliacaoSalvaType,
  FormasAvaliacaoType,
  FormasObjetivoType,
  ObjetivoSalvoType,
} from '../../../records/record-types.ts';

/** No entry highlighted: the value when the page opens and after a deletion. */
export const NONE_HIGHLIGHTED = 999;

/**
 * Where a checklist keeps its global catalogue and each plan's choice, so that step 1's
 * objectives and step 5's evaluation forms share one logic.
 */
export interface CatalogueSource {
  /** The catalogue's texts, or undefined when no record is stored. */
  readCatalogue(boxes: HelperBoxes): string[] | undefined;
  /** Whether a missing catalogue record is an error rather than an empty catalogue. */
  catalogueRequired: boolean;
  writeCatalogue(boxes: HelperBoxes, textos: string[]): void;
  readChoice(boxes: HelperBoxes, planId: number): { textos: readonly string[]; observacoes: string } | undefined;
  writeChoice(boxes: HelperBoxes, planId: number, textos: string[], observacoes: string): void;
}

export const objectivesSource: CatalogueSource = {
  readCatalogue: (boxes) => boxes.formaObjetivoBox.get(RecordKeys.objetivo)?.objetivos,
  catalogueRequired: false,
  writeCatalogue: (boxes, textos) =>
    void boxes.formaObjetivoBox.put(RecordKeys.objetivo, new FormasObjetivoType(textos)),
  readChoice: (boxes, planId) => {
    const saved = boxes.objetivoSalvoBox.get(planId);
    return saved && { textos: saved.objetivos, observacoes: saved.observacoes };
  },
  writeChoice: (boxes, planId, textos, observacoes) =>
    void boxes.objetivoSalvoBox.put(planId, new ObjetivoSalvoType(planId, textos, observacoes)),
};

export const evaluationSource: CatalogueSource = {
  readCatalogue: (boxes) => boxes.formasAvaliacaoBox.get(RecordKeys.avaliacao)?.formas,
  // Start-up seeds it, and step 5 relies on that.
  catalogueRequired: true,
  writeCatalogue: (boxes, textos) =>
    void boxes.formasAvaliacaoBox.put(RecordKeys.avaliacao, new FormasAvaliacaoType(textos)),
  readChoice: (boxes, planId) => {
    const saved = boxes.avaliacaoSalvaBox.get(planId);
    return saved && { textos: saved.formas, observacoes: saved.observacoes };
  },
  writeChoice: (boxes, planId, textos, observacoes) =>
    void boxes.avaliacaoSalvaBox.put(planId, new AvaliacaoSalvaType(planId, textos, observacoes)),
};

/** What the page shows: its own copies, never the store's records. */
export interface Checklist {
  catalogue: string[];
  /** One per catalogue entry, index for index. */
  ticked: boolean[];
  observacoes: string;
}

/**
 * The catalogue with the plan's ticks. Each saved text ticks the first entry equal to it,
 * so of two equal entries only the first is ever ticked; texts no longer listed are ignored.
 */
export function loadChecklist(boxes: HelperBoxes, fonte: CatalogueSource, planId: number): Checklist {
  const read = fonte.readCatalogue(boxes);
  if (read === undefined && fonte.catalogueRequired) throw new Error('the catalogue record is missing');
  const catalogue = [...(read ?? [])];
  const ticked = catalogue.map(() => false);
  const saved = fonte.readChoice(boxes, planId);
  for (const texto of saved?.textos ?? []) {
    const index = catalogue.indexOf(texto);
    if (index >= 0) ticked[index] = true;
  }
  return { catalogue, ticked, observacoes: saved?.observacoes ?? '' };
}

/** Stores the plan's ticked texts in catalogue order, with the observations, replacing what was there. */
export function salvaAvaliacaoFunction(
  boxes: HelperBoxes,
  fonte: CatalogueSource,
  planId: number,
  checklist: Checklist,
): void {
  const textos = checklist.catalogue.filter((_, index) => checklist.ticked[index]);
  fonte.writeChoice(boxes, planId, textos, checklist.observacoes);
}

/** Inverts one tick and stores the plan's choice. */
export function toggle(
  boxes: HelperBoxes,
  fonte: CatalogueSource,
  planId: number,
  checklist: Checklist,
  index: number,
): Checklist {
  const changed = { ...checklist, ticked: checklist.ticked.map((marcado, i) => (i === index ? !marcado : marcado)) };
  salvaAvaliacaoFunction(boxes, fonte, planId, changed);
  return changed;
}

export function changeObservations(
  boxes: HelperBoxes,
  fonte: CatalogueSource,
  planId: number,
  checklist: Checklist,
  observacoes: string,
): Checklist {
  const changed = { ...checklist, observacoes };
  salvaAvaliacaoFunction(boxes, fonte, planId, changed);
  return changed;
}

/** Appends any text, empty or repeated, unticked; only the catalogue is stored. */
export function addEntry(boxes: HelperBoxes, fonte: CatalogueSource, checklist: Checklist, texto: string): Checklist {
  const changed = { ...checklist, catalogue: [...checklist.catalogue, texto], ticked: [...checklist.ticked, false] };
  fonte.writeCatalogue(boxes, [...changed.catalogue]);
  return changed;
}

/**
 * Removes the highlighted entry from the catalogue of every plan, and from this plan's
 * choice; other plans keep the text until their own page saves again.
 */
export function deleteEntry(
  boxes: HelperBoxes,
  fonte: CatalogueSource,
  planId: number,
  checklist: Checklist,
  index: number,
): Checklist {
  if (index === NONE_HIGHLIGHTED || index < 0 || index >= checklist.catalogue.length) return checklist;
  const changed = {
    ...checklist,
    catalogue: checklist.catalogue.filter((_, i) => i !== index),
    ticked: checklist.ticked.filter((_, i) => i !== index),
  };
  salvaAvaliacaoFunction(boxes, fonte, planId, changed);
  fonte.writeCatalogue(boxes, [...changed.catalogue]);
  return changed;
}
