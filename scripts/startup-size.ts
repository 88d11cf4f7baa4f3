import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/*
 * The JavaScript a browser must fetch before the home page can run, found in a build's own
 * manifest (Vite's `build.manifest`): each entry chunk, the chunks it imports statically,
 * one after the other, and the workers any of these start. What they import only with
 * `import()` comes later (the lazy pages) and is not counted.
 */

/** The budget of the start-up JavaScript, brotli quality 11; 1 KB = 1,000 bytes. */
export const STARTUP_BUDGET_KB = 100;

/** Where a Vite build keeps the manifest it writes with `build.manifest: true`. */
export const MANIFEST_PATH = path.join('.vite', 'manifest.json');

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isWorkerEntry?: boolean;
  imports?: string[];
  assets?: string[];
}

type Manifest = Record<string, ManifestChunk>;

export class MissingBuildError extends Error {
  constructor(outDir: string) {
    super(`no build with a manifest in ${outDir} (${MANIFEST_PATH} is missing): run \`npm run build\` first`);
    this.name = 'MissingBuildError';
  }
}

function readManifest(outDir: string): Manifest {
  const file = path.join(outDir, MANIFEST_PATH);
  if (!fs.existsSync(file)) throw new MissingBuildError(outDir);
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Manifest;
}

/** The start-up scripts of the build in `outDir`, as paths inside it, in a stable order. */
export function startupScripts(outDir: string): string[] {
  const manifest = readManifest(outDir);
  // A worker is listed among the assets of the chunk that starts it, by its file name.
  const workersByFile = new Map(
    Object.entries(manifest)
      .filter(([, chunk]) => chunk.isWorkerEntry)
      .map(([key, chunk]) => [chunk.file, key]),
  );
  const seen = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    for (const imported of chunk.imports ?? []) visit(imported);
    for (const asset of chunk.assets ?? []) {
      const worker = workersByFile.get(asset);
      if (worker) visit(worker);
    }
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return [...seen]
    .map((key) => manifest[key]!.file)
    .filter((file) => file.endsWith('.js'))
    .sort();
}

/** Bytes as a server sends them at brotli's highest quality, each file on its own. */
export function brotliSize(bytes: Uint8Array): number {
  return zlib.brotliCompressSync(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  }).length;
}

export interface StartupSize {
  /** Each start-up script with its brotli size in bytes. */
  scripts: { file: string; brotli: number }[];
  brotli: number;
}

export function startupSize(outDir: string): StartupSize {
  const scripts = startupScripts(outDir).map((file) => ({
    file,
    brotli: brotliSize(fs.readFileSync(path.join(outDir, file))),
  }));
  return { scripts, brotli: scripts.reduce((sum, script) => sum + script.brotli, 0) };
}

export const kilobytes = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
