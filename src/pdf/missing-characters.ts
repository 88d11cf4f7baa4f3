import { type DocumentBlock, documentBlocks } from '../document/document-blocks.ts';
import type { SequenciaDidatica } from '../plan/sequencia-didatica.ts';
import { unprintableCharacters } from './printable-text.ts';

/** Every text a block prints, labels and titles included. */
function* textsOf(block: DocumentBlock): Generator<string> {
  switch (block.kind) {
    case 'header':
      yield block.title;
      return;
    case 'teacher-and-dates':
      yield block.teacher;
      yield block.dates;
      return;
    case 'label-value-table':
      for (const [label, value] of block.rows) {
        yield label;
        for (const part of value) if (typeof part === 'string') yield part;
      }
      return;
    case 'titled-texts':
      yield block.title;
      yield* block.texts;
      return;
    case 'extra-field-boxes':
      for (const pair of block.fields) yield* pair;
  }
}

/** The characters of the plan that no font of the PDF has (they print as "?"), each once. */
export function missingCharacters(plano: SequenciaDidatica): string[] {
  return unprintableCharacters(documentBlocks(plano).flatMap((block) => [...textsOf(block)]));
}

/** What the teacher is told before such a PDF is made; undefined when every character prints. */
export function missingCharactersWarning(plano: SequenciaDidatica): string | undefined {
  const missing = missingCharacters(plano);
  if (missing.length === 0) return undefined;
  return `Alguns caracteres não aparecem no PDF: ${missing.join(' ')}. O DOCX mantém todos.`;
}
