import { PictureError, checkPicture } from '../common/picture-check.ts';
import { type BoxDefinition, boxes as boxDefinitions } from '../records/boxes.ts';
import type { SequenciaIdType } from '../records/record-types.ts';
import { type BoxRecords, boxOfEntry, decodeBox, isPlanId, planBoxes, planIdOutOfRange } from './backup-boxes.ts';
import { BackupRefusedError } from './backup-errors.ts';
import {
  APP_NAME,
  type ArchivedFile,
  BOXES_FOLDER,
  FILES_FOLDER,
  FORMAT_VERSION,
  MANIFEST_ENTRY,
  MAX_ENTRIES,
  MAX_MANIFEST_BYTES,
  MAX_UNPACKED_BYTES,
  type Manifest,
  type ManifestPlan,
  roleOfArchivedFile,
} from './backup-format.ts';
import { ZipError, unpackEntry, zipEntries } from './zip-entries.ts';

/** A backup file read whole and checked: nothing in it is used before all of it has passed. */
export interface Backup {
  manifest: Manifest;
  /** The records of each box the file holds. */
  boxes: Map<BoxDefinition, BoxRecords>;
  /** The archived pictures, by role, with their archive names (which carry the extension). */
  files: Map<ArchivedFile, { name: string; bytes: Uint8Array }>;
}

/** The plans of a backup, by their headers, in ascending plan id. */
export function plansOf(backup: Pick<Backup, 'boxes'>): SequenciaIdType[] {
  const headers = [...(backup.boxes.get(boxDefinitions.sequenciaBox)?.values() ?? [])] as SequenciaIdType[];
  return headers.sort((a, b) => a.id - b.id);
}

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
const MEGABYTES = MAX_UNPACKED_BYTES / (1024 * 1024);

const refuse = (reason: string): never => {
  throw new BackupRefusedError(reason);
};

/** How far reading has come, from 0 to 1, for a progress bar. */
export type ReadProgress = (fraction: number) => void;

/**
 * Reads and checks a backup file, treating it as hostile: it may be anything at all, cut
 * short, or made to harm. Every entry's name, place and size is looked at before a single
 * byte is inflated; then each is inflated in bounded steps and its CRC-32 checked, every box
 * and the manifest read in full and every picture checked as a picture. Fails with a
 * {@link BackupRefusedError} that says why.
 */
export function readBackup(bytes: Uint8Array, onProgress?: ReadProgress): Backup {
  return backupFromEntries(unpackBackup(bytes, onProgress));
}

/**
 * The part of {@link readBackup} that costs: the archive's entries, placed, inflated and
 * checked, by name. What a worker does off the page's thread before handing the entries back.
 */
export function unpackBackup(bytes: Uint8Array, onProgress?: ReadProgress): Map<string, Uint8Array> {
  const unpacked = unpack(bytes, onProgress);
  // The pictures are checked here, once: whoever builds the backup from these entries (the
  // page, after its worker) need not inflate them again.
  for (const [name, contents] of unpacked) if (name.startsWith(FILES_FOLDER)) checkArchivedPicture(name, contents);
  return unpacked;
}

/** The rest of {@link readBackup}: the manifest, the boxes and the pictures of entries that {@link unpackBackup} passed, pictures checked. */
export function backupFromEntries(unpacked: ReadonlyMap<string, Uint8Array>): Backup {
  const manifest = readManifest(unpacked.get(MANIFEST_ENTRY));

  const boxes = new Map<BoxDefinition, BoxRecords>();
  const files: Backup['files'] = new Map();
  for (const [name, contents] of unpacked) {
    if (name.startsWith(BOXES_FOLDER)) boxes.set(boxOfEntry(name)!, decodeBox(boxOfEntry(name)!, contents));
    else if (name.startsWith(FILES_FOLDER)) {
      const role = roleOfArchivedFile(name.slice(FILES_FOLDER.length))!;
      if (files.has(role)) refuse(`O arquivo traz duas imagens para o mesmo registro: ${name}.`);
      files.set(role, { name: name.slice(FILES_FOLDER.length), bytes: contents });
    }
  }

  const backup = { manifest, boxes, files };
  checkPlans(backup);
  return backup;
}

/** A picture the logo or the documents would use: by the documents' own rule, or the file is refused. */
function checkArchivedPicture(name: string, bytes: Uint8Array): void {
  try {
    checkPicture(bytes);
  } catch (error) {
    if (!(error instanceof PictureError)) throw error;
    refuse(`A imagem ${name} não é uma imagem que o aplicativo possa usar (${error.message}).`);
  }
}

/** The archive's entries by name, inflated only after their names, places and declared sizes have passed. */
function unpack(bytes: Uint8Array, onProgress?: ReadProgress): Map<string, Uint8Array> {
  if (!ZIP_SIGNATURE.every((byte, index) => bytes[index] === byte)) refuse('Não é um arquivo ZIP.');
  const listed = readZip(() => zipEntries(bytes));
  if (listed.length > MAX_ENTRIES) refuse(`O arquivo tem ${listed.length} entradas, mais do que uma cópia tem.`);
  const seen = new Set<string>();
  let total = 0;
  let packed = 0;
  for (const file of listed) {
    checkEntryName(file.name);
    if (seen.has(file.name)) refuse(`O nome ${file.name} aparece duas vezes no arquivo.`);
    seen.add(file.name);
    if (file.compression !== 0 && file.compression !== 8)
      refuse(`A entrada ${file.name} usa uma compressão desconhecida.`);
    total += Math.max(file.size, file.compressedSize);
    packed += file.compressedSize;
  }
  if (total > MAX_UNPACKED_BYTES) refuse(`O conteúdo passaria de ${MEGABYTES} MB ao ser aberto.`);
  const manifest = listed.find((file) => file.name === MANIFEST_ENTRY);
  if (manifest && manifest.size > MAX_MANIFEST_BYTES) {
    refuse(`O ${MANIFEST_ENTRY} tem ${manifest.size} bytes, muito mais do que o de uma cópia.`);
  }

  const unpacked = new Map<string, Uint8Array>();
  let done = 0;
  const progress = (count: number) => {
    done += count;
    onProgress?.(packed === 0 ? 1 : done / packed);
  };
  for (const file of listed)
    unpacked.set(
      file.name,
      readZip(() => unpackEntry(bytes, file, progress)),
    );
  return unpacked;
}

function readZip<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof ZipError) return refuse(error.message);
    throw error;
  }
}

/**
 * Only the names the app writes pass; before that, any name that could reach outside the
 * folder it is unpacked into gets its own reason.
 */
function checkEntryName(name: string): void {
  if (name.startsWith('/') || name.includes('\\') || /^[A-Za-z]:/.test(name) || name.includes('\0')) {
    refuse(`O arquivo tem um caminho absoluto: ${name}.`);
  }
  if (name.split('/').some((part) => part === '..')) refuse(`O arquivo tem um caminho que sai da pasta: ${name}.`);
  const known =
    name === MANIFEST_ENTRY ||
    (name.startsWith(BOXES_FOLDER) && boxOfEntry(name) !== undefined) ||
    (name.startsWith(FILES_FOLDER) && roleOfArchivedFile(name.slice(FILES_FOLDER.length)) !== undefined);
  if (!known) refuse(`O arquivo tem uma entrada que uma cópia não tem: ${name}.`);
}

function readManifest(bytes: Uint8Array | undefined): Manifest {
  if (!bytes) return refuse(`Falta o ${MANIFEST_ENTRY}.`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return refuse(`O ${MANIFEST_ENTRY} não pode ser lido.`);
  }
  const manifest = parsed as Partial<Record<keyof Manifest, unknown>> | null;
  if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) {
    return refuse(`O ${MANIFEST_ENTRY} não descreve uma cópia.`);
  }
  const { formato, aplicativo, versao, criadoEm, tipo, planos } = manifest;
  if (typeof formato !== 'number' || !Number.isInteger(formato) || formato < 1) {
    return refuse(`O ${MANIFEST_ENTRY} não diz o formato da cópia.`);
  }
  if (formato > FORMAT_VERSION) {
    return refuse(
      `A cópia foi feita por uma versão mais nova do Cirandex (formato ${formato}); atualize o aplicativo.`,
    );
  }
  if (aplicativo !== APP_NAME) return refuse(`A cópia não é do ${APP_NAME}.`);
  if (typeof versao !== 'string' || typeof criadoEm !== 'string' || (tipo !== 'copia' && tipo !== 'plano')) {
    return refuse(`O ${MANIFEST_ENTRY} não descreve uma cópia.`);
  }
  if (!Array.isArray(planos)) return refuse(`O ${MANIFEST_ENTRY} não lista os planos.`);
  return { formato, aplicativo, versao, criadoEm, tipo, planos: planos.map(readPlan) };
}

function readPlan(plano: unknown): ManifestPlan {
  const { id, nome, dataCriacao } = (plano ?? {}) as Partial<Record<keyof ManifestPlan, unknown>>;
  if (!isPlanId(id)) return refuse(planIdOutOfRange(JSON.stringify(id) ?? 'nenhum'));
  if (typeof nome !== 'string' || typeof dataCriacao !== 'string') {
    return refuse(`O ${MANIFEST_ENTRY} não descreve o plano ${id}.`);
  }
  return { id, nome, dataCriacao };
}

/** The manifest lists exactly the plans whose headers the file holds; a plan file, one plan and nothing else. */
function checkPlans({ manifest, boxes }: Backup): void {
  const headers = plansOf({ boxes });
  const listed = [...manifest.planos].sort((a, b) => a.id - b.id);
  const same =
    headers.length === listed.length &&
    headers.every(
      (header, index) =>
        header.id === listed[index]!.id &&
        header.nome === listed[index]!.nome &&
        header.dataCriacao === listed[index]!.dataCriacao,
    );
  if (!same) refuse(`O ${MANIFEST_ENTRY} não corresponde aos planos do arquivo.`);

  if (manifest.tipo !== 'plano') return;
  if (headers.length !== 1) refuse(`Um arquivo de plano traz um plano, não ${headers.length}.`);
  const planId = headers[0]!.id;
  const allowed = new Set<BoxDefinition>([...planBoxes, boxDefinitions.logoBox]);
  for (const [definition, records] of boxes) {
    if (!allowed.has(definition)) refuse(`Um arquivo de plano não traz a caixa ${definition.name}.`);
    if (definition !== boxDefinitions.logoBox && [...records.keys()].some((key) => key !== planId)) {
      refuse(`O arquivo de plano traz registros de outro plano na caixa ${definition.name}.`);
    }
  }
}
