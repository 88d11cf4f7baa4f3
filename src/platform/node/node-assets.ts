import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Assets } from '../assets.ts';

/** The project's `public/` folder, from which the web app serves its pictures too. */
export const PUBLIC_DIRECTORY = fileURLToPath(new URL('../../../public', import.meta.url));

/** The app's pictures read from a folder; names are paths inside it ("assets/base.png"). */
export function createNodeAssets(directory: string = PUBLIC_DIRECTORY): Assets {
  return {
    async load(name) {
      return new Uint8Array(await readFile(join(directory, name)));
    },
  };
}
