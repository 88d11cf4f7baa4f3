import { type Zippable, zipSync } from 'fflate';
import { type BoxDefinition, RecordKeys, boxes as boxDefinitions } from '../records/boxes.ts';
import type { HelperBoxes } from '../records/helper-boxes.ts';
import type { AnuncioServidorType, LogoType } from '../records/record-types.ts';
import type { Key } from '../store/index.ts';
import { backedUpBoxes, boxEntryName, encodeBox, planBoxes } from './backup-boxes.ts';
import {
  APP_NAME,
  ArchivedFile,
  FILES_FOLDER,
  FORMAT_VERSION,
  MANIFEST_ENTRY,
  type Manifest,
  type BackupKind,
  archivedFileName,
} from './backup-format.ts';

/** Where a backup is made from. */
export interface BackupSource {
  boxes: HelperBoxes;
  /** The bytes of a file a record names, or undefined when there is none to read. */
  readFile(path: string): Promise<Uint8Array | undefined>;
  /** The app's version, written into the manifest. */
  version: string;
  now: Date;
}

/** The backup of everything: every box, the logo and the announcement picture. */
export function makeBackup(source: BackupSource): Promise<Uint8Array> {
  const contents = new Map(backedUpBoxes.map((definition) => [definition, allRecords(source.boxes, definition)]));
  return makeArchive(source, 'copia', contents);
}

/**
 * One plan to hand to a colleague: its header, its records in the ten plan-scoped boxes and
 * the logo. The plan must exist.
 */
export function makePlanFile(source: BackupSource, planId: number): Promise<Uint8Array> {
  const contents = new Map<BoxDefinition, [Key, object][]>();
  for (const definition of planBoxes) {
    const record = source.boxes.box(definition).get(planId);
    contents.set(definition, record ? [[planId, record]] : []);
  }
  const logo = source.boxes.logoBox.get(RecordKeys.logo);
  contents.set(boxDefinitions.logoBox, logo ? [[RecordKeys.logo, logo]] : []);
  return makeArchive(source, 'plano', contents);
}

function allRecords(boxes: HelperBoxes, definition: BoxDefinition): [Key, object][] {
  const box = boxes.box(definition);
  return box.keys().map((key) => [key, box.get(key)!]);
}

async function makeArchive(
  source: BackupSource,
  tipo: BackupKind,
  contents: Map<BoxDefinition, [Key, object][]>,
): Promise<Uint8Array> {
  const headers = contents.get(boxDefinitions.sequenciaBox) ?? [];
  const manifest: Manifest = {
    formato: FORMAT_VERSION,
    aplicativo: APP_NAME,
    versao: source.version,
    criadoEm: source.now.toISOString(),
    tipo,
    planos: headers.map(([, header]) => {
      const { id, nome, dataCriacao } = header as { id: number; nome: string; dataCriacao: string };
      return { id, nome, dataCriacao };
    }),
  };

  const entries: Zippable = { [MANIFEST_ENTRY]: new TextEncoder().encode(JSON.stringify(manifest, null, 2)) };
  for (const [definition, records] of contents) entries[boxEntryName(definition)] = encodeBox(records);

  const logo = contents.get(boxDefinitions.logoBox)?.[0]?.[1] as LogoType | undefined;
  const anuncio = contents.get(boxDefinitions.anuncioServidorBox)?.[0]?.[1] as AnuncioServidorType | undefined;
  for (const [role, path] of [
    [ArchivedFile.logo, logo?.caminho],
    [ArchivedFile.anuncio, anuncio?.imagemPath],
  ] as const) {
    if (!path) continue;
    // A file the record names but the device no longer has is left out; a restore then
    // keeps no path to it.
    const bytes = await source.readFile(path);
    // Pictures are compressed already: stored as they are.
    if (bytes) entries[FILES_FOLDER + archivedFileName(role, path)] = [bytes, { level: 0 }];
  }
  return zipSync(entries, { level: 6, mtime: source.now });
}
