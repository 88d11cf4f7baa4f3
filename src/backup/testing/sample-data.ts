/*
 * Fills the boxes with sample records whose texts carry a given name, and reads all boxes back as
 * plain nested values that can be compared. A plan is spread over several boxes under one shared
 * id, while the global records each sit under a fixed key from RecordKeys. Pictures go to the file
 * system and their records hold only the full path, so those records depend on the directory
 * passed in. Reading back is synchronous and sees boxes only, not picture bytes, so the storing
 * calls must be awaited first.
 */
import { RecordKeys, boxOpeningOrder } from '../../records/boxes.ts';
import type { HelperBoxes } from '../../records/helper-boxes.ts';
import {
  AnuncioServidorType,
  AvaliacaoSalvaType,
  CamposExtrasType,
  CompetenciasType,
  ConteudosType,
  DataType,
  EscolaType,
  FormasAvaliacaoType,
  FormasObjetivoType,
  HabilidadesType,
  LogoType,
  MetodologiasConteudosType,
  ObjetivoSalvoType,
  ProfessorType,
  QuantidadeAulasType,
  SequenciaIdType,
  TipoType,
  TurmaSelecionadaType,
  TurmasType,
} from '../../records/record-types.ts';
import type { Key, FileSystem } from '../../store/index.ts';
import { writeDocumentFile } from '../document-files.ts';

/** A 1×1 PNG. */
export const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (char) => char.charCodeAt(0),
);

/** A 2×1 PNG, the announcement's picture: another picture than the logo's. */
export const WIDE_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAD0lEQVR4nGP4z8DAwPAfAAcAAf9+CLHQAAAAAElFTkSuQmCC'),
  (char) => char.charCodeAt(0),
);

/** A plan with every step answered; its texts carry its name, so plans can be told apart. */
export async function storePlan(boxes: HelperBoxes, id: number, nome: string): Promise<void> {
  // Each put goes to a different box, so they need no order among themselves. The id is both the
  // key and the record's first field, and the two must agree. The dates, the 7 lessons, the
  // competências and the habilidades are the same for every plan; only texts built from nome
  // differ.
  await Promise.all([
    boxes.sequenciaBox.put(id, new SequenciaIdType(id, nome, '5/3/2024 - 9:7')),
    boxes.objetivoSalvoBox.put(id, new ObjetivoSalvoType(id, [`Objetivo de ${nome}`], 'Roda de conversa')),
    boxes.turmaSelecionadaBox.put(id, new TurmaSelecionadaType(id, `Turma de ${nome}`)),
    boxes.dataBox.put(id, new DataType(id, '2024-03-05 00:00:00.000', '2024-03-19 00:00:00.000')),
    boxes.quantidadeAulasBox.put(id, new QuantidadeAulasType(id, 7)),
    boxes.conteudosBox.put(id, new ConteudosType(id, [`Conteúdo de ${nome}`, 'Formas'])),
    boxes.competenciasBox.put(id, new CompetenciasType(id, ['O eu, o outro e o nós'])),
    boxes.habilidadesBox.put(id, new HabilidadesType(id, ['(EI02EO06) Respeitar regras'])),
    boxes.metodologiasEConteudosBox.put(id, new MetodologiasConteudosType(id, [[`Conteúdo de ${nome}`, 'Pintura']])),
    boxes.avaliacaoSalvaBox.put(id, new AvaliacaoSalvaType(id, [`Forma de ${nome}`], 'Fotos')),
    boxes.camposExtrasBox.put(id, new CamposExtrasType(id, [['Recursos', `Tintas de ${nome}`]])),
  ]);
}

/** Step 0's answers, the catalogues, a logo and an announcement, each picture in the documents directory. */
export async function storeGlobals(
  boxes: HelperBoxes,
  fileSystem: FileSystem,
  directory: string,
  who = 'Ana',
): Promise<void> {
  await boxes.professorBox.put(RecordKeys.professor, new ProfessorType(who));
  await boxes.escolaBox.put(RecordKeys.escola, new EscolaType(`Escola de ${who}`));
  await boxes.tipoBox.put(RecordKeys.tipo, new TipoType('Planejamento Mensal'));
  await boxes.turmasBox.put(RecordKeys.turmas, new TurmasType([`Turmas de ${who}`]));
  // 'Comum' does not depend on who: data stored for Ana and for Bia differs in the first entry and
  // overlaps in the second, here and in the next list.
  await boxes.formaObjetivoBox.put(RecordKeys.objetivo, new FormasObjetivoType([`Objetivo de ${who}`, 'Comum']));
  await boxes.formasAvaliacaoBox.put(RecordKeys.avaliacao, new FormasAvaliacaoType([`Forma de ${who}`, 'Comum']));
  // The picture is written before the record that points to it, so a failed write leaves no record
  // with a dangling path.
  await writeDocumentFile(fileSystem, `${directory}/123.png`, PNG);
  await boxes.logoBox.put(RecordKeys.logo, new LogoType(`${directory}/123.png`));
  await writeDocumentFile(fileSystem, `${directory}/anuncios/7.png`, WIDE_PNG);
  await boxes.anuncioServidorBox.put(
    RecordKeys.servidor,
    new AnuncioServidorType(7, true, 'Oferta', 'Plano anual', 'R$ 9,90', `${directory}/anuncios/7.png`, 'https://x'),
  );
}

/** Every box's records, by box name, as [key, record] in key order. */
export function contentsOf(boxes: HelperBoxes): Record<string, [Key, unknown][]> {
  // A box without records still appears, with an empty list.
  return Object.fromEntries(
    boxOpeningOrder.map((definition) => {
      const box = boxes.box(definition);
      return [definition.name, box.keys().map((key) => [key, box.get(key)])];
    }),
  );
}
