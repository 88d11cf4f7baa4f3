import { dateText } from '../records/date-texts.ts';

/**
 * The backup file: a ZIP archive (extension ".cirandex") holding
 *
 * - `manifest.json`, which says what the file is (see {@link Manifest});
 * - `boxes/<box>.box`, each box in the store's own file format, compacted: one frame per key,
 *   in key order, no deletions;
 * - `arquivos/logo…` and `arquivos/anuncio…`, the pictures the logo and announcement records
 *   name; a restore writes them into the documents directory and points the records there.
 *
 * A backup of everything has `"tipo": "copia"`; a plan handed to a colleague has
 * `"tipo": "plano"`, its header and ten plan-scoped records, and the logo.
 */

export const BACKUP_EXTENSION = '.cirandex';
/** What the archive is, as a file picker or a share sheet is told. */
export const BACKUP_MEDIA_TYPE = 'application/zip';

/** The version of the file's layout; a file of a greater one is refused, not guessed at. */
export const FORMAT_VERSION = 1;
export const APP_NAME = 'Cirandex';

export const MANIFEST_ENTRY = 'manifest.json';
export const BOXES_FOLDER = 'boxes/';
export const FILES_FOLDER = 'arquivos/';

/** The archive's files may unpack to this much in all; checked before anything is inflated. */
export const MAX_UNPACKED_BYTES = 100 * 1024 * 1024;
/** A manifest lists a plan in about 100 bytes: far more than a device ever holds, and refused before it is parsed. */
export const MAX_MANIFEST_BYTES = 1024 * 1024;
/** Far more entries than any file the app makes (a manifest, twenty boxes, two pictures). */
export const MAX_ENTRIES = 64;

export type BackupKind = 'copia' | 'plano';

export interface ManifestPlan {
  id: number;
  nome: string;
  dataCriacao: string;
}

export interface Manifest {
  formato: number;
  aplicativo: string;
  /** The version of the app that made the file. */
  versao: string;
  /** When the file was made, as an ISO date-time. */
  criadoEm: string;
  tipo: BackupKind;
  planos: ManifestPlan[];
}

/** The archive's pictures, by the record that names them. */
export const ArchivedFile = { logo: 'logo', anuncio: 'anuncio' } as const;
export type ArchivedFile = (typeof ArchivedFile)[keyof typeof ArchivedFile];

const PICTURE_EXTENSION = /\.(png|jpe?g|gif|webp)$/i;

/** The archive name of a picture: its role, with the extension of the path it had if that is a picture's. */
export function archivedFileName(role: ArchivedFile, path: string): string {
  const extension = PICTURE_EXTENSION.exec(path)?.[0].toLowerCase() ?? '';
  return role + extension;
}

/** The role of an archived picture's name, or undefined for a name the app never writes. */
export function roleOfArchivedFile(name: string): ArchivedFile | undefined {
  const match = /^(logo|anuncio)(\.(png|jpe?g|gif|webp))?$/.exec(name);
  return match ? (match[1] as ArchivedFile) : undefined;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "cirandex-copia-AAAA-MM-DD.cirandex", by the local date. */
export function backupFileName(now: Date): string {
  return `cirandex-copia-${dateText(now)}${BACKUP_EXTENSION}`;
}

/**
 * "plano-<nome>.cirandex". The plan's name is the teacher's own text, so whatever a file
 * name cannot hold, or could use to reach another folder, becomes a hyphen.
 */
export function planFileName(nome: string): string {
  const safe = nome
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, '-')
    .replace(/^[\s.]+|[\s.]+$/g, '')
    .slice(0, 80);
  return `plano-${safe === '' ? 'sem-nome' : safe}${BACKUP_EXTENSION}`;
}

/** The folder of the documents directory that holds the files made here and the safety copies. */
export const COPIES_FOLDER = 'copias';
/** Where a restore puts the pictures it brings. */
export const RESTORED_FILES_FOLDER = 'arquivos';

/** A file being written under this name beside its own is not whole yet. */
export const PART_SUFFIX = '.part';

/** "antes-de-restaurar-AAAA-MM-DD-HHMMSS.cirandex", by the local time. */
export function safetyCopyName(now: Date): string {
  const time = `${twoDigits(now.getHours())}${twoDigits(now.getMinutes())}${twoDigits(now.getSeconds())}`;
  return `antes-de-restaurar-${dateText(now)}-${time}${BACKUP_EXTENSION}`;
}
