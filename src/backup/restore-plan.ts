import type { Clock } from '../platform/clock.ts';
import { freshPlanId } from '../plan/plan-id.ts';
import { type BoxDefinition, RecordKeys, boxes as boxDefinitions, planScopedBoxes } from '../records/boxes.ts';
import type { HelperBoxes } from '../records/helper-boxes.ts';
import {
  AnuncioServidorType,
  AvaliacaoSalvaType,
  FormasAvaliacaoType,
  FormasObjetivoType,
  LogoType,
  ObjetivoSalvoType,
  SequenciaIdType,
  TurmaSelecionadaType,
  TurmasType,
} from '../records/record-types.ts';
import type { Key } from '../store/index.ts';
import { backedUpBoxes, encodeBox, planBoxes } from './backup-boxes.ts';
import { ArchivedFile } from './backup-format.ts';
import { type Backup, plansOf } from './read-backup.ts';

/** One change a restore makes: a record stored under a key, or the key deleted (no record). */
export interface BoxWrite {
  box: BoxDefinition;
  key: Key;
  record: object | undefined;
}

/** Everything a restore will change, worked out before anything changes. */
export interface RestorePlan {
  writes: BoxWrite[];
  /** The archived pictures the writes point to, which must be written first. */
  files: ArchivedFile[];
  /** How many plans the restore brings. */
  planos: number;
  /** How many plans of the file it leaves out, as the device has them already. */
  jaEstavam: number;
}

/** Where each archived picture of the backup would be written. */
export type LandingPaths = ReadonlyMap<ArchivedFile, string>;

/**
 * "Juntar": every plan of the file is added, under its own id if no plan uses it, else under
 * a fresh one by the clock rule. An id counts as used when any plan-scoped box holds it, so
 * that a deleted plan's leftovers never mix with an added one. The step-0 answers, the logo
 * and the three catalogues stay as they are; what the store lacks of the first two is taken
 * from the file, and each catalogue gets at its end the entries of the file's catalogue, and
 * those the added plans chose, that it does not have.
 *
 * A plan of the file whose header and ten plan-scoped records equal those of a plan on the
 * device, whatever its id, is left out: running the same file again adds nothing twice.
 */
export function planMerge(boxes: HelperBoxes, backup: Backup, clock: Clock, landed: LandingPaths): RestorePlan {
  const inFile = (definition: BoxDefinition) => backup.boxes.get(definition) ?? new Map<Key, object>();
  const used = new Set<number>();
  for (const definition of planBoxes) {
    for (const key of boxes.box(definition).keys()) if (typeof key === 'number') used.add(key);
  }

  const writes: BoxWrite[] = [];
  const added: { box: BoxDefinition; record: object }[] = [];
  const onDevice = new Set(
    boxes.sequenciaBox
      .values()
      .map((header) => planSignature(header, (definition) => boxes.box(definition).get(header.id))),
  );
  const headers = plansOf(backup).filter(
    (header) => !onDevice.has(planSignature(header, (definition) => inFile(definition).get(header.id))),
  );
  for (const header of headers) {
    const id = used.has(header.id) ? freshPlanId(clock.now(), (candidate) => used.has(candidate)) : header.id;
    used.add(id);
    writes.push({
      box: boxDefinitions.sequenciaBox,
      key: id,
      record: new SequenciaIdType(id, header.nome, header.dataCriacao),
    });
    for (const definition of planScopedBoxes) {
      const record = inFile(definition).get(header.id) as { copy(newId: number): object } | undefined;
      if (!record) continue;
      const copy = record.copy(id);
      writes.push({ box: definition, key: id, record: copy });
      added.push({ box: definition, record: copy });
    }
  }

  /** The texts the added plans chose in one plan-scoped box. */
  const chosen = <R>(definition: BoxDefinition, texts: (record: R) => string[]) =>
    added.filter(({ box }) => box === definition).flatMap(({ record }) => texts(record as R));
  const extend = <R extends object>(
    definition: BoxDefinition<R>,
    list: (record: R) => string[],
    make: (texts: string[]) => R,
    fromPlans: string[],
  ) => {
    const key = definition.fixedKey!;
    const current = boxes.box(definition).get(key);
    const have = current ? list(current) : [];
    const fromFile = inFile(definition).get(key) as R | undefined;
    const missing = [...new Set([...(fromFile ? list(fromFile) : []), ...fromPlans])].filter(
      (text) => text !== '' && !have.includes(text),
    );
    if (missing.length > 0) writes.push({ box: definition, key, record: make([...have, ...missing]) });
  };
  extend(
    boxDefinitions.turmasBox,
    (record) => record.listas,
    (texts) => new TurmasType(texts),
    chosen<TurmaSelecionadaType>(boxDefinitions.turmaSelecionadaBox, (record) => [record.turmas]),
  );
  extend(
    boxDefinitions.formaObjetivoBox,
    (record) => record.objetivos,
    (texts) => new FormasObjetivoType(texts),
    chosen<ObjetivoSalvoType>(boxDefinitions.objetivoSalvoBox, (record) => record.objetivos),
  );
  extend(
    boxDefinitions.formasAvaliacaoBox,
    (record) => record.formas,
    (texts) => new FormasAvaliacaoType(texts),
    chosen<AvaliacaoSalvaType>(boxDefinitions.avaliacaoSalvaBox, (record) => record.formas),
  );

  for (const definition of [boxDefinitions.professorBox, boxDefinitions.escolaBox, boxDefinitions.tipoBox]) {
    const record = inFile(definition).get(definition.fixedKey!);
    if (record && !boxes.box(definition).containsKey(definition.fixedKey!)) {
      writes.push({ box: definition, key: definition.fixedKey!, record });
    }
  }
  const logo = inFile(boxDefinitions.logoBox).get(RecordKeys.logo) as LogoType | undefined;
  const logoPath = landed.get(ArchivedFile.logo);
  if (logo?.caminho && logoPath && !boxes.logoBox.containsKey(RecordKeys.logo)) {
    writes.push({ box: boxDefinitions.logoBox, key: RecordKeys.logo, record: new LogoType(logoPath) });
  }

  return {
    writes,
    files: filesNamed(writes, landed),
    planos: headers.length,
    jaEstavam: plansOf(backup).length - headers.length,
  };
}

/**
 * What a plan holds apart from its id: its name, its creation date and the bytes of its ten
 * plan-scoped records, each as if under id 0. Two plans with the same signature are the same plan.
 */
function planSignature(header: SequenciaIdType, recordOf: (definition: BoxDefinition) => object | undefined): string {
  const parts = [header.nome, header.dataCriacao];
  for (const definition of planScopedBoxes) {
    const record = recordOf(definition) as { copy(newId: number): object } | undefined;
    parts.push(record ? bytesText(encodeBox([[0, record.copy(0)]])) : '-');
  }
  return JSON.stringify(parts);
}

const bytesText = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * "Substituir": every box is made to hold exactly what the file holds (a box the file lacks
 * ends empty); the logo and announcement records point at their pictures as restored, and
 * lose a path whose picture the file did not bring.
 */
export function planReplace(boxes: HelperBoxes, backup: Backup, landed: LandingPaths): RestorePlan {
  const writes: BoxWrite[] = [];
  for (const definition of backedUpBoxes) {
    const target = backup.boxes.get(definition) ?? new Map<Key, object>();
    for (const key of boxes.box(definition).keys()) {
      if (!target.has(key)) writes.push({ box: definition, key, record: undefined });
    }
    for (const [key, record] of target) writes.push({ box: definition, key, record: withRestoredPath(record, landed) });
  }
  return { writes, files: filesNamed(writes, landed), planos: plansOf(backup).length, jaEstavam: 0 };
}

/** The pictures that the records about to be written point to. */
function filesNamed(writes: readonly BoxWrite[], landed: LandingPaths): ArchivedFile[] {
  const named = new Set(
    writes.map(({ record }) =>
      record instanceof LogoType
        ? record.caminho
        : record instanceof AnuncioServidorType
          ? record.imagemPath
          : undefined,
    ),
  );
  return [...landed].filter(([, path]) => named.has(path)).map(([role]) => role);
}

function withRestoredPath(record: object, landed: LandingPaths): object {
  if (record instanceof LogoType) {
    return new LogoType(record.caminho === undefined ? undefined : landed.get(ArchivedFile.logo));
  }
  if (record instanceof AnuncioServidorType) {
    const { idDescricao, naoExibir, titulo, descricao, preco, link } = record;
    const imagemPath = landed.get(ArchivedFile.anuncio) ?? '';
    return new AnuncioServidorType(idDescricao, naoExibir, titulo, descricao, preco, imagemPath, link);
  }
  return record;
}
