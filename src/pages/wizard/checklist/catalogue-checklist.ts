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
  writeCatalogue(boxes: HelperBoxes, texts: string[]): void;
  readChoice(boxes: HelperBoxes, planId: number): { texts: readonly string[]; observations: string } | undefined;
  writeChoice(boxes: HelperBoxes, planId: number, texts: string[], observations: string): void;
}

export const objectivesSource: CatalogueSource = {
  readCatalogue: (boxes) => boxes.formaObjetivoBox.get(RecordKeys.objetivo)?.objetivos,
  catalogueRequired: false,
  writeCatalogue: (boxes, texts) => void boxes.formaObjetivoBox.put(RecordKeys.objetivo, new FormasObjetivoType(texts)),
  readChoice: (boxes, planId) => {
    const saved = boxes.objetivoSalvoBox.get(planId);
    return saved && { texts: saved.objetivos, observations: saved.observacoes };
  },
  writeChoice: (boxes, planId, texts, observations) =>
    void boxes.objetivoSalvoBox.put(planId, new ObjetivoSalvoType(planId, texts, observations)),
};

export const evaluationSource: CatalogueSource = {
  readCatalogue: (boxes) => boxes.formasAvaliacaoBox.get(RecordKeys.avaliacao)?.formas,
  // Start-up seeds it, and step 5 relies on that.
  catalogueRequired: true,
  writeCatalogue: (boxes, texts) =>
    void boxes.formasAvaliacaoBox.put(RecordKeys.avaliacao, new FormasAvaliacaoType(texts)),
  readChoice: (boxes, planId) => {
    const saved = boxes.avaliacaoSalvaBox.get(planId);
    return saved && { texts: saved.formas, observations: saved.observacoes };
  },
  writeChoice: (boxes, planId, texts, observations) =>
    void boxes.avaliacaoSalvaBox.put(planId, new AvaliacaoSalvaType(planId, texts, observations)),
};

/** What the page shows: its own copies, never the store's records. */
export interface Checklist {
  catalogue: string[];
  /** One per catalogue entry, index for index. */
  ticked: boolean[];
  observations: string;
}

/**
 * The catalogue with the plan's ticks. Each saved text ticks the first entry equal to it,
 * so of two equal entries only the first is ever ticked; texts no longer listed are ignored.
 */
export function loadChecklist(boxes: HelperBoxes, source: CatalogueSource, planId: number): Checklist {
  const read = source.readCatalogue(boxes);
  if (read === undefined && source.catalogueRequired) throw new Error('the catalogue record is missing');
  const catalogue = [...(read ?? [])];
  const ticked = catalogue.map(() => false);
  const saved = source.readChoice(boxes, planId);
  for (const text of saved?.texts ?? []) {
    const index = catalogue.indexOf(text);
    if (index >= 0) ticked[index] = true;
  }
  return { catalogue, ticked, observations: saved?.observations ?? '' };
}

/** Stores the plan's ticked texts in catalogue order, with the observations, replacing what was there. */
export function salvaAvaliacaoFunction(
  boxes: HelperBoxes,
  source: CatalogueSource,
  planId: number,
  checklist: Checklist,
): void {
  const texts = checklist.catalogue.filter((_, index) => checklist.ticked[index]);
  source.writeChoice(boxes, planId, texts, checklist.observations);
}

/** Inverts one tick and stores the plan's choice. */
export function toggle(
  boxes: HelperBoxes,
  source: CatalogueSource,
  planId: number,
  checklist: Checklist,
  index: number,
): Checklist {
  const changed = { ...checklist, ticked: checklist.ticked.map((isTicked, i) => (i === index ? !isTicked : isTicked)) };
  salvaAvaliacaoFunction(boxes, source, planId, changed);
  return changed;
}

export function changeObservations(
  boxes: HelperBoxes,
  source: CatalogueSource,
  planId: number,
  checklist: Checklist,
  observations: string,
): Checklist {
  const changed = { ...checklist, observations };
  salvaAvaliacaoFunction(boxes, source, planId, changed);
  return changed;
}

/** Appends any text, empty or repeated, unticked; only the catalogue is stored. */
export function addEntry(boxes: HelperBoxes, source: CatalogueSource, checklist: Checklist, text: string): Checklist {
  const changed = { ...checklist, catalogue: [...checklist.catalogue, text], ticked: [...checklist.ticked, false] };
  source.writeCatalogue(boxes, [...changed.catalogue]);
  return changed;
}

/**
 * Removes the highlighted entry from the catalogue of every plan, and from this plan's
 * choice; other plans keep the text until their own page saves again.
 */
export function deleteEntry(
  boxes: HelperBoxes,
  source: CatalogueSource,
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
  salvaAvaliacaoFunction(boxes, source, planId, changed);
  source.writeCatalogue(boxes, [...changed.catalogue]);
  return changed;
}
