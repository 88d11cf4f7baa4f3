import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

/*
 * For tests that kill a child process: its script bundled once, so that each child is a plain
 * node start rather than a TypeScript loader's, and the environment it runs in.
 */

const MODULES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../node_modules');

/** Bundles `entry` into the one file `outfile`, for `node outfile`. */
export async function bundleChild(entry: string, outfile: string): Promise<void> {
  await build({
    entryPoints: [entry],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile,
    external: ['fs-ext'],
    logLevel: 'silent',
  });
}

/** The bundle lives in a temporary folder; fs-ext, built for this machine, is found through the project's modules. */
export const childEnvironment = (): NodeJS.ProcessEnv => ({ ...process.env, NODE_PATH: MODULES });
