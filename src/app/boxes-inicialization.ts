import type { DocumentsDirectory } from '../platform/documents-directory.ts';
import { RecordKeys, boxOpeningOrder, boxes } from '../records/boxes.ts';
import { registerRecordAdapters } from '../records/record-adapters.ts';
import { FormasAvaliacaoType, FormasObjetivoType } from '../records/record-types.ts';
import type { Store } from '../store/index.ts';
import { initialEvaluationForms, initialObjectives } from './seeds.ts';

/**
 * Points the store at the documents directory, registers the record types and opens every
 * box, one after the other, while the file system reads ahead. The two catalogues are
 * seeded only into an empty box: a catalogue the teacher edited, even down to nothing,
 * still has its record and stays.
 */
export async function boxesInicialization(store: Store, documents: DocumentsDirectory): Promise<void> {
  store.setDirectory(await documents.path());
  registerRecordAdapters(store);
  const requests = boxOpeningOrder.map(({ name, adapter }) => ({ name, recordType: adapter }));
  let position = 0;
  for await (const box of store.openBoxes(requests)) {
    const definition = boxOpeningOrder[position++];
    if (definition === boxes.formaObjetivoBox && box.isEmpty) {
      void box.put(RecordKeys.objetivo, new FormasObjetivoType([...initialObjectives]));
    }
    if (definition === boxes.formasAvaliacaoBox && box.isEmpty) {
      void box.put(RecordKeys.avaliacao, new FormasAvaliacaoType([...initialEvaluationForms]));
    }
  }
}
