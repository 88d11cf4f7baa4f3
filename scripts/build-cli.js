// Bundles the `cirandex` command into dist-cli/, so that it runs on plain Node without a
// TypeScript loader. `npm install` runs this (the `prepare` script), and so do the unit tests
// before they start the command, so that they never run a bundle older than the sources.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

export const CLI_BUNDLE = fileURLToPath(new URL('../dist-cli/cirandex.js', import.meta.url));

export async function buildCli() {
  await build({
    entryPoints: [fileURLToPath(new URL('../src/cli/main.ts', import.meta.url))],
    outfile: CLI_BUNDLE,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20.19',
    // The libraries stay in node_modules, where `npm install` put them (fs-ext is native).
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
}

// The unit tests' global set-up.
export default buildCli;

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildCli();
