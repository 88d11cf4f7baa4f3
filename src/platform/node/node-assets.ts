import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Assets } from '../assets.ts';

/**
 * The folder of the package this module is part of: the nearest one up that holds a
 * package.json. Found by looking rather than by a fixed path, because the command runs this
 * module from its bundle in dist-cli/ and the tests from src/platform/node/.
 */
function packageDirectory(moduleUrl: string): string {
  let directory = dirname(fileURLToPath(moduleUrl));
  while (!existsSync(join(directory, 'package.json'))) {
    const parent = dirname(directory);
    if (parent === directory) throw new Error(`no package.json above ${fileURLToPath(moduleUrl)}`);
    directory = parent;
  }
  return directory;
}

/** The project's `public/` folder, from which the web app serves its pictures too. */
export const PUBLIC_DIRECTORY = join(packageDirectory(import.meta.url), 'public');

/** The app's pictures read from a folder; names are paths inside it ("assets/base.png"). */
export function createNodeAssets(directory: string = PUBLIC_DIRECTORY): Assets {
  return {
    async load(name) {
      return new Uint8Array(await readFile(join(directory, name)));
    },
  };
}
