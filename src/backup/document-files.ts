import { readWholeFile, writeWholeFile } from '../platform/whole-file.ts';
import type { FileSystem } from '../store/index.ts';

/** Whether the path lies inside the directory (never the directory itself). */
function isInside(directory: string, path: string): boolean {
  return path.startsWith(`${directory}/`) && !path.split('/').some((part) => part === '..' || part === '.');
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Reads a file a record names, from the documents directory only: a path elsewhere (another
 * device's, say) is looked for there under its file name. Undefined when there is none.
 */
export async function readDocumentFile(
  fileSystem: FileSystem,
  directory: string,
  path: string,
): Promise<Uint8Array | undefined> {
  const inside = isInside(directory, path) ? path : `${directory}/${baseName(path)}`;
  if (baseName(path) === '') return undefined;
  return readWholeFile(fileSystem, inside);
}

/** Writes a whole file, making its folder; a file cut short by a failure is removed again. */
export async function writeDocumentFile(
  fileSystem: FileSystem,
  path: string,
  bytes: Uint8Array,
  options?: { durable?: boolean },
): Promise<void> {
  await fileSystem.createDirectory(path.slice(0, path.lastIndexOf('/')));
  await writeWholeFile(fileSystem, path, bytes, options);
}

/** `folder/name`, or `folder/stem-2.ext` and on, whichever first names no file: nothing is ever overwritten. */
export async function freePath(fileSystem: FileSystem, folder: string, name: string): Promise<string> {
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  let path = `${folder}/${name}`;
  for (let n = 2; await fileSystem.exists(path); n++) path = `${folder}/${stem}-${n}${extension}`;
  return path;
}
