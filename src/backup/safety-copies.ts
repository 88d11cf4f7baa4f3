import { readWholeFile } from '../platform/whole-file.ts';
import type { FileSystem } from '../store/index.ts';
import { COPIES_FOLDER } from './backup-format.ts';

/** A copy of the data as it was before a "Substituir", kept in copias/. */
export interface SafetyCopy {
  path: string;
  /** When it was made, by the local time its name carries. */
  made: Date;
  /** 1 for the first copy made in that second, 2 and on for the ones after it. */
  order: number;
}

const NAME = /^antes-de-restaurar-(\d{4})-(\d{2})-(\d{2})-(\d{2})(\d{2})(\d{2})(?:-(\d+))?\.cirandex$/;

/** The safety copy a file name is, or undefined for any other file (a backup handed over, a copy being written). */
export function safetyCopyOf(folder: string, name: string): SafetyCopy | undefined {
  const match = NAME.exec(name);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds, order] = match
    .slice(1)
    .map((part) => Number(part ?? 1)) as number[];
  const made = new Date(year!, month! - 1, day!, hours!, minutes!, seconds!);
  return { path: `${folder}/${name}`, made, order: order! };
}

/** The safety copies in the documents directory, newest first. */
export async function listSafetyCopies(fileSystem: FileSystem, directory: string): Promise<SafetyCopy[]> {
  const folder = `${directory}/${COPIES_FOLDER}`;
  const copies = (await fileSystem.listFiles(folder)).flatMap((name) => safetyCopyOf(folder, name) ?? []);
  return copies.sort((a, b) => b.made.getTime() - a.made.getTime() || b.order - a.order);
}

/** A safety copy's bytes; fails when the file is gone. */
export async function readSafetyCopy(fileSystem: FileSystem, copy: SafetyCopy): Promise<Uint8Array> {
  const bytes = await readWholeFile(fileSystem, copy.path);
  if (!bytes) throw new Error(`the safety copy ${copy.path} is gone`);
  return bytes;
}
