/*
 * Generates plan data from a fixed seed and runs it through the real store on an in-memory file
 * system, giving back the resulting box files as bytes. Plan ids are drawn first, then each plan's
 * records are built from its id, its index and the one shared random generator, so the order of
 * the draws is part of the output. Plan records and once-only records are grouped by box name, and
 * the boxes are then written and closed one after another. Reading the bytes comes last, once
 * every box is closed.
 */
import { initialEvaluationForms, initialObjectives } from '../src/app/seeds.ts';
import { RecordKeys, boxOpeningOrder, boxes } from '../src/records/boxes.ts';
import { registerRecordAdapters } from '../src/records/record-adapters.ts';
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
} from '../src/records/record-types.ts';
import type { BoxDefinition } from '../src/records/boxes.ts';
import { MemoryFileSystem } from '../src/store/testing/memory-file-system.ts';
import { Store } from '../src/store/index.ts';

/*
 * The documents of a teacher who has saved many plans, made with the real store so the
 * files are exactly what the app would have written: every plan has one record in each
 * plan-scoped box, and the global records are all there.
 */

const DOCUMENTS = '/documents';

/**
 * Used by plan index in rotation, so plan 11 has the same theme as plan 1; the number in the title
 * still tells them apart.
 */
const temas = [
  'Cores e formas',
  'Os animais do jardim',
  'Sons da natureza',
  'Minha família',
  'As estações do ano',
  'Brincadeiras de roda',
  'Alimentação saudável',
  'O corpo em movimento',
  'Histórias e contos',
  'Água e suas formas',
];

/**
 * Picks are runs of neighbouring entries, so the order here decides which contents can appear
 * together in a plan.
 */
const possibleContents = [
  'Cores primárias e secundárias',
  'Formas geométricas planas',
  'Texturas: liso, áspero, macio',
  'Sons do corpo e do ambiente',
  'Cantigas de roda',
  'Contagem oral até dez',
  'Noções de grande e pequeno',
  'Higiene e cuidado de si',
  'Reconto de histórias',
  'Plantas e pequenos animais',
];

const possibleMethodologies = [
  'Roda de conversa com imagens e objetos trazidos pelas crianças, seguida de registro coletivo em cartaz.',
  'Exploração livre de materiais em pequenos grupos, com mediação da professora e perguntas abertas.',
  'Brincadeira dirigida no pátio, com músicas e gestos, e momento final de relaxamento na sala.',
  'Contação de história com fantoches e reconto pelas crianças, com desenho do trecho preferido.',
];

// BNCC learning objectives of Educação Infantil, each with its code, as teachers pick them.
const possibleSkills = [
  '(EI03EO01) Demonstrar empatia pelos outros, percebendo que as pessoas têm diferentes sentimentos, necessidades e maneiras de pensar e agir no dia a dia.',
  '(EI03CG01) Criar com o corpo formas diversificadas de expressão de sentimentos, sensações e emoções, tanto nas situações do cotidiano quanto em brincadeiras.',
  '(EI03TS02) Expressar-se livremente por meio de desenho, pintura, colagem, dobradura e escultura, criando produções bidimensionais e tridimensionais na sala.',
  '(EI03EF01) Expressar ideias, desejos e sentimentos sobre suas vivências, por meio da linguagem oral e escrita (escrita espontânea), de fotos, desenhos e outras.',
  '(EI03ET01) Estabelecer relações de comparação entre objetos, observando suas propriedades, como tamanho, peso, cor e textura, em situações do cotidiano da turma.',
  '(EI02EO03) Compartilhar os objetos e os espaços com crianças da mesma faixa etária e adultos, respeitando combinados e cuidando dos materiais de uso coletivo.',
  '(EI02TS01) Criar sons com materiais, objetos e instrumentos musicais, para acompanhar diversos ritmos de música, em brincadeiras cantadas e em rodas de música.',
  '(EI02ET04) Identificar relações espaciais (dentro e fora, em cima, embaixo, acima, abaixo, entre e do lado) e temporais (antes, durante e depois) nas rotinas.',
];

const camposExperiencia = [
  'O eu, o outro e o nós',
  'Corpo, gestos e movimentos',
  'Traços, sons, cores e formas',
  'Escuta, fala, pensamento e imaginação',
  'Espaços, tempos, quantidades, relações e transformações',
];

/**
 * Serves both as the class chosen for each plan and as the teacher's full list, so a plan's class
 * is always one the list contains.
 */
const turmas = ['Berçário II', 'Maternal I', 'Maternal II', 'Pré I — manhã', 'Pré II — tarde'];

/** A small deterministic generator, so every run seeds the same documents. */
function generator(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, and each step wraps around at 2^32.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; plain multiplication would go past the exact
    // integer range of a double and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The XOR gives a signed number, so it is made unsigned before dividing by 2^32. The result is
    // at least 0 and below 1, which keeps Math.floor(random() * n) a valid index for n entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes a run of neighbours from a random start, wrapping at the end, so no position is taken
 * twice. With ten entries, a draw of 0.85 and a count of 3, the positions are 8, 9 and 0. It uses
 * one draw whatever the count, and a count above the length gives the whole list once.
 */
function pick<T>(random: () => number, from: readonly T[], count: number): T[] {
  const start = Math.floor(random() * from.length);
  return Array.from({ length: Math.min(count, from.length) }, (_, i) => from[(start + i) % from.length]!);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The records of one plan, by box name. */
function planRecords(id: number, index: number, random: () => number): Map<string, object> {
  // The count is drawn before pick draws its start, giving 2 to 4 contents. An extra or reordered
  // draw in this function changes the texts of the plans that follow, but not the ids, which are
  // drawn beforehand.
  const contents = pick(random, possibleContents, 2 + Math.floor(random() * 3));
  // Stopping at 28 keeps the day valid in every month. Index 30 gives day 3 and month 7, hence
  // "3/7/2024 - 8:30" in the title record.
  const day = 1 + (index % 28);
  const month = 1 + (index % 12);
  const records = new Map<string, object>();
  const put = (definition: BoxDefinition, record: object) => records.set(definition.name, record);
  put(
    boxes.sequenciaBox,
    new SequenciaIdType(
      id,
      `Plano ${index + 1}: ${temas[index % temas.length]}`,
      `${day}/${month}/2024 - ${8 + (index % 10)}:${two(index % 60)}`,
    ),
  );
  put(
    boxes.objetivoSalvoBox,
    new ObjetivoSalvoType(
      id,
      pick(random, initialObjectives, 3),
      'Observar como cada criança participa e registrar falas marcantes no caderno de campo.',
    ),
  );
  put(boxes.turmaSelecionadaBox, new TurmaSelecionadaType(id, turmas[index % turmas.length]!));
  put(
    boxes.dataBox,
    new DataType(
      id,
      `2024-${two(month)}-${two(day)} 00:00:00.000`,
      `2024-${two(month)}-${two(Math.min(day + 7, 28))} 00:00:00.000`,
    ),
  );
  // The same formula gives the number of lessons in the "Duração" extra field below, so the two
  // agree; change them together.
  put(boxes.quantidadeAulasBox, new QuantidadeAulasType(id, 2 + (index % 8)));
  put(boxes.conteudosBox, new ConteudosType(id, contents));
  put(boxes.competenciasBox, new CompetenciasType(id, pick(random, camposExperiencia, 2)));
  put(boxes.habilidadesBox, new HabilidadesType(id, pick(random, possibleSkills, 3)));
  // Pairs each content picked above with a methodology, rotating from the plan's index: index 3
  // with three contents takes methodologies 3, 0 and 1.
  put(
    boxes.metodologiasEConteudosBox,
    new MetodologiasConteudosType(
      id,
      contents.map((content, i) => [content, possibleMethodologies[(index + i) % possibleMethodologies.length]!]),
    ),
  );
  put(
    boxes.avaliacaoSalvaBox,
    new AvaliacaoSalvaType(
      id,
      pick(random, initialEvaluationForms, 3),
      'Avaliação contínua a partir da observação das brincadeiras e das produções das crianças.',
    ),
  );
  put(
    boxes.camposExtrasBox,
    new CamposExtrasType(id, [
      ['Recursos', 'Tintas guache, papel pardo, pincéis grossos, caixa de sucata e aparelho de som.'],
      ['Duração', `${2 + (index % 8)} encontros de 50 minutos`],
      ['Observações', 'Avisar as famílias com antecedência para enviarem roupas que possam sujar.'],
    ]),
  );
  return records;
}

/** The records that exist once per teacher, by box name. */
function globalRecords(): Map<string, [string, object]> {
  // These records are stored under fixed keys instead of plan ids. The shared lists are spread
  // into new arrays, so a record doesn't hold the arrays that planRecords picks from.
  return new Map<string, [string, object]>([
    [boxes.professorBox.name, [RecordKeys.professor, new ProfessorType('Ana Conceição')]],
    [boxes.turmasBox.name, [RecordKeys.turmas, new TurmasType([...turmas])]],
    [boxes.logoBox.name, [RecordKeys.logo, new LogoType(undefined)]],
    [boxes.escolaBox.name, [RecordKeys.escola, new EscolaType('EMEI Sol Nascente')]],
    [boxes.tipoBox.name, [RecordKeys.tipo, new TipoType('Planejamento Quinzenal')]],
    [
      boxes.anuncioServidorBox.name,
      [
        RecordKeys.servidor,
        new AnuncioServidorType(
          3,
          false,
          'Planos prontos',
          'Sequências didáticas para o ano todo',
          'R$ 19,90',
          '',
          'https://example.com/planos',
        ),
      ],
    ],
    [boxes.formaObjetivoBox.name, [RecordKeys.objetivo, new FormasObjetivoType([...initialObjectives])]],
    [boxes.formasAvaliacaoBox.name, [RecordKeys.avaliacao, new FormasAvaliacaoType([...initialEvaluationForms])]],
  ]);
}

/** The box files of a store with `plans` complete plans, by file name ("sequencia.box"). */
export async function seededBoxFiles(plans: number): Promise<Map<string, Uint8Array>> {
  const fileSystem = new MemoryFileSystem();
  const store = new Store({ fileSystem, log: () => undefined });
  store.setDirectory(DOCUMENTS);
  registerRecordAdapters(store);

  const random = generator(20240305);
  const ids = new Set<number>();
  // Counting the set's size means a repeated id is simply drawn again, so exactly the requested
  // number of distinct ids results. The range holds 100 million ids, which bounds how many plans
  // can be asked for.
  while (ids.size < plans) ids.add(Math.floor(random() * 100_000_000));
  const byBox = new Map<string, [number | string, object][]>();
  [...ids].forEach((id, index) => {
    for (const [name, record] of planRecords(id, index, random)) {
      const list = byBox.get(name) ?? [];
      list.push([id, record]);
      byBox.set(name, list);
    }
  });
  // This replaces any list under the same name, so it relies on the once-only boxes being
  // different from the plan boxes.
  for (const [name, entry] of globalRecords()) byBox.set(name, [entry]);

  // Walks the opening order and not byBox, so a box without records is still opened and closed,
  // while records under a name missing from the order would be left out.
  for (const definition of boxOpeningOrder) {
    const box = await store.openBox(definition.name, definition.adapter);
    // The puts are started together in list order, and all must finish before the box is closed.
    await Promise.all((byBox.get(definition.name) ?? []).map(([key, record]) => box.put(key, record)));
    await box.close();
  }

  const files = new Map<string, Uint8Array>();
  for (const [path, bytes] of fileSystem.files) {
    // Cuts off the directory and its slash: "/documents/sequencia.box" becomes "sequencia.box".
    if (path.startsWith(`${DOCUMENTS}/`) && path.endsWith('.box')) files.set(path.slice(DOCUMENTS.length + 1), bytes);
  }
  // Compares the number of files only; it says nothing about the records inside them.
  if (files.size !== boxOpeningOrder.length)
    throw new Error(`seeding made ${files.size} box files, not ${boxOpeningOrder.length}`);
  return files;
}
